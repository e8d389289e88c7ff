import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword, verifyPassword } from './passwords';
import { createRateLimiter } from './rate-limit';
import { createSecretBox, KEY_FILE_NAME, loadServerKey } from './secret-box';

describe('server key and sealing', () => {
  it('creates one owner-only key file and reuses it on the next start', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'orvel-key-')), 'nested', KEY_FILE_NAME);
    const first = loadServerKey(null, file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadServerKey(null, file).equals(first)).toBe(true);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.toString('hex'));
  });

  it.each([
    ['64 hex digits', 'ab'.repeat(32), true],
    ['base64 of 32 bytes', Buffer.alloc(32, 7).toString('base64'), true],
    ['a short passphrase', 'hunter2', false],
    ['hex of 16 bytes', 'ab'.repeat(16), false],
  ])('ORVEL_SECRET_KEY as %s is accepted: %s', (_name, value, ok) => {
    const load = () => loadServerKey(value, join(mkdtempSync(join(tmpdir(), 'orvel-key-')), KEY_FILE_NAME));
    if (ok) expect(load()).toHaveLength(32);
    else expect(load).toThrow(/ORVEL_SECRET_KEY/);
  });

  it('opens only what it sealed, for the same owner, untouched', () => {
    const box = createSecretBox(Buffer.alloc(32, 1));
    const sealed = box.seal('{"iptv_fritznas_pass":"s3cret"}', 'settings:1');
    expect(sealed.toString('latin1')).not.toContain('s3cret');
    expect(box.open(sealed, 'settings:1')).toBe('{"iptv_fritznas_pass":"s3cret"}');
    expect(() => box.open(sealed, 'settings:2')).toThrow();
    const flipped = Buffer.from(sealed);
    flipped[flipped.length - 3] ^= 1;
    expect(() => box.open(flipped, 'settings:1')).toThrow();
    expect(() => createSecretBox(Buffer.alloc(32, 2)).open(sealed, 'settings:1')).toThrow();
  });
});

describe('password hashing', () => {
  it('uses scrypt N=2^17 by default, salts every hash and keeps no clear text', async () => {
    const a = await hashPassword('correct horse');
    const b = await hashPassword('correct horse');
    expect(a).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('correct');
    expect(await verifyPassword('correct horse', a)).toBe(true);
    expect(await verifyPassword('correct horse ', a)).toBe(false);
    expect(await verifyPassword('correct horse', 'plain-text')).toBe(false);
  });
});

describe('rate limiter', () => {
  it('refuses past the limit until the window has passed', () => {
    let now = 0;
    const l = createRateLimiter(2, 1000, () => now);
    l.hit('a');
    l.hit('a');
    expect([l.allowed('a'), l.allowed('b')]).toEqual([false, true]);
    now = 400;
    expect(l.retryAfter('a')).toBe(1);
    now = 1000;
    expect(l.allowed('a')).toBe(true);
  });
});
