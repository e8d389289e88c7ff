// Relay addresses: `/relay/v1?t={grant}.{mac}&u={path}`. The grant names an origin, what the
// answer is used for, an expiry, the device it was issued to and the request headers a playlist
// asks for; the MAC (HMAC-SHA-256 under a key derived from the server key) covers all of it. The
// path below the origin is the page's to choose, so one grant serves a whole catalog: see
// docs/decisions/provider-relay.md.
import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

export const RELAY_PATH = '/relay/v1';

/**
 * What the relayed answer is for. `api`: JSON, M3U channel lists (size-limited, a web page is
 * refused). `guide`: an XMLTV file, plain or gzip (a larger limit). `media`: streams, films,
 * pictures and HLS playlists, whose addresses are rewritten to relay addresses. `nas`: the account's
 * own FRITZ!Box, its login, its listings (a form POST) and its files, carried as they come.
 */
export type RelayKind = 'api' | 'guide' | 'media' | 'nas';
export const RELAY_KINDS: readonly RelayKind[] = ['api', 'guide', 'media', 'nas'];

export interface RelayGrant {
  /** Origin of the targets, as `new URL().origin` writes it. */
  o: string;
  k: RelayKind;
  /** Expiry, seconds since the Unix epoch. */
  e: number;
  /** The device it was issued to (a prefix of its digest), for the per-device limits. */
  d: string;
  /** 1: the origin is one of the account's own playlist or guide hosts, which may be private. */
  h?: 1;
  /** User-Agent and Referer sent upstream in place of the browser's. */
  ua?: string;
  rf?: string;
}

export type Verified =
  { ok: true; grant: RelayGrant; target: URL } | { ok: false; reason: 'invalid' | 'expired' };

const MAC_BYTES = 16;

/** The signing key: derived, so the key that seals data at rest is never used raw for another job. */
export function relayKey(serverKey: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', serverKey, 'orvel relay', 'relay address signing v1', 32));
}

export function createSigner(key: Buffer, now: () => number = Date.now) {
  const mac = (payload: string) => createHmac('sha256', key).update(payload).digest().subarray(0, MAC_BYTES);

  function token(grant: RelayGrant): string {
    const payload = Buffer.from(JSON.stringify(grant)).toString('base64url');
    return `${payload}.${mac(payload).toString('base64url')}`;
  }

  /** The address of `grant`'s origin up to the path: append encodeURIComponent(path + query). */
  function base(grant: RelayGrant): string {
    return `${RELAY_PATH}?t=${token(grant)}&u=`;
  }

  function readGrant(t: string): RelayGrant | null {
    const dot = t.indexOf('.');
    if (dot <= 0) return null;
    const payload = t.slice(0, dot);
    const given = Buffer.from(t.slice(dot + 1), 'base64url');
    if (given.length !== MAC_BYTES || !timingSafeEqual(given, mac(payload))) return null;
    try {
      const g = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as RelayGrant;
      return typeof g.o === 'string' && typeof g.e === 'number' && RELAY_KINDS.includes(g.k) ? g : null;
    } catch {
      return null;
    }
  }

  /** Checks a relay address's `t` and `u` values and gives the target they name. */
  function verify(t: unknown, u: unknown): Verified {
    const grant = typeof t === 'string' ? readGrant(t) : null;
    if (!grant) return { ok: false, reason: 'invalid' };
    if (grant.e * 1000 <= now()) return { ok: false, reason: 'expired' };
    // What follows the origin: a path, a bare query (an origin written without its slash) or nothing.
    const path =
      u === undefined || u === ''
        ? '/'
        : typeof u !== 'string'
          ? null
          : u.startsWith('/')
            ? u
            : u.startsWith('?')
              ? `/${u}`
              : null;
    if (path === null) return { ok: false, reason: 'invalid' };
    let target: URL;
    try {
      target = new URL(grant.o + path);
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    // The path cannot name another host, but a signed origin is worth the one comparison.
    if (target.origin !== grant.o) return { ok: false, reason: 'invalid' };
    return { ok: true, grant, target };
  }

  return { base, token, verify };
}

/** The relay address of `target` under `base` (from the same origin's grant). */
export function relayAddress(base: string, target: URL): string {
  return base + encodeURIComponent(target.pathname + target.search);
}
