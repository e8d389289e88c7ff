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
  FRITZNAS_HOST_KEY,
  FRITZNAS_PASS_KEY,
  FRITZNAS_USER_KEY,
  isWatchSyncKey,
  LIBRARY_MOVIES_PATH_KEY,
  LIBRARY_SERIES_PATH_KEY,
  LISTS_KEY,
  LOGOUT_KEY_PREFIXES,
  LOGOUT_KEYS,
  NAS_MOVIES_PATH_KEY,
  NAS_POSTER_API_KEY_KEY,
  NAS_POSTER_CACHE_PREFIX,
  NAS_SERIES_PATH_KEY,
  PAIRING_CONFIRM_KEY,
  PENDING_PLAYLIST_DELETES_KEY,
  PLAYLIST_KEY_MARK,
  POSITIONS_BASE,
  POSTER_OVERRIDES_KEY,
  RECENT_BASE,
  SAVED_SUBTITLES_BASE,
  SETTINGS_SYNC_KEYS,
  SETTINGS_VERSION_KEY,
  SUBTITLE_LANG_KEY,
  SUBTITLE_OFFSETS_BASE,
  sourceKeyOf,
  SYNC_BASE_OVERRIDE_KEY,
  TMDB_KEY_KEY,
} from './store-keys';
export { putText, setText, textElement, textNow, type ShownText } from './text';
export { platformTexts } from './platform-texts';
export {
  defineTexts,
  formatClockTime,
  formatNumber,
  isUiLang,
  showText,
  uiLang,
  uiLocale,
  type PlainTextKey,
} from './texts';
export { chooseUiLang, loadUiLang } from './ui-lang';
