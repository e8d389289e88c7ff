// Protection of secrets at rest. The key never leaves the platform's key store: in a browser it is a
// non-extractable WebCrypto AES-GCM key kept in IndexedDB. WebCrypto is missing on insecure origins (a TV
// that loads the player from http://192.168.x.x), so there a random key kept in IndexedDB drives the
// same AES-GCM cipher from @noble/ciphers; values written by either form use one text format.
import { letExpectedFailurePass } from './report';
import { gcm } from '@noble/ciphers/aes.js';

export interface SecretBox {
  encrypt(plain: string): Promise<string>;
  decrypt(sealed: string): Promise<string>;
  /** Present where the cipher runs in script: the store then seals in the same step as the write. */
  encryptSync?(plain: string): string;
}

export const SEALED_PREFIX = 'enc1:';

const DB_NAME = 'iptv_keystore';
const DB_STORE = 'keys';
const KEY_ID = 'store-key';

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromB64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function seal(iv: Uint8Array, ct: Uint8Array): string {
  const all = new Uint8Array(iv.length + ct.length);
  all.set(iv, 0);
  all.set(ct, iv.length);
  return SEALED_PREFIX + toB64(all);
}

function unseal(sealed: string): { iv: Uint8Array; ct: Uint8Array } {
  if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('not sealed');
  const all = fromB64(sealed.slice(SEALED_PREFIX.length));
  if (all.length < 12 + 16) throw new Error('sealed value too short');
  return { iv: all.subarray(0, 12), ct: all.subarray(12) };
}

/** A box over a WebCrypto key (which may be non-extractable). */
export function webCryptoBox(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle): SecretBox {
  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ct = new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-GCM', iv: iv as BufferSource },
          key,
          new TextEncoder().encode(plain),
        ),
      );
      return seal(iv, ct);
    },
    async decrypt(sealed) {
      const { iv, ct } = unseal(sealed);
      const pt = await subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, ct as BufferSource);
      return new TextDecoder().decode(pt);
    },
  };
}

/** A box over raw key bytes, for hosts without WebCrypto. */
export function rawKeyBox(keyBytes: Uint8Array): SecretBox {
  const encryptSync = (plain: string): string => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    return seal(iv, gcm(keyBytes, iv).encrypt(new TextEncoder().encode(plain)));
  };
  return {
    encryptSync,
    async encrypt(plain) {
      return encryptSync(plain);
    },
    async decrypt(sealed) {
      const { iv, ct } = unseal(sealed);
      return new TextDecoder().decode(gcm(keyBytes, iv).decrypt(ct));
    },
  };
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens (creating on first use) the device's store key. Resolves to null when the host offers no key
 * store at all; never rejects. An open may take long or never answer: the local store decides how
 * long start-up waits for it.
 */
export async function openBrowserKeyStore(): Promise<SecretBox | null> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.getRandomValues)
    return null;
  try {
    const db = await openDb();
    const read = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE);
    const existing = (await idbRequest(read.get(KEY_ID))) as CryptoKey | Uint8Array | undefined;
    const subtle: SubtleCrypto | undefined = crypto.subtle;
    if (existing instanceof Uint8Array) return rawKeyBox(existing);
    if (existing && subtle) return webCryptoBox(existing as CryptoKey, subtle);
    let material: CryptoKey | Uint8Array;
    if (subtle) {
      material = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    } else {
      material = crypto.getRandomValues(new Uint8Array(32));
    }
    const write = db.transaction(DB_STORE, 'readwrite');
    // add() rather than put(): if another tab created a key meanwhile we must not overwrite it.
    write.objectStore(DB_STORE).add(material, KEY_ID);
    await new Promise<void>((resolve, reject) => {
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
      write.onabort = () => reject(write.error);
    }).catch(async () => {
      const again = await idbRequest(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
      if (again) material = again as CryptoKey | Uint8Array;
    });
    return material instanceof Uint8Array
      ? rawKeyBox(material)
      : webCryptoBox(material, subtle as SubtleCrypto);
  } catch (err) {
    letExpectedFailurePass('Opening the key store', err);
    return null;
  }
}
