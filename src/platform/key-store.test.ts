import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEY_STORE_TIMEOUT_MS, openBrowserKeyStore, rawKeyBox, SEALED_PREFIX } from './key-store';

describe('key store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('an IndexedDB open that never answers - start-up goes on without a key store', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('indexedDB', { open: () => ({}) });
    let result: unknown = 'pending';
    void openBrowserKeyStore().then((box) => (result = box));
    await vi.advanceTimersByTimeAsync(KEY_STORE_TIMEOUT_MS - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it('the in-script cipher - sealed text differs per write, reads back, and refuses a foreign key', async () => {
    const box = rawKeyBox(crypto.getRandomValues(new Uint8Array(32)));
    const a = box.encryptSync!('pässwörd #?');
    expect(a.startsWith(SEALED_PREFIX)).toBe(true);
    expect(box.encryptSync!('pässwörd #?')).not.toBe(a);
    expect(await box.decrypt(a)).toBe('pässwörd #?');
    await expect(rawKeyBox(crypto.getRandomValues(new Uint8Array(32))).decrypt(a)).rejects.toThrow();
  });
});
