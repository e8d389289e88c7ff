// The device's playlists and the active connection (CONFIG), fixed for the whole run.
import { readJson, storeGet, storeSet, writeJson, isList } from './store';
import { ACTIVE_PLAYLIST_KEY, PLAYLISTS_KEY } from './store-keys';
import { spine, type Config } from './state';

export interface PlaylistRecord {
  id: string;
  label?: string;
  /** The playlist kind ("xtream", "m3u", …): which provider serves it; absent means "xtream". */
  type?: string;
  baseUrl?: string;
  username?: string;
  password?: string;
  m3uUrl?: string;
  accountPlaylistId?: number | string | null;
  accountVersion?: number | null;
  /**
   * The record was received from the account (added here by a playlist pull) rather than entered on
   * this device; logging out takes it off the device with the account. Records stored before this mark
   * existed have none and so count as entered here.
   */
  fromAccount?: true;
  /** The User-Agent the provider is asked with (through the relay); absent or empty for the default. */
  userAgent?: string;
  /** The Referer the provider is asked with (through the relay); absent or empty for none. */
  referer?: string;
  /**
   * How the provider's archive is addressed: absent for the `/timeshift/…` path most panels answer,
   * "query" for their `timeshift.php`. Kept on this device only; records without it read as before.
   */
  catchupForm?: 'query';
}

export type PlaylistSource =
  | { type: 'xtream'; baseUrl: string; username: string; password: string; host: string }
  | { type: 'm3u'; m3uUrl: string; host: string };

export function loadPlaylists(): PlaylistRecord[] {
  const stored = readJson<unknown[]>(PLAYLISTS_KEY, [], isList);
  const byId = new Map<string, number>();
  const out: PlaylistRecord[] = [];
  let changed = false;
  for (const entry of stored) {
    if (!entry || typeof entry !== 'object') {
      out.push(entry as PlaylistRecord);
      continue;
    }
    let record = entry as PlaylistRecord;
    if (record.id == null || record.id === '') {
      // Records without an id would all fold into one "undefined" entry and lose the rest on the
      // write-back; each gets an id of its own instead.
      record = { ...record, id: genId() };
      changed = true;
    }
    const id = String(record.id);
    const at = byId.get(id);
    if (at === undefined) {
      byId.set(id, out.length);
      out.push(record);
    } else {
      // A repeated id keeps its first place but takes the newer content.
      out[at] = record;
      changed = true;
    }
  }
  if (changed) savePlaylists(out);
  return out.filter((p) => p && typeof p === 'object');
}

export function savePlaylists(list: PlaylistRecord[]): void {
  writeJson(PLAYLISTS_KEY, list);
}

export function persistPlaylist(record: PlaylistRecord): void {
  const list = loadPlaylists();
  const i = list.findIndex((p) => String(p.id) === String(record.id));
  if (i >= 0) list[i] = record;
  else list.push(record);
  savePlaylists(list);
}

export function getActivePlaylistId(): string | null {
  const v = storeGet(ACTIVE_PLAYLIST_KEY);
  return v ? v : null;
}

export function setActivePlaylistId(id: string): void {
  storeSet(ACTIVE_PLAYLIST_KEY, id);
}

function configFromRecord(record: PlaylistRecord): Config {
  return {
    type: typeof record.type === 'string' && record.type ? record.type : 'xtream',
    baseUrl: record.baseUrl ?? '',
    username: record.username ?? '',
    password: record.password ?? '',
    m3uUrl: record.m3uUrl ?? '',
    ...(typeof record.userAgent === 'string' && record.userAgent ? { userAgent: record.userAgent } : {}),
    ...(typeof record.referer === 'string' && record.referer ? { referer: record.referer } : {}),
    ...(record.catchupForm === 'query' ? { catchupForm: 'query' as const } : {}),
  };
}

export function setActivePlaylist(record: PlaylistRecord): void {
  spine.CONFIG = configFromRecord(record);
  setActivePlaylistId(String(record.id));
}

/** The start-up pick: the stored active playlist, else the first one (replacing a stale id). */
export function pickActivePlaylist(): PlaylistRecord | null {
  spine.CONFIG = null;
  const list = loadPlaylists();
  const activeId = getActivePlaylistId();
  const record = list.find((p) => String(p.id) === activeId) ?? list[0] ?? null;
  if (record) setActivePlaylist(record);
  return record;
}

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function genId(): string {
  const rnd = new Uint8Array(5);
  crypto.getRandomValues(rnd);
  let tail = '';
  for (const b of rnd) tail += B36[b % 36];
  return 'pl_' + Date.now().toString(36) + tail;
}

const PLAYLIST_SCHEMES = new Set(['http:', 'https:']);

function parseAbsolute(text: string): URL | null {
  // Only http and https count as schemes. "letters then a colon" would also take the host of
  // "myiptv.tv:8080/get.php" for a scheme and yield a nameless address that can never load.
  if (!/^https?:/i.test(text)) return null;
  try {
    const url = new URL(text);
    return PLAYLIST_SCHEMES.has(url.protocol) && url.hostname ? url : null;
  } catch {
    return null;
  }
}

function hostOf(url: URL): string {
  // URL.host already drops the scheme's default port.
  return url.host;
}

export function parsePlaylistUrl(text: string): (PlaylistSource & { type: 'xtream' }) | null {
  const url = parseAbsolute(String(text ?? '').trim());
  if (!url) return null;
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  if (!username || !password) return null;
  return { type: 'xtream', baseUrl: `${url.protocol}//${url.host}`, username, password, host: hostOf(url) };
}

export function resolvePlaylistSource(text: string | null | undefined): PlaylistSource | null {
  const trimmed = String(text ?? '').trim();
  const xtream = parsePlaylistUrl(trimmed);
  if (xtream) return xtream;
  const url = parseAbsolute(trimmed);
  if (url) return { type: 'm3u', m3uUrl: trimmed, host: hostOf(url) };
  return null;
}
