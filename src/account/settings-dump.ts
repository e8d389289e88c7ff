// The settings blob: which keys travel with the account and how a pulled blob lands in the store.
import {
  SETTINGS_SYNC_KEYS,
  SETTINGS_VERSION_KEY,
  isWatchSyncKey,
  loadUiLang,
  storeGet,
  storeKeys,
  storeSet,
} from '../app';
import { mergeWatchValue } from '../progress';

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
    if (!isWatchSyncKey(key) || typeof value !== 'string') continue;
    const local = storeGet(key);
    const merged = mergeWatchValue(key, local, value);
    // Unchanged is not written: an unreadable server text must not plant an empty key here.
    if (merged !== (local ?? '')) storeSet(key, merged);
  }
}

export function applySettingsDump(dump: unknown): void {
  if (!dump || typeof dump !== 'object' || Array.isArray(dump)) return;
  const fields = dump as Record<string, unknown>;
  mergeWatchDump(fields);
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string' && SYNC_KEY_SET.has(key)) storeSet(key, value);
  }
  // The account's UI language, when the blob names one, shows at once.
  loadUiLang();
}

export function getSettingsVersion(): number {
  const n = parseInt(storeGet(SETTINGS_VERSION_KEY) || '', 10);
  return Number.isFinite(n) ? n : 0;
}

export function setSettingsVersion(v: number): void {
  storeSet(SETTINGS_VERSION_KEY, String(v));
}
