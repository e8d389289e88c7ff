// Request and stream addresses of an Xtream-style provider. Pure: the connection is passed in and
// defaults to the run's active one.
import { app, type Config } from '../app';
import type { LiveAddressable, VodAddressable } from './records';

type Conn = Pick<Config, 'baseUrl' | 'username' | 'password'>;

function activeConn(): Conn {
  return app().CONFIG ?? { baseUrl: '', username: '', password: '' };
}

/**
 * Query-value encoding: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ) becomes UTF-8 percent escapes,
 * which is exactly what encodeURIComponent does. A lone surrogate cannot be encoded; it becomes U+FFFD
 * instead of throwing.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeQueryValue(value: unknown): string {
  const text = String(value ?? '');
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

/**
 * Logins stand in stream paths as stored, since providers match them literally; only the three
 * characters that would end or corrupt the path ("#" starts the fragment, "?" the query, "%" an
 * escape) are escaped.
 */
export function encodePathSegment(value: unknown): string {
  return String(value ?? '').replace(/[%#?]/g, (c) => (c === '%' ? '%25' : c === '#' ? '%23' : '%3F'));
}

export function apiUrl(action: string, extra = '', conn: Conn = activeConn()): string {
  return (
    conn.baseUrl +
    '/player_api.php?username=' +
    encodeQueryValue(conn.username) +
    '&password=' +
    encodeQueryValue(conn.password) +
    '&action=' +
    action +
    (extra || '')
  );
}

function loginPath(conn: Conn): string {
  return encodePathSegment(conn.username) + '/' + encodePathSegment(conn.password);
}

/** Live stream address: an M3U channel's own line, else the provider's HLS path. */
export function streamUrl(stream: LiveAddressable, conn: Conn = activeConn()): string {
  if (stream._urlBase === 'm3u') return stream._streamUrl ?? '';
  return conn.baseUrl + '/live/' + loginPath(conn) + '/' + encodePathSegment(stream.stream_id) + '.m3u8';
}

/** The item's file extension, "mp4" when it has none; one rule for addresses, card items and stored entries. */
export function containerExtension(item: { container_extension?: unknown }): string {
  return item.container_extension ? String(item.container_extension) : 'mp4';
}

/** Address of a provider movie ("movie") or episode ("series"); a vod item without a base counts as a movie. */
export function vodStreamUrl(item: VodAddressable, conn: Conn = activeConn()): string {
  const base = item._urlBase || 'movie';
  return (
    conn.baseUrl +
    '/' +
    base +
    '/' +
    loginPath(conn) +
    '/' +
    encodePathSegment(item.stream_id) +
    '.' +
    containerExtension(item)
  );
}
