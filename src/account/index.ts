// What other subsystems may use of the account, its sync and the Settings panel.
export { isAccountPaired, getAccountEmail } from './account-state';
export { collectSettingsDump, applySettingsDump, getSettingsVersion, setSettingsVersion } from './settings-dump';
export { pushSettingsToAccount, pullSettingsOnOpen } from './settings-sync';
export {
  samePlaylistSource,
  applyAccountPlaylistsList,
  pushPlaylistToAccount,
  deletePlaylistFromAccount,
  pullPlaylistOnOpen,
} from './playlist-sync';
export { pullEpgUrlOnOpen, epgSyncPushHook } from './epg-sync';
export { renderAccountGate } from './account-gate';
export { directAuthAndPair } from './auth-flow';
export { ensurePairingToken, startAccountPairing, startAddPlaylistQr, stopPairingPoll } from './pairing';
export { afterLoginSync } from './first-sync';
export { startLogout } from './logout';
export { renderPlaylistList, savePlaylistEdit, deletePlaylist, addPlaylist, activatePlaylist } from './playlist-list';
export { showError, clearError } from './status-lines';
export { setupSettings, prepareSettingsOpen, refreshSettingsPanel } from './settings-panel';
export type { SettingsSetupOptions, PowerControl } from './state';
export {
  settingsAutoSyncHook,
  watchPullHook,
  scheduleWatchSync,
  flushWatchSync,
  pullWatchState,
  registerVisibilityHandler,
  WATCH_PUSH_THROTTLE_MS,
  WATCH_PULL_SPACING_MS,
} from './watch-sync';
export { wireAccount } from './wire';
export { getSyncBase, getDeviceAddress } from './sync-client';
export { resetAccountState } from './state';
