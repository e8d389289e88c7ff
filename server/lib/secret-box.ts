import { createCipheriv, createDecipheriv, createSecretKey, randomBytes } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const KEY_FILE_NAME = 'orvel-secret.key';

/** First byte of a sealed value: format 1 = AES-256-GCM, 12-byte nonce, 16-byte tag, cipher text. */
const FORMAT_V1 = Buffer.from([1]);

/** Seals texts at rest with AES-256-GCM; the context binds a sealed value to its owner row. */
export interface SecretBox {
  seal(plain: string, context: string): Buffer;
  open(sealed: Uint8Array, context: string): string;
}

function parseKey(text: string): Buffer | null {
  const t = text.trim();
  if (/^[0-9a-fA-F]{64}$/.test(t)) return Buffer.from(t, 'hex');
  if (/^[A-Za-z0-9+/_-]{43}=?$/.test(t)) {
    const b = Buffer.from(t, 'base64');
    if (b.length === 32) return b;
  }
  return null;
}

function readKeyFile(file: string): Buffer {
  const key = parseKey(readFileSync(file, 'utf8'));
  if (!key) throw new Error(`${file} does not hold a valid key`);
  return key;
}

/**
 * The configured key, or the key file, created owner-only on first start. Several instances must
 * share one key: give them the same ORVEL_SECRET_KEY (or the same key file). A key file that exists
 * is only read: it may sit on a read-only mount, kept apart from the database's disk.
 */
export function loadServerKey(configured: string | null, file: string): Buffer {
  if (configured) {
    const key = parseKey(configured);
    if (!key) throw new Error('ORVEL_SECRET_KEY must be 32 bytes, written as 64 hex digits or in base64');
    return key;
  }
  try {
    return readKeyFile(file);
  } catch (err: any) {
    if (err?.code !== 'ENOENT') throw err;
  }
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // Written whole under a private name, then linked into place: the link fails when the file
  // exists, so two processes starting together keep one key, and neither can read a half-written one.
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  writeFileSync(draft, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (err: any) {
    if (err?.code !== 'EEXIST') throw err;
  } finally {
    rmSync(draft, { force: true });
  }
  try {
    chmodSync(file, 0o600);
  } catch {}
  return readKeyFile(file);
}

export function createSecretBox(rawKey: Buffer): SecretBox {
  // A key object skips the key set-up on every call, a good part of opening a small blob.
  const key = createSecretKey(rawKey);
  return {
    seal(plain, context) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      cipher.setAAD(Buffer.from(context, 'utf8'));
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return Buffer.concat([FORMAT_V1, iv, cipher.getAuthTag(), body]);
    },
    open(sealed, context) {
      const raw = Buffer.isBuffer(sealed) ? sealed : Buffer.from(sealed);
      if (raw.length < 29 || raw[0] !== FORMAT_V1[0]) throw new Error('unknown sealed format');
      const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(1, 13));
      decipher.setAAD(Buffer.from(context, 'utf8'));
      decipher.setAuthTag(raw.subarray(13, 29));
      return Buffer.concat([decipher.update(raw.subarray(29)), decipher.final()]).toString('utf8');
    },
  };
}

const SEALED_TEXT_PREFIX = 'sealed:1:';

/**
 * For text columns that may hold a login inside an address (a panel's get.php or xmltv.php link
 * carries username and password in its query): the sealed bytes in base64 behind a marker.
 */
export function sealText(box: SecretBox, plain: string | null, context: string): string | null {
  return plain === null ? null : SEALED_TEXT_PREFIX + box.seal(plain, context).toString('base64');
}

/** Opens what sealText wrote; a value without the marker was stored before sealing and is as it was. */
export function openText(box: SecretBox, stored: string | null, context: string): string | null {
  if (stored === null || !stored.startsWith(SEALED_TEXT_PREFIX)) return stored;
  return box.open(Buffer.from(stored.slice(SEALED_TEXT_PREFIX.length), 'base64'), context);
}
