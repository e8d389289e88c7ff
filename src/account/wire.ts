// The account's production subscriptions: the watch-state sync follows the screens and every write of
// the watch state, the settings push follows the watchlists and the closing of Settings, and the
// panel redraws what a pull changed and shows the account once the device joined one. The platform
// learns how to ask the account's server for relay addresses.
import { Events, on } from '../app';
import { setRelayAccess } from '../platform';
import { renderAccountGate } from './account-gate';
import { isAccountPaired } from './account-state';
import { stopPairingPoll } from './pairing';
import { renderPlaylistList } from './playlist-list';
import { prepareSettingsOpen, refreshSettingsPanel } from './settings-panel';
import { getDeviceAddress, getSyncBase } from './sync-client';
import { markUiLang } from './ui-lang-picker';
import { flushWatchSync, pullWatchState, scheduleWatchSync, settingsAutoSyncHook } from './watch-sync';

export function wireAccount(): void {
  // The relay lives in the sync service's server and serves only devices on one of its accounts.
  setRelayAccess({ base: getSyncBase, device: () => (isAccountPaired() ? getDeviceAddress() : null) });
  on(Events.WATCH_STATE_CHANGED, scheduleWatchSync);
  on(Events.SCREEN_CHANGED, ({ screen, previous }) => {
    if (previous === 'player' && screen !== 'player') flushWatchSync();
    if (screen === 'home' || screen === 'browse') pullWatchState(false);
  });
  on(Events.WATCHLISTS_SETTLED, settingsAutoSyncHook);
  on(Events.SETTINGS_OPENING, prepareSettingsOpen);
  on(Events.SETTINGS_HIDDEN, stopPairingPoll);
  on(Events.SETTINGS_CLOSED, settingsAutoSyncHook);
  on(Events.SETTINGS_PULLED, refreshSettingsPanel);
  on(Events.ACCOUNT_PLAYLISTS_CHANGED, renderPlaylistList);
  on(Events.ACCOUNT_LINKED, renderAccountGate);
  on(Events.UI_LANG_CHANGED, markUiLang);
}
