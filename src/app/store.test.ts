/*
 * Exercises the guarded store over in-memory backends: a store that refuses everything, sealing of
 * protected keys, and start-up with a key store that answers late or never. The store is module
 * state shared by the tests, so they open it afresh before use. Opening the same backend again
 * plays a restart: the decrypted copies are dropped and read back from the backend. Reading the
 * backend directly shows the raw text, while storeGet shows the plain value.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  initStore,
  useMemoryStore,
  storeGet,
  storeSet,
  storeRemove,
  storeKeys,
  readJson,
  isList,
  flushStore,
  sealingState,
  KEY_STORE_TIMEOUT_MS,
  plStorageKey,
} from './store';
import { reloadWithBusy } from '../shell';
import { setReloadImpl } from '../shell/state';
import { memoryBackend, type StoreBackend } from '../platform/store-backend';
import { rawKeyBox, webCryptoBox, SEALED_PREFIX, type SecretBox } from '../platform/key-store';

describe('plStorageKey', () => {
  beforeEach(() => useMemoryStore());
  it('ends in ::default while no active playlist id is stored, else follows the stored id', () => {
    expect(plStorageKey('iptv_catalog_lang')).toBe('iptv_catalog_lang::default');
    storeSet('iptv_active_playlist', 'pl_1');
    expect(plStorageKey('iptv_catalog_lang')).toBe('iptv_catalog_lang::pl_1');
  });
});

describe('guarded store', () => {
  // When the backend refuses, storeSet returns before it touches the decrypted copies, so the
  // playlists write leaves nothing behind for storeKeys to list.
  it('a store that refuses everything reads defaults and swallows writes', () => {
    useMemoryStore({}, { failing: true });
    expect(storeSet('iptv_card_size', '200')).toBe(false);
    expect(storeSet('iptv_playlists', '[]')).toBe(false);
    expect(storeGet('iptv_card_size')).toBeNull();
    expect(readJson('iptv_lists', [], isList)).toEqual([]);
    expect(storeKeys()).toEqual([]);
    expect(() => storeRemove('iptv_lists')).not.toThrow();
  });

  // Three different exits of readJson: JSON.parse throws, isList turns the parsed object down, and
  // the empty text is caught before parsing.
  it.each([
    ['not json', '{oops'],
    ['wrong shape', '{"a":1}'],
    ['empty', ''],
  ])('a %s value reads as the default', (_label, raw) => {
    useMemoryStore({ iptv_lists: raw });
    expect(readJson('iptv_lists', [], isList)).toEqual([]);
  });
});

describe('protected keys at rest', () => {
  // The returned object inherits methods and data from the backend and overrides only volatile, so
  // a second call over the same backend finds what the first one wrote. Passing the box in skips
  // the wait for a key store.
  async function openWith(backend: StoreBackend, box: ReturnType<typeof rawKeyBox>) {
    // A disk-backed store: never volatile, so sealing applies.
    const disk: StoreBackend = Object.create(backend, { volatile: { value: false } });
    await initStore({ backend: disk, box });
    return disk;
  }

  it('seals protected values on disk, reads them back plain, and survives a reopen', async () => {
    const box = rawKeyBox(crypto.getRandomValues(new Uint8Array(32)));
    const mem = memoryBackend();
    const disk = await openWith(mem, box);
    storeSet('iptv_playlists', '[{"id":"a","password":"s3cret"}]');
    storeSet('iptv_card_size', '210');
    expect(storeGet('iptv_playlists')).toContain('s3cret');
    await flushStore();
    const raw = disk.getItem('iptv_playlists') as string;
    expect(raw.startsWith(SEALED_PREFIX)).toBe(true);
    expect(raw).not.toContain('s3cret');
    expect(disk.getItem('iptv_card_size')).toBe('210');

    await openWith(mem, box);
    expect(storeGet('iptv_playlists')).toBe('[{"id":"a","password":"s3cret"}]');
    expect(storeKeys().sort()).toEqual(['iptv_card_size', 'iptv_playlists']);
  });

  // Every call queues a task, but a task seals the value current when it runs and clears the key's
  // mark. The first address task writes two and the second finds no mark; the first password task
  // finds the value gone and removes the key.
  it('keeps the last of quick successive writes and a removal after a write', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const box = webCryptoBox(key);
    const mem = memoryBackend();
    const disk = await openWith(mem, box);
    storeSet('iptv_device_address', 'one');
    storeSet('iptv_device_address', 'two');
    storeSet('iptv_fritznas_pass', 'pw');
    storeRemove('iptv_fritznas_pass');
    await flushStore();
    expect(disk.getItem('iptv_fritznas_pass')).toBeNull();
    await openWith(mem, box);
    expect(storeGet('iptv_device_address')).toBe('two');
  });

  // With encryptSync on the box, queueSealedWrite seals and writes inside the call and leaves the
  // chain alone.
  it('a cipher that runs in script - the sealed value is on disk as soon as the write returns', async () => {
    const disk = await openWith(memoryBackend(), rawKeyBox(crypto.getRandomValues(new Uint8Array(32))));
    storeSet('iptv_fritznas_pass', 'pw');
    // No await: a page torn down right now must still find the value.
    expect(disk.getItem('iptv_fritznas_pass')?.startsWith(SEALED_PREFIX)).toBe(true);
    storeRemove('iptv_fritznas_pass');
    expect(disk.getItem('iptv_fritznas_pass')).toBeNull();
  });

  it('a reload waits for slow sealed writes, also one queued while it waits', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const inner = webCryptoBox(key);
    // Having no encryptSync, this box goes through the chain, and 20 ms per value lets the write
    // made at 5 ms queue behind the first. flushSealedWrites checks the pending count again when
    // the first is done, at about 20 ms, and then waits for the second, until about 40 ms.
    const slow = {
      encrypt: (plain: string) => new Promise<string>((r) => setTimeout(() => r(inner.encrypt(plain)), 20)),
      decrypt: inner.decrypt,
    };
    const mem = memoryBackend();
    const disk = await openWith(mem, slow);
    let onDiskAtReload: (string | null)[] = [];
    const reloaded = new Promise<void>((resolve) =>
      setReloadImpl(() => {
        onDiskAtReload = [disk.getItem('iptv_playlists'), disk.getItem('iptv_device_address')];
        resolve();
      }),
    );
    storeSet('iptv_playlists', '[{"id":"a"}]');
    reloadWithBusy();
    setTimeout(() => storeSet('iptv_device_address', 'late'), 5);
    await reloaded;
    expect(onDiskAtReload.every((v) => v?.startsWith(SEALED_PREFIX))).toBe(true);
    await openWith(mem, inner);
    expect([storeGet('iptv_playlists'), storeGet('iptv_device_address')]).toEqual(['[{"id":"a"}]', 'late']);
  });

  it('a value sealed under a key that is gone reads as absent, stays on disk untouched, and the rest reads on', async () => {
    const mem = memoryBackend();
    await openWith(mem, rawKeyBox(crypto.getRandomValues(new Uint8Array(32))));
    storeSet('iptv_playlists', '[{"id":"a"}]');
    storeSet('iptv_card_size', '230');
    await flushStore();
    // Kept for the comparison at the end: loadSecrets leaves a value it cannot unseal out of
    // memory and queues no write for it, so this text must not change.
    const sealed = mem.getItem('iptv_playlists');
    // A new device key (the old one was wiped with the app's key store).
    await openWith(mem, rawKeyBox(crypto.getRandomValues(new Uint8Array(32))));
    expect(storeGet('iptv_playlists')).toBeNull();
    expect(readJson('iptv_playlists', [], isList)).toEqual([]);
    expect(storeGet('iptv_card_size')).toBe('230');
    await flushStore();
    expect(mem.getItem('iptv_playlists')).toBe(sealed);
  });

  it('a write the full store refuses midway answers false and keeps what was stored before', async () => {
    const mem = memoryBackend();
    // Refuses by length: over 1000 characters it throws, so the empty list fits and the JSON text
    // of 2004 characters does not.
    const full: StoreBackend = Object.create(mem, {
      volatile: { value: false },
      setItem: {
        value(k: string, v: string) {
          if (v.length > 1000) throw new DOMException('full', 'QuotaExceededError');
          mem.setItem(k, v);
        },
      },
    });
    await initStore({ backend: full, box: rawKeyBox(crypto.getRandomValues(new Uint8Array(32))) });
    expect(storeSet('iptv_lists', '[]')).toBe(true);
    expect(storeSet('iptv_lists', JSON.stringify(['x'.repeat(2000)]))).toBe(false);
    expect(storeGet('iptv_lists')).toBe('[]');
    expect(mem.getItem('iptv_lists')).toBe('[]');
    // A protected value that does not fit: the sealed one from before stays on disk and reads back.
    storeSet('iptv_playlists', '[{"id":"a"}]');
    await flushStore();
    const before = mem.getItem('iptv_playlists');
    // For a protected key the refusal comes when the sealed text is written, after storeSet has
    // updated the copy in memory, so the comparison is made on the backend.
    storeSet('iptv_playlists', JSON.stringify([{ id: 'b', name: 'y'.repeat(2000) }]));
    await flushStore();
    expect(mem.getItem('iptv_playlists')).toBe(before);
  });

  // Text without the sealed prefix is taken as plain by loadSecrets: readable at once, and queued
  // for sealing.
  it('seals a plain value left by an older layout', async () => {
    const box = rawKeyBox(crypto.getRandomValues(new Uint8Array(32)));
    const mem = memoryBackend({ iptv_tmdb_key: 'plain-key' });
    const disk = await openWith(mem, box);
    expect(storeGet('iptv_tmdb_key')).toBe('plain-key');
    await flushStore();
    expect(disk.getItem('iptv_tmdb_key')?.startsWith(SEALED_PREFIX)).toBe(true);
  });
});

describe('a key store that is slow or missing', () => {
  // The reload callback, the stubbed globals and the fake clock would otherwise carry over into
  // later tests.
  afterEach(() => {
    setReloadImpl(() => {});
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A disk sealed under `box` by an earlier run, holding a playlist list and a NAS password. */
  async function earlierRun(box: SecretBox) {
    const mem = memoryBackend();
    const disk: StoreBackend = Object.create(mem, { volatile: { value: false } });
    await initStore({ backend: disk, box });
    storeSet('iptv_playlists', '[{"id":"old"}]');
    storeSet('iptv_fritznas_pass', 'nas-pw');
    await flushStore();
    return disk;
  }

  /** Watches the disk for a protected value written in the clear. */
  function clearTextWatch(disk: StoreBackend, plain: string[]) {
    const seen: string[] = [];
    // Bound before it is replaced, so writes still reach the data. The returned list is live: it
    // fills as later writes pass through this disk object, and earlier writes are not covered.
    const setItem = disk.setItem.bind(disk);
    disk.setItem = (k, v) => {
      if (plain.some((p) => v.includes(p))) seen.push(k);
      setItem(k, v);
    };
    return seen;
  }

  it('answers after start-up went on - writes made meanwhile are sealed then, a reload waits for them, and the values start-up missed become readable', async () => {
    const box = rawKeyBox(crypto.getRandomValues(new Uint8Array(32)));
    const disk = await earlierRun(box);
    const inClear = clearTextWatch(disk, ['new-device', 'nas-pw', 'old']);
    vi.useFakeTimers();
    let answer: (b: SecretBox) => void = () => {};
    let opened = false;
    // Not awaited, because the wait runs on the fake clock, which moves only below. openKeyStore
    // is called before initStore first yields, so answer already holds the real resolve function.
    void initStore({ backend: disk, openKeyStore: () => new Promise((r) => (answer = r)) }).then(
      () => (opened = true),
    );
    // With a limit of 8000 ms, start-up is still waiting at 7999 and goes on without a key store
    // at 8000.
    await vi.advanceTimersByTimeAsync(KEY_STORE_TIMEOUT_MS - 1);
    expect(opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);
    expect(sealingState()).toBe('waiting');
    expect(storeGet('iptv_playlists')).toBeNull();

    // Without a box the address is kept in memory and marked as owed to the disk, while the
    // removal needs no key and deletes the old sealed password at once.
    storeSet('iptv_device_address', 'new-device');
    storeRemove('iptv_fritznas_pass');
    expect(disk.getItem('iptv_device_address')).toBeNull();
    expect(disk.getItem('iptv_fritznas_pass')).toBeNull();
    let onDiskAtReload: string | null = null;
    setReloadImpl(() => (onDiskAtReload = disk.getItem('iptv_device_address')));
    reloadWithBusy();
    await vi.advanceTimersByTimeAsync(3000);
    expect(onDiskAtReload).toBeNull();

    answer(box);
    await vi.advanceTimersByTimeAsync(0);
    // A reload run before the answer would have recorded null, so sealed text here shows that it
    // waited.
    expect(onDiskAtReload).toMatch(new RegExp('^' + SEALED_PREFIX));
    expect(sealingState()).toBe('sealed');
    expect(storeGet('iptv_playlists')).toBe('[{"id":"old"}]');
    // Removed while waiting: the old sealed value does not come back.
    expect(storeGet('iptv_fritznas_pass')).toBeNull();
    expect(inClear).toEqual([]);

    vi.useRealTimers();
    await initStore({ backend: disk, box });
    expect([
      storeGet('iptv_device_address'),
      storeGet('iptv_playlists'),
      storeGet('iptv_fritznas_pass'),
    ]).toEqual(['new-device', '[{"id":"old"}]', null]);
  });

  // In the first case the wait ends with no box, which gives memory. In the second the open
  // request never reports back, so the timeout fires and the state is waiting.
  it.each([
    ['no IndexedDB on this device', undefined, 'memory'],
    ['an IndexedDB open that never answers', { open: () => ({}) }, 'waiting'],
  ])(
    '%s - protected values stay in memory, never reach the disk, and a reload is not held up for long',
    async (_name, indexedDB, state) => {
      vi.useFakeTimers();
      vi.stubGlobal('indexedDB', indexedDB);
      const mem = memoryBackend({ iptv_card_size: '210' });
      const disk: StoreBackend = Object.create(mem, { volatile: { value: false } });
      const inClear = clearTextWatch(disk, ['s3cret']);
      void initStore({ backend: disk });
      await vi.advanceTimersByTimeAsync(KEY_STORE_TIMEOUT_MS);
      expect(sealingState()).toBe(state);
      storeSet('iptv_playlists', '[{"id":"a","password":"s3cret"}]');
      expect(storeGet('iptv_playlists')).toContain('s3cret');
      expect(storeKeys().sort()).toEqual(['iptv_card_size', 'iptv_playlists']);
      let reloaded = false;
      setReloadImpl(() => (reloaded = true));
      reloadWithBusy();
      // In the memory state no sealed write is pending and the flush resolves at once; in the
      // waiting state flushStore gives up after another 8000 ms.
      await vi.advanceTimersByTimeAsync(KEY_STORE_TIMEOUT_MS);
      expect(reloaded).toBe(true);
      expect(disk.getItem('iptv_playlists')).toBeNull();
      expect(inClear).toEqual([]);
    },
  );
});
