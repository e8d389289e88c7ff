// The local store: the only persistent state of the player. Every operation is guarded, so a full or
// locked store never reaches the viewer; protected keys are sealed at rest and read from a decrypted
// in-memory copy, so readers stay synchronous.
import {
  browserBackend,
  failingBackend,
  letExpectedFailurePass,
  memoryBackend,
  openBrowserKeyStore,
  reportError,
  SEALED_PREFIX,
  type SecretBox,
  type StoreBackend,
} from '../platform';
import { ACTIVE_PLAYLIST_KEY, PROTECTED_KEYS, playlistKeyOf } from './store-keys';

import { changePendingSealedWrites, openStore, pendingSealedWrites, store } from './state';

/**
 * How long start-up waits for the key store before going on without it. Some WebViews leave an
 * IndexedDB open unanswered, and a player that never starts is worse than one whose protected values
 * are missing for a run; generous, since a slow TV that gets there late starts without its playlists.
 */
export const KEY_STORE_TIMEOUT_MS = 8000;

import type { SealingState } from './state';
export type { SealingState };

function isProtected(key: string): boolean {
  return PROTECTED_KEYS.has(key);
}

/**
 * Sealed writes run one after another and always write the latest value, so order never inverts.
 * A cipher that runs in script seals at once, so no reload or closing of the page, however it comes
 * about, can fall between the write and the disk. WebCrypto only seals asynchronously; there the
 * in-app reload waits for the chain (flushStore), and nothing sound is left to do on `pagehide`: the
 * unsealed value must not be written in the clear, so a page torn down within that millisecond keeps
 * the previous sealed value.
 */
function queueSealedWrite(key: string): void {
  const b = store.storeBackend;
  if (!b || b.volatile) return;
  if (!store.secretBox) {
    // Nothing is ever written in the clear: a value waits in memory for a key store; a removal
    // needs no key and reaches the disk at once, so no older sealed value can come back.
    if (store.secrets.has(key)) {
      store.dirtySecrets.add(key);
      return;
    }
    store.dirtySecrets.delete(key);
    try {
      b.removeItem(key);
    } catch (err) {
      letExpectedFailurePass('Removing a protected value', err);
    }
    return;
  }
  if (store.secretBox.encryptSync) {
    store.dirtySecrets.delete(key);
    try {
      if (!store.secrets.has(key)) b.removeItem(key);
      else b.setItem(key, store.secretBox.encryptSync(store.secrets.get(key) as string));
    } catch (err) {
      letExpectedFailurePass('Sealing a protected value', err);
    }
    return;
  }
  store.dirtySecrets.add(key);
  changePendingSealedWrites(1);
  store.sealedWriteChain = store.sealedWriteChain.then(async () => {
    if (!store.dirtySecrets.has(key) || store.storeBackend !== b) {
      changePendingSealedWrites(-1);
      return;
    }
    store.dirtySecrets.delete(key);
    try {
      if (!store.secrets.has(key)) b.removeItem(key);
      else if (store.secretBox)
        b.setItem(key, await store.secretBox.encrypt(store.secrets.get(key) as string));
    } catch (err) {
      letExpectedFailurePass('Sealing a protected value', err);
    }
    changePendingSealedWrites(-1);
  });
}

/** Reads a sealed value; null when it cannot be read (no key store, or sealed under a key that is gone). */
async function unsealValue(raw: string): Promise<string | null> {
  if (!store.secretBox) return null;
  try {
    return await store.secretBox.decrypt(raw);
  } catch (err) {
    letExpectedFailurePass('Unsealing a protected value', err);
    return null;
  }
}

async function loadSecrets(): Promise<void> {
  store.secrets.clear();
  store.dirtySecrets.clear();
  if (!store.storeBackend) return;
  for (const key of PROTECTED_KEYS) {
    let raw: string | null = null;
    try {
      raw = store.storeBackend.getItem(key);
    } catch (err) {
      letExpectedFailurePass('Reading a protected value', err);
    }
    if (raw == null) continue;
    if (store.storeBackend.volatile) {
      store.secrets.set(key, raw);
    } else if (raw.startsWith(SEALED_PREFIX)) {
      // Unreadable values read as absent until the next write (or until a late key store opens them).
      const plain = await unsealValue(raw);
      if (plain !== null) store.secrets.set(key, plain);
    } else {
      // A plain value from before protection existed: keep it and seal it now.
      store.secrets.set(key, raw);
      queueSealedWrite(key);
    }
  }
}

/**
 * A key store that answered after start-up went on without it. The sealed values start-up could not
 * read become readable (unless this run has written or removed them since), and every protected
 * write made in the meantime is sealed and written now.
 */
async function adoptLateKeyStore(b: StoreBackend, late: SecretBox | null): Promise<void> {
  if (store.storeBackend !== b || store.sealing !== 'waiting') return;
  if (!late) {
    store.sealing = 'memory';
    return;
  }
  store.secretBox = late;
  for (const key of PROTECTED_KEYS) {
    if (store.secrets.has(key)) continue;
    let raw: string | null = null;
    try {
      raw = b.getItem(key);
    } catch (err) {
      letExpectedFailurePass('Reading a protected value', err);
    }
    if (raw == null || !raw.startsWith(SEALED_PREFIX)) continue;
    const plain = await unsealValue(raw);
    let still = false;
    try {
      still = b.getItem(key) === raw;
    } catch (err) {
      letExpectedFailurePass('Reading a protected value', err);
    }
    if (plain !== null && store.storeBackend === b && still && !store.secrets.has(key))
      store.secrets.set(key, plain);
  }
  if (store.storeBackend !== b) return;
  store.sealing = 'sealed';
  for (const key of [...store.dirtySecrets]) queueSealedWrite(key);
}

/** The key store's answer, or `timeout` once start-up has waited long enough. */
function waitForKeyStore(answer: Promise<SecretBox | null>): Promise<{ box: SecretBox | null } | 'timeout'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), KEY_STORE_TIMEOUT_MS);
    void answer.then(
      (opened) => {
        clearTimeout(timer);
        resolve({ box: opened });
      },
      () => {
        clearTimeout(timer);
        resolve({ box: null });
      },
    );
  });
}

/**
 * Opens the store before start-up: the protected values are decrypted here, once. `openKeyStore`
 * stands in for the platform's key store (tests).
 */
export async function initStore(
  opts: {
    backend?: StoreBackend | null;
    box?: SecretBox | null;
    openKeyStore?: () => Promise<SecretBox | null>;
  } = {},
): Promise<void> {
  const b = opts.backend !== undefined ? opts.backend : browserBackend();
  openStore(b);
  if (opts.box !== undefined) {
    store.secretBox = opts.box;
  } else if (b && !b.volatile) {
    const answer = (opts.openKeyStore ?? openBrowserKeyStore)();
    const inTime = await waitForKeyStore(answer);
    if (store.storeBackend !== b) return;
    if (inTime === 'timeout') {
      store.sealing = 'waiting';
      store.lateKeyStore = answer.then(
        (late) => adoptLateKeyStore(b, late),
        () => adoptLateKeyStore(b, null),
      );
    } else {
      store.secretBox = inTime.box;
    }
  }
  if (!store.secretBox && store.sealing === 'sealed' && b && !b.volatile) store.sealing = 'memory';
  await loadSecrets();
}

/** Where protected values go on this device (Settings tells the viewer when they stay in memory). */
export function sealingState(): SealingState {
  return store.sealing;
}

/** Resets to a fresh in-memory store (tests), or to one that refuses everything. */
export function useMemoryStore(initial: Record<string, string> = {}, opts: { failing?: boolean } = {}): void {
  openStore(opts.failing ? failingBackend() : memoryBackend(initial));
  if (!opts.failing) {
    for (const key of PROTECTED_KEYS) if (key in initial) store.secrets.set(key, initial[key]);
  }
}

/**
 * Resolves once every protected write is on disk, including writes queued while it waits (a task
 * that ends just before the reload may still write); a reload waits for it. Writes that wait for a
 * late key store are waited for as well, once more at most as long as start-up waited: a key store
 * that never answers must not keep the player from reloading.
 */
export function flushStore(): Promise<void> {
  const late = store.lateKeyStore;
  if (store.sealing === 'waiting' && store.dirtySecrets.size > 0 && late) {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, KEY_STORE_TIMEOUT_MS);
      void late.then(() => {
        clearTimeout(timer);
        resolve();
      });
    }).then(flushSealedWrites);
  }
  return flushSealedWrites();
}

function flushSealedWrites(): Promise<void> {
  if (pendingSealedWrites <= 0) return Promise.resolve();
  return store.sealedWriteChain.then(flushSealedWrites);
}

export function storeGet(key: string): string | null {
  if (isProtected(key)) return store.secrets.has(key) ? (store.secrets.get(key) as string) : null;
  try {
    return store.storeBackend ? store.storeBackend.getItem(key) : null;
  } catch (err) {
    letExpectedFailurePass('Reading the store', err);
    return null;
  }
}

/** Stores a value; false when the store refused it (callers carry on regardless). */
export function storeSet(key: string, value: string): boolean {
  const text = String(value);
  if (isProtected(key)) {
    if (!store.storeBackend) return false;
    try {
      if (store.storeBackend.volatile) store.storeBackend.setItem(key, text);
    } catch (err) {
      letExpectedFailurePass('Writing the store', err);
      return false;
    }
    store.secrets.set(key, text);
    queueSealedWrite(key);
    return true;
  }
  try {
    if (!store.storeBackend) return false;
    store.storeBackend.setItem(key, text);
    return true;
  } catch (err) {
    letExpectedFailurePass('Writing the store', err);
    return false;
  }
}

export function storeRemove(key: string): void {
  if (isProtected(key)) {
    store.secrets.delete(key);
    try {
      if (store.storeBackend?.volatile) store.storeBackend.removeItem(key);
    } catch (err) {
      letExpectedFailurePass('Removing from the store', err);
    }
    queueSealedWrite(key);
    return;
  }
  try {
    store.storeBackend?.removeItem(key);
  } catch (err) {
    letExpectedFailurePass('Removing from the store', err);
  }
}

/** Every key, in the store's own order; protected keys count as present only when readable. */
export function storeKeys(): string[] {
  const out: string[] = [];
  try {
    if (store.storeBackend) {
      const n = store.storeBackend.length;
      for (let i = 0; i < n; i++) {
        const k = store.storeBackend.key(i);
        if (k != null && !isProtected(k)) out.push(k);
      }
    }
  } catch (err) {
    letExpectedFailurePass('Listing the store', err);
    return [...store.secrets.keys()];
  }
  for (const k of store.secrets.keys()) out.push(k);
  return out;
}

/** Every key with its value, protected ones in the plain, in the store's own order. */
export function storeEntries(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of storeKeys()) {
    const value = storeGet(key);
    if (value != null) out[key] = value;
  }
  return out;
}

/** Empties the store and writes `entries`; the first write the store refuses is thrown. */
function writeWholeStore(b: StoreBackend, entries: Record<string, string>): void {
  b.clear();
  store.secrets.clear();
  // Sealed writes still queued belong to the old contents; the chain skips keys no longer marked.
  store.dirtySecrets.clear();
  for (const [key, value] of Object.entries(entries)) {
    if (!isProtected(key)) {
      b.setItem(key, value);
      continue;
    }
    store.secrets.set(key, value);
    if (b.volatile) b.setItem(key, value);
    // A cipher in script seals here, so a refused write is seen now; WebCrypto seals on the chain.
    else if (store.secretBox?.encryptSync) b.setItem(key, store.secretBox.encryptSync(value));
    else queueSealedWrite(key);
  }
}

/**
 * Replaces the whole store by `entries`, all or nothing: when the store refuses a write, what it
 * held before is written back and the failure is thrown to the caller.
 */
export function replaceStore(entries: Record<string, string>): void {
  const b = store.storeBackend;
  if (!b) throw new Error('The local store is not available');
  const before = storeEntries();
  try {
    writeWholeStore(b, entries);
  } catch (err) {
    try {
      writeWholeStore(b, before);
    } catch (restoreErr) {
      reportError('Putting the store back after a failed replacement', restoreErr);
    }
    throw err;
  }
}

// Typed accessors. A getter returns the default on any failure (absent, empty, unparsable, wrong shape);
// a setter ignores failures.

export function readText(key: string, def = ''): string {
  const v = storeGet(key);
  return v == null || v === '' ? def : v;
}

export function readJson<T>(key: string, def: T, isShape: (v: unknown) => boolean): T {
  const v = storeGet(key);
  if (v == null || v === '') return def;
  try {
    const parsed: unknown = JSON.parse(v);
    return isShape(parsed) ? (parsed as T) : def;
  } catch (err) {
    letExpectedFailurePass('Reading a stored JSON value', err);
    return def;
  }
}

export function writeJson(key: string, value: unknown): void {
  try {
    storeSet(key, JSON.stringify(value));
  } catch (err) {
    reportError('Writing a JSON value', err);
  }
}

export const isList = (v: unknown): boolean => Array.isArray(v);

/** Per-playlist form of a key: follows the stored active id at the moment the key is formed. */
export function plStorageKey(base: string): string {
  return playlistKeyOf(base, storeGet(ACTIVE_PLAYLIST_KEY));
}
