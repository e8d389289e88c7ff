// The settings blob: which keys travel with the account and how a pulled blob lands in the store.
import { storeGet, storeKeys, storeSet } from '../app';
import { isWatchSyncKey, mergeWatchValue } from './watch-merge';
import { SETTINGS_VERSION_KEY } from './account-state';

export const SETTINGS_SYNC_KEYS: readonly string[] = [
  'iptv_subtitle_lang',
  'iptv_card_size',
  'iptv_lists',
  'iptv_catalog_lang::account',
  'iptv_categories_collapsed::account',
  'iptv_library_movies_path',
  'iptv_library_series_path',
  'iptv_tmdb_key',
  'iptv_nas_movies_path',
  'iptv_nas_series_path',
  'iptv_nas_poster_api_key',
  'iptv_fritznas_host',
  'iptv_fritznas_user',
  'iptv_fritznas_pass',
];

const SYNC_KEY_SET = new Set(SETTINGS_SYNC_KEYS);

export type SettingsDump = Record<string, string>;

export function collectSettingsDump(): SettingsDump {
  const dump: SettingsDump = {};
  for (const key of SETTINGS_SYNC_KEYS) {
    const v = storeGet(key);
    if (v != null) dump[key] = v;
  }
  for (const key of storeKeys()) {
    if (!isWatchSyncKey(key)) continue;
    const v = storeGet(key);
    if (v != null) dump[key] = v;
  }
  return dump;
}

/** Folds a blob's watch-state keys into the store entry by entry; its other keys are left alone. */
export function mergeWatchDump(dump: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(dump)) {
    if (isWatchSyncKey(key) && typeof value === 'string') storeSet(key, mergeWatchValue(key, storeGet(key), value));
  }
}

export function applySettingsDump(dump: unknown): void {
  if (!dump || typeof dump !== 'object' || Array.isArray(dump)) return;
  const fields = dump as Record<string, unknown>;
  mergeWatchDump(fields);
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string' && SYNC_KEY_SET.has(key)) storeSet(key, value);
  }
}

export function getSettingsVersion(): number {
  const n = parseInt(storeGet(SETTINGS_VERSION_KEY) || '', 10);
  return Number.isFinite(n) ? n : 0;
}

export function setSettingsVersion(v: number): void {
  storeSet(SETTINGS_VERSION_KEY, String(v));
}
