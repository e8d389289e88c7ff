// The paired flag and the account's own store keys.
import { ACCOUNT_PAIRED_KEY, reportError, storeGet } from '../app';

// Start-up reads the flag for its gate fallback, so the key is named there.
export { ACCOUNT_PAIRED_KEY };
export const ACCOUNT_EMAIL_KEY = 'iptv_account_email';
export const SETTINGS_VERSION_KEY = 'iptv_settings_version';
/** Account row ids deleted on this device whose DELETE has not gone through yet (a JSON list of texts). */
export const PENDING_PLAYLIST_DELETES_KEY = 'iptv_account_deleted_playlists';
/** Written by earlier builds; nothing reads it any more, logout still clears it. */
export const PLAYLIST_VERSION_KEY = 'iptv_playlist_version';

export function isAccountPaired(): boolean {
  try {
    return storeGet(ACCOUNT_PAIRED_KEY) === '1';
  } catch (err) {
    reportError('Reading the account state', err);
    return false;
  }
}

export function getAccountEmail(): string {
  try {
    return storeGet(ACCOUNT_EMAIL_KEY) || '';
  } catch (err) {
    reportError('Reading the account email', err);
    return '';
  }
}
