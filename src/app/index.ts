// What the other subsystems use of the spine.
export { guarded, letExpectedFailurePass, reportError } from '../platform';
export { keyEventTime, uiNow } from './clock';
export { emit, Events, on } from './events';
export { isCatalogKind, type CatalogKind, type ScreenName } from './kinds';
/** @public The folders that own a screen add it by augmentation, which the unused-export check does not see. */
export type { ScreenNames } from './kinds';
export {
  genId,
  getActivePlaylistId,
  loadPlaylists,
  persistPlaylist,
  resolvePlaylistSource,
  savePlaylists,
  setActivePlaylist,
  setActivePlaylistId,
  type PlaylistRecord,
  type PlaylistSource,
} from './playlists';
export { runStartup, type StartupSteps } from './startup';
export { app, type Config } from './state';
export {
  flushStore,
  plStorageKey,
  readJson,
  readText,
  replaceStore,
  sealingState,
  storeEntries,
  storeGet,
  storeKeys,
  storeRemove,
  storeSet,
  writeJson,
} from './store';
export {
  ACCOUNT_EMAIL_KEY,
  ACCOUNT_PAIRED_KEY,
  ACCOUNT_PLAYLIST_ID,
  ACTIVE_PLAYLIST_KEY,
  AUDIO_LANG_KEY,
  CARD_SIZE_KEY,
  CATALOG_LANG_KEY,
  CATEGORIES_COLLAPSED_KEY,
  DEVICE_ADDRESS_STORE_KEY,
  EPG_URL_KEY,
  EPG_URL_UNSYNCED_KEY,
  FAVORITES_BASE,
  FAVORITES_MIGRATED_KEY,
  isWatchSyncKey,
  LISTS_KEY,
  LOGOUT_KEY_PREFIXES,
  LOGOUT_KEYS,
  PAIRING_CONFIRM_KEY,
  PENDING_PLAYLIST_DELETES_KEY,
  PLAYLIST_KEY_MARK,
  POSITIONS_BASE,
  RECENT_BASE,
  SAVED_SUBTITLES_BASE,
  SETTINGS_SYNC_KEYS,
  SETTINGS_VERSION_KEY,
  SUBTITLE_LANG_KEY,
  SUBTITLE_OFFSETS_BASE,
  sourceKeyOf,
  SYNC_BASE_OVERRIDE_KEY,
} from './store-keys';
export { putText, setText, textElement, textNow, type ShownText } from './text';
export {
  defineTexts,
  formatClockTime,
  formatNumber,
  isUiLang,
  showText,
  uiLang,
  type PlainTextKey,
} from './texts';
export { chooseUiLang, loadUiLang } from './ui-lang';
