// Logging out: a last settings upload, then everything of the account leaves this device, the device
// takes a new identity, and the program reloads.
import { ACTIVE_PLAYLIST_KEY, getActivePlaylistId, letExpectedFailurePass, loadPlaylists, reportError, savePlaylists, setActivePlaylistId, storeKeys, storeRemove } from '../app';
import { reloadWithBusy, showConfirm } from '../shell';
import { isWatchSyncKey } from './watch-merge';
import {
  ACCOUNT_EMAIL_KEY,
  ACCOUNT_PAIRED_KEY,
  PENDING_PLAYLIST_DELETES_KEY,
  PLAYLIST_VERSION_KEY,
  SETTINGS_VERSION_KEY,
  isAccountPaired,
} from './account-state';
import { SETTINGS_SYNC_KEYS } from './settings-dump';
import { pushSettingsToAccount } from './settings-sync';
import { retryPendingDeletes } from './playlist-sync';
import { EPG_URL_UNSYNCED_KEY, retryEpgUpload } from './epg-sync';
import { DEVICE_ADDRESS_STORE_KEY } from './sync-client';

/** The account's trace in the store, including the older per-playlist watch-state forms, which would otherwise be copied back into the next account's keys. */
export function isAccountBoundKey(key: string): boolean {
  if (isWatchSyncKey(key)) return true;
  return key.startsWith('iptv_recent::') || key.startsWith('iptv_playback_positions::');
}

export function clearAccountData(): void {
  for (const key of [ACCOUNT_PAIRED_KEY, ACCOUNT_EMAIL_KEY, SETTINGS_VERSION_KEY, PLAYLIST_VERSION_KEY, PENDING_PLAYLIST_DELETES_KEY, EPG_URL_UNSYNCED_KEY, ...SETTINGS_SYNC_KEYS]) {
    try {
      storeRemove(key);
    } catch (err) {
      reportError('Removing an account key', err);
    }
  }
  try {
    const keys = storeKeys();
    for (let i = keys.length - 1; i >= 0; i--) if (isAccountBoundKey(keys[i])) storeRemove(keys[i]);
  } catch (err) {
    reportError('Removing the watch state', err);
  }
  try {
    const activeId = getActivePlaylistId();
    const list = loadPlaylists();
    const kept = list.filter((p) => String(p.id) !== 'account');
    if (kept.length !== list.length) savePlaylists(kept);
    if (activeId === 'account') {
      if (kept.length) setActivePlaylistId(String(kept[0].id));
      else storeRemove(ACTIVE_PLAYLIST_KEY);
    }
  } catch (err) {
    reportError('Removing the account playlist', err);
  }
  try {
    // The identity is the only credential of the account requests and stays linked on the service;
    // the next person at this TV must not inherit it. A new one is made on first use.
    storeRemove(DEVICE_ADDRESS_STORE_KEY);
  } catch (err) {
    reportError('Removing the device identity', err);
  }
}

function finishLogout(): void {
  clearAccountData();
  reloadWithBusy('Reloading…');
}

async function logoutConfirmed(): Promise<void> {
  let pushed = true;
  if (isAccountPaired()) {
    // What this account is still owed (deletes, the guide address) goes out now; the marks do not
    // survive the logout.
    await Promise.all([retryPendingDeletes(), retryEpgUpload()]);
    try {
      pushed = await pushSettingsToAccount();
    } catch (err) {
      letExpectedFailurePass('The last settings upload', err);
      pushed = false;
    }
  }
  if (pushed) {
    finishLogout();
    return;
  }
  showConfirm(
    'Not synced',
    'The latest watchlists and settings could not be saved to the account. Log out anyway and lose what was not synced?',
    'Log out anyway',
    finishLogout,
  );
}

export function startLogout(): void {
  showConfirm(
    'Ausloggen?',
    'Watchlists and account settings will be removed from this device (they stay in the account if they were synced before).',
    'Log out',
    () => void logoutConfirmed(),
  );
}
