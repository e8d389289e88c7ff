// A small in-memory sync service behind the player's HTTP transport: enough of the account endpoints
// for the Settings flows, with a per-path override to answer anything else a test needs.
import { makeHttpResponse } from '../src/platform/http';
import { setHttpTransport } from '../src/platform/state';
import type { HttpRequest } from '../src/platform/seams';
import { storeSet } from '../src/app/store';
import { SYNC_BASE_OVERRIDE_KEY } from '../src/app/store-keys';

export const SYNC_BASE = 'http://sync.test';

/**
 * What a test can answer. A missing `status` becomes 200 and a missing `body` becomes JSON `null`;
 * a string body goes out unencoded, so a test can send text that is not JSON.
 */
export type Answer = { status?: number; body?: unknown } | 'network-error';
/**
 * Returning undefined leaves the request to the built-in endpoints.
 */
type Override = (req: HttpRequest, body: any) => Answer | undefined;

export interface SyncDouble {
  /**
   * Every request in order of arrival, recorded before it is held or answered, so held and failed
   * ones are here too. `path` keeps its query string.
   */
  calls: { method: string; path: string; body: any; device: string | null }[];
  /**
   * Null means nothing is stored yet: a read answers `exists: false`, and the first write has to
   * expect version 0.
   */
  settings: { version: number; settings: Record<string, string> } | null;
  /** The account's guide address. */
  epgUrl: string | null;
  playlists: {
    id: number;
    version: number;
    label: string | null;
    base_url: string | null;
    username: string | null;
    password: string | null;
    m3u_url: string | null;
    user_agent?: string | null;
    referer?: string | null;
  }[];
  /** Tokens handed out, and the ones a phone has logged in on (with the account's email). */
  tokens: string[];
  /**
   * Maps token to email. A test adds an entry to play the phone's login; the next status request
   * for that token then answers paired.
   */
  paired: Map<string, string>;
  override: Override | null;
  /** Requests whose path starts with this wait until `release()`. */
  hold: string | null;
  release(): void;
  count(method: string, path: string): number;
  restore(): void;
}

/** Points the player at the double (through the stored base override) and installs it. */
export function installSyncDouble(): SyncDouble {
  storeSet(SYNC_BASE_OVERRIDE_KEY, SYNC_BASE);
  // Advances only when a playlist is created by request, not when a test puts rows into
  // `playlists` itself.
  let nextId = 1;
  let waiting: (() => void)[] = [];
  const d: SyncDouble = {
    calls: [],
    settings: null,
    epgUrl: null,
    playlists: [],
    tokens: [],
    paired: new Map(),
    override: null,
    hold: null,
    // The list is swapped out before the waiters run, so a request held later joins a fresh one.
    // `hold` stays set, and matching requests after this wait for another release.
    release: () => {
      const now = waiting;
      waiting = [];
      for (const go of now) go();
    },
    // Compares the whole path, query included, so a pairing status call counts only under its full
    // `?token=` form.
    count: (method, path) => d.calls.filter((c) => c.method === method && c.path === path).length,
    restore: () => setHttpTransport(null),
  };
  const handle = (req: HttpRequest, path: string, body: any): Answer => {
    const method = req.method ?? 'GET';
    // Asked first, so a test can replace any endpoint's answer, and the state below then stays
    // untouched.
    const o = d.override?.(req, body);
    if (o) return o;
    if (path === '/api/pairing/start') {
      const token = `tok${d.tokens.length + 1}`;
      d.tokens.push(token);
      return { body: { ok: true, token } };
    }
    // Matched by prefix because the token follows in the query.
    if (path.startsWith('/api/pairing/status')) {
      const token = new URL(SYNC_BASE + path).searchParams.get('token') ?? '';
      const email = d.paired.get(token);
      return { body: email ? { paired: true, email } : { paired: false } };
    }
    if (path === '/api/auth/login' || path === '/api/auth/register')
      return { body: { ok: true, email: body.email } };
    if (path === '/api/account/settings' && method === 'GET') {
      return { body: d.settings ? { exists: true, ...d.settings } : { exists: false } };
    }
    if (path === '/api/account/settings') {
      // A write must name the version it was based on. With version 3 stored, expecting 3 stores
      // version 4, while expecting 2 gets a 409 carrying the current settings and changes nothing.
      const current = d.settings?.version ?? 0;
      if (body.expected_version !== current)
        return {
          status: 409,
          body: { error: 'version_conflict', current: d.settings ?? { version: 0, settings: {} } },
        };
      d.settings = { version: current + 1, settings: body.settings };
      return { body: { ok: true, version: current + 1 } };
    }
    if (path === '/api/account/playlists' && method === 'GET') return { body: { playlists: d.playlists } };
    if (path === '/api/account/playlists') {
      const row = { id: nextId++, version: 1, ...body };
      d.playlists.push(row);
      return { body: { id: row.id, version: 1 } };
    }
    const m = /^\/api\/account\/playlists\/(\d+)$/.exec(path);
    if (m) {
      const at = d.playlists.findIndex((r) => r.id === Number(m[1]));
      if (method === 'DELETE') {
        // Deleting an unknown id also answers ok, and no version is compared.
        if (at >= 0) d.playlists.splice(at, 1);
        return { body: { ok: true } };
      }
      if (at < 0) return { status: 404, body: { error: 'not_found' } };
      const row = d.playlists[at];
      // Unlike the settings conflict, this one reports only the row's version, not its contents.
      if (body.expected_version !== row.version)
        return { status: 409, body: { current: { version: row.version } } };
      // `expected_version` belongs to the request, so it is taken out before the rest becomes the
      // row.
      const { expected_version: _v, ...fields } = body;
      // As the service does, an update writes every field: one left out is none.
      d.playlists[at] = { id: row.id, ...fields, version: row.version + 1 };
      return { body: { version: row.version + 1 } };
    }
    if (path === '/api/account/epg' && method === 'GET') return { body: { epg_url: d.epgUrl } };
    if (path === '/api/account/epg') {
      d.epgUrl = body.epg_url;
      return { body: { ok: true } };
    }
    return { status: 404, body: { error: 'no_route' } };
  };
  setHttpTransport(async (req) => {
    // A URL outside the sync base keeps its full address as `path`. No route below matches it, so
    // it gets a 404 unless the override answers.
    const path = req.url.startsWith(SYNC_BASE) ? req.url.slice(SYNC_BASE.length) : req.url;
    const body = typeof req.body === 'string' && req.body ? JSON.parse(req.body) : null;
    d.calls.push({ method: req.method ?? 'GET', path, body, device: req.headers?.['X-Device-Uuid'] ?? null });
    // Waiting comes after recording but before handling: a test can see the call while it hangs,
    // and the answer reflects the state at release, not at sending.
    if (d.hold && path.startsWith(d.hold)) await new Promise<void>((go) => waiting.push(go));
    const a = handle(req, path, body);
    // Rejects the way `fetch` does when no response arrives, as opposed to an HTTP error status.
    if (a === 'network-error') throw new TypeError('Failed to fetch');
    const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? null);
    return makeHttpResponse(a.status ?? 200, text);
  });
  return d;
}
