// Key naming shared by every subsystem. Pure: reads the active id through a callback-free store call.
import { reportError } from '../platform';
import { storeGet } from './store';

/** 32-bit multiplicative hash (djb2 over UTF-16 code units), written in base 36. */
export function hashStr(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) {
    // Math.imul keeps the product exact in 32 bits; >>> 0 makes it unsigned.
    h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  }
  return h.toString(36);
}

export const ACTIVE_PLAYLIST_KEY = 'iptv_active_playlist';
/** "1" while this device is attached to an account. */
export const ACCOUNT_PAIRED_KEY = 'iptv_account_paired';

/** Per-playlist form of a key: follows the stored active id at the moment the key is formed. */
export function plStorageKey(base: string): string {
  let id: string | null = null;
  try {
    id = storeGet(ACTIVE_PLAYLIST_KEY);
  } catch (err) {
    reportError('Reading the active playlist id', err);
  }
  return `${base}::${id ? id : 'default'}`;
}
