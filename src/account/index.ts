// What main.ts uses of the account, its sync and the Settings panel.
export { isAccountPaired } from './account-state';
export { renderPlaylistList } from './playlist-list';
export { setupSettings } from './settings-panel';
export type { PowerControl } from './state';
export { pullWatchState, registerVisibilityHandler } from './watch-sync';
export { wireAccount } from './wire';
export { pushSettingsNow } from './settings-sync';
