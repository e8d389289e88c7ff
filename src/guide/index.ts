// What other subsystems may use of the programme guide.
export { getEpgUrl, saveEpgUrl, loadEpgData } from './xmltv-load';
export { saveEpgAddress } from './epg-address';
export { parseXmltvTime } from './xmltv-time';
export { nowNextFromList, formatEpgTime, type ProgrammeEntry, type NowNext } from './now-next';
export { getEpgNowNext, getNowPlayingTitle, useShortEpg, fetchShortEpg } from './lookup';
export { isShortEpgFresh, pumpShortEpgQueue } from './short-guide-queue';
export { decodeBase64Utf8 } from './base64';
export { SHORT_EPG_TTL_MS, resetEpgData, resetGuideState } from './state';
