// What the other subsystems use of the programme guide.
export { saveEpgAddress } from './epg-address';
export { loadEpgData, saveEpgUrl } from './xmltv-load';
export { formatEpgTime, type NowNext } from './now-next';
export { getEpgNowNext, getNowPlayingTitle, useShortEpg, fetchShortEpg } from './lookup';
export { isShortEpgFresh } from './short-guide-queue';
