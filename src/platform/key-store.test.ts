/*
 * Exercises the raw-key box end to end under random 32-byte keys, without touching IndexedDB or
 * WebCrypto's subtle API.
 */
import { describe, expect, it } from 'vitest';
import { rawKeyBox, SEALED_PREFIX } from './key-store';

describe('key store', () => {
  it('the in-script cipher - sealed text differs per write, reads back, and refuses a foreign key', async () => {
    const box = rawKeyBox(crypto.getRandomValues(new Uint8Array(32)));
    const a = box.encryptSync!('pässwörd #?');
    expect(a.startsWith(SEALED_PREFIX)).toBe(true);
    // Each call draws a fresh 12-byte IV, so equal plaintexts seal differently.
    expect(box.encryptSync!('pässwörd #?')).not.toBe(a);
    expect(await box.decrypt(a)).toBe('pässwörd #?');
    // GCM's tag check fails under another key, so decrypt rejects instead of returning garbage.
    await expect(rawKeyBox(crypto.getRandomValues(new Uint8Array(32))).decrypt(a)).rejects.toThrow();
  });
});
