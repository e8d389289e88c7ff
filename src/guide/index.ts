// What the other subsystems use of the programme guide.
export { hasNowLine, insertNowLine, observeCardForShortEpg, unobserveCardForShortEpg } from './card-now-line';
export { saveEpgAddress } from './epg-address';
export { getNowPlayingTitle, useShortEpg } from './lookup';
export { updateEpgNowBar } from './now-bar';
export { loadEpgData, saveEpgUrl } from './xmltv-load';
