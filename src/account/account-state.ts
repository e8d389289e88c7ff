// The paired flag and the account's own store keys.
import { storeGet } from '../app';

export const ACCOUNT_PAIRED_KEY = 'iptv_account_paired';
export const ACCOUNT_EMAIL_KEY = 'iptv_account_email';
export const SETTINGS_VERSION_KEY = 'iptv_settings_version';
/** Written by earlier builds; nothing reads it any more, logout still clears it. */
export const PLAYLIST_VERSION_KEY = 'iptv_playlist_version';
export const DEVICE_ADDRESS_KEY = 'iptv_device_address';

export function isAccountPaired(): boolean {
  try {
    return storeGet(ACCOUNT_PAIRED_KEY) === '1';
  } catch {
    return false;
  }
}

export function getAccountEmail(): string {
  try {
    return storeGet(ACCOUNT_EMAIL_KEY) || '';
  } catch {
    return '';
  }
}
