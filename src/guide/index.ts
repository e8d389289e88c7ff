// What the other subsystems use of the programme guide.
export { saveEpgAddress } from './epg-address';
export { loadEpgData, saveEpgUrl } from './xmltv-load';
export { formatEpgTime, type NowNext, type ProgrammeList } from './now-next';
export { channelProgrammes, getEpgNowNext, getNowPlayingTitle, useShortEpg, fetchShortEpg } from './lookup';
export { isShortEpgFresh } from './short-guide-queue';
