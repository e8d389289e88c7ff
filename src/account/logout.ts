// Logging out: a last settings upload, then everything of the account leaves this device (its
// settings, watch state and the playlists received from it), the device takes a new identity, and the
// program reloads.
import {
  ACCOUNT_PLAYLIST_ID,
  ACTIVE_PLAYLIST_KEY,
  LOGOUT_KEYS,
  LOGOUT_KEY_PREFIXES,
  getActivePlaylistId,
  letExpectedFailurePass,
  loadPlaylists,
  reportError,
  savePlaylists,
  setActivePlaylistId,
  storeKeys,
  storeRemove,
  type PlaylistRecord,
} from '../app';
import { reloadWithBusy, showConfirm } from '../shell';
import { isAccountPaired } from './account-state';
import { pushSettingsToAccount } from './settings-sync';
import { retryPendingDeletes } from './playlist-sync';
import { retryEpgUpload } from './epg-sync';
import { texts } from './texts';

/** A watch-state key in any of its forms: the older per-playlist ones would otherwise be copied back into the next account's keys. */
function isAccountBoundKey(key: string): boolean {
  return LOGOUT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
}

function clearAccountData(): void {
  // The device identity is among these keys: see its row in the store-key table.
  for (const key of LOGOUT_KEYS) {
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
    const kept = list.filter((p) => !cameFromAccount(p));
    if (kept.length !== list.length) savePlaylists(kept);
    if (activeId !== null && !kept.some((p) => String(p.id) === activeId)) {
      if (kept.length) setActivePlaylistId(String(kept[0].id));
      else storeRemove(ACTIVE_PLAYLIST_KEY);
    }
  } catch (err) {
    reportError('Removing the account playlists', err);
  }
}

/**
 * The playlists that leave with the account: those a pull brought to this device, and the one earlier
 * builds kept under the id "account". Those entered here stay, linked to the account or not.
 */
function cameFromAccount(p: PlaylistRecord): boolean {
  return p.fromAccount === true || String(p.id) === ACCOUNT_PLAYLIST_ID;
}

function finishLogout(): void {
  clearAccountData();
  reloadWithBusy(texts('reloading'));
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
  showConfirm(texts('notSyncedTitle'), texts('notSyncedMessage'), texts('logOutAnyway'), finishLogout);
}

export function startLogout(): void {
  showConfirm(texts('logOutTitle'), texts('logOutMessage'), texts('logOut'), () => void logoutConfirmed());
}
