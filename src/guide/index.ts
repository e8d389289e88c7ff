// What other subsystems may use of the programme guide.
export { EPG_URL_KEY, getEpgUrl, saveEpgUrl, loadEpgData } from './xmltv-load';
export { saveEpgAddress } from './epg-address';
export { parseXmltvTime } from './xmltv-time';
export { nowNextFromList, formatEpgTime, type ProgrammeEntry, type NowNext } from './now-next';
export { getEpgNowNext, getNowPlayingTitle, useShortEpg, fetchShortEpg } from './lookup';
export { isShortEpgFresh, pumpShortEpgQueue } from './short-guide-queue';
export { decodeBase64Utf8 } from './base64';
export { observeCardForShortEpg, insertNowLine, NOW_LINE_CLASS } from './card-now-line';
export { updateEpgNowBar, type PlayingChannel } from './now-bar';
export { SHORT_EPG_TTL_MS, resetEpgData } from './state';
export { resetGuide } from './reset';
