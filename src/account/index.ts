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
export { mergeWatchValue } from './watch-merge';
export { renderAccountGate } from './account-gate';
export { directAuthAndPair } from './auth-flow';
export { ensurePairingToken, startAccountPairing, startAddPlaylistQr, stopPairingPoll } from './pairing';
export { afterLoginSync } from './first-sync';
export { startLogout } from './logout';
export { renderPlaylistList, savePlaylistEdit, deletePlaylist, addPlaylist } from './playlist-list';
export { showError, clearError } from './status-lines';
export {
  setupSettings,
  settingsAutoSyncHook,
  watchPullHook,
  type SettingsSetupOptions,
  type PowerControl,
} from './settings-panel';
export { getSyncBase, getDeviceAddress } from './sync-client';
