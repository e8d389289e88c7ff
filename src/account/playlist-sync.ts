// Playlists as rows of the account: upload one, delete one, and reconcile the account's list with the
// device's by the service's row id.
import {
  emit,
  Events,
  genId,
  letExpectedFailurePass,
  getActivePlaylistId,
  loadPlaylists,
  reportError,
  resolvePlaylistSource,
  savePlaylists,
  setActivePlaylist,
  PENDING_PLAYLIST_DELETES_KEY,
  storeGet,
  storeRemove,
  storeSet,
  type PlaylistRecord,
} from '../app';
import { providerOf } from '../catalog';
import { reloadWithBusy } from '../shell';
import { isAccountPaired } from './account-state';
import { sourceConnection } from './playlist-form';
import { accountRun } from './state';
import {
  createAccountPlaylist,
  deleteAccountPlaylist,
  getAccountPlaylists,
  updateAccountPlaylist,
  type AccountPlaylistBody,
  type AccountPlaylistRow,
} from './sync-client';

export type { AccountPlaylistRow };

const dropScheme = (s: string) => s.replace(/^https?:\/\//i, '');

export function samePlaylistSource(local: PlaylistRecord, parsed: PlaylistRecord): boolean {
  const provider = providerOf(local.type);
  return provider === providerOf(parsed.type) && provider.sameSource(local, parsed);
}

/** The row's request headers as record fields; a row from before them has none. */
function headersFromRow(row: AccountPlaylistRow): Pick<PlaylistRecord, 'userAgent' | 'referer'> {
  return {
    ...(typeof row.user_agent === 'string' && row.user_agent ? { userAgent: row.user_agent } : {}),
    ...(typeof row.referer === 'string' && row.referer ? { referer: row.referer } : {}),
  };
}

/** The local record a row stands for (without a local id), or null when the row names no source. */
export function recordFromRow(row: AccountPlaylistRow): Omit<PlaylistRecord, 'id'> | null {
  const username = row.username ?? '';
  const password = row.password ?? '';
  const link = {
    accountPlaylistId: row.id,
    accountVersion: Number(row.version) || 0,
    ...headersFromRow(row),
  };
  if (username && password) {
    const baseUrl = row.base_url ?? '';
    return { label: row.label || dropScheme(baseUrl), type: 'xtream', baseUrl, username, password, ...link };
  }
  const source = resolvePlaylistSource(row.base_url || row.m3u_url || '');
  if (!source) return null;
  return { label: row.label || source.host, ...sourceConnection(source), ...link };
}

/** Answers true when it reloads the program, else whether anything changed. */
export function applyAccountPlaylistsList(rows: AccountPlaylistRow[], isFirstSync: boolean): boolean {
  const { changed, reloaded } = reconcileAccountPlaylists(rows, isFirstSync);
  return reloaded || changed;
}

export function reconcileAccountPlaylists(
  rows: AccountPlaylistRow[],
  isFirstSync: boolean,
): { changed: boolean; reloaded: boolean } {
  const deleted = settlePendingDeletes(rows);
  const list = loadPlaylists();
  const activeId = getActivePlaylistId();
  let activated = !!activeId;
  let changed = false;
  let reload = false;
  for (const row of rows) {
    if (!row || row.id === undefined || row.id === null) continue;
    // Deleted here and not yet on the account: it must not come back as a new playlist.
    if (deleted.has(String(row.id))) continue;
    const fresh = recordFromRow(row);
    if (!fresh) continue;
    const rowId = String(row.id);
    const at = list.findIndex((p) => p.accountPlaylistId != null && String(p.accountPlaylistId) === rowId);
    if (at < 0) {
      const same = list.findIndex(
        (p) => p.accountPlaylistId == null && samePlaylistSource(p, { id: '', ...fresh }),
      );
      if (same >= 0) {
        list[same] = { ...list[same], accountPlaylistId: row.id, accountVersion: fresh.accountVersion };
        changed = true;
        continue;
      }
    }
    if (at >= 0) {
      if (Number(list[at].accountVersion) === fresh.accountVersion) continue;
      // Replaced from the row, but still where it came from: received, or entered here.
      const record: PlaylistRecord = {
        id: list[at].id,
        ...fresh,
        ...(list[at].fromAccount ? { fromAccount: true as const } : {}),
        // The archive's address form stays on the device; the account's row does not carry it.
        ...(list[at].catchupForm ? { catchupForm: list[at].catchupForm } : {}),
      };
      list[at] = record;
      changed = true;
      if (String(record.id) === activeId) {
        setActivePlaylist(record);
        reload = true;
      }
      continue;
    }
    const record: PlaylistRecord = { id: genId(), ...fresh, fromAccount: true };
    list.push(record);
    changed = true;
    if (isFirstSync && !activated) {
      setActivePlaylist(record);
      reload = true;
      activated = true;
    }
  }
  if (changed) savePlaylists(list);
  if (reload) reloadWithBusy();
  return { changed, reloaded: reload };
}

function playlistBody(p: PlaylistRecord): AccountPlaylistBody {
  const m3u = p.type === 'm3u';
  return {
    label: p.label || null,
    base_url: m3u ? null : p.baseUrl || null,
    username: p.username || null,
    password: p.password || null,
    m3u_url: m3u ? p.m3uUrl || null : null,
    // Named only when set, so a service from before these fields is sent the body it knows.
    ...(p.userAgent ? { user_agent: p.userAgent } : {}),
    ...(p.referer ? { referer: p.referer } : {}),
  };
}

/**
 * Creates or updates the playlist's row; the record is changed in place and stored by the caller.
 * Resolves with the service's words when it refused the playlist and said why (the account is full,
 * a field is too long), for Settings to show; else null.
 */
export async function pushPlaylistToAccount(p: PlaylistRecord): Promise<string | null> {
  if (!isAccountPaired()) return null;
  try {
    for (let attempt = 0; attempt < 2; attempt++) {
      if (p.accountPlaylistId == null) {
        const res = await createAccountPlaylist(playlistBody(p));
        if (res.created) {
          p.accountPlaylistId = res.created.id;
          p.accountVersion = res.created.version;
        } else reportError('Playlist create', res.status);
        return res.created ? null : res.message;
      }
      const res = await updateAccountPlaylist(p.accountPlaylistId, {
        ...playlistBody(p),
        expected_version: Number(p.accountVersion) || 0,
      });
      if (res.outcome === 'updated') {
        if (res.version !== null) p.accountVersion = res.version;
        return null;
      }
      if (attempt > 0) break;
      if (res.outcome === 'missing') {
        // Deleted on another device: it becomes a new row.
        delete p.accountPlaylistId;
        delete p.accountVersion;
        continue;
      }
      if (res.outcome === 'conflict' && res.currentVersion !== null) {
        p.accountVersion = res.currentVersion;
        continue;
      }
      reportError('Playlist update', res.status);
      return res.message;
    }
  } catch (err) {
    reportError('Playlist upload', err);
  }
  return null;
}

// A delete that fails (no network, 5xx, 429) would leave the row on the account, and the next pull
// would add it back here as a new playlist. So the row stays listed as deleted until the service
// confirms the delete, is skipped by every reconciliation meanwhile, and its DELETE is sent again
// before each pull.

function readPendingDeletes(): string[] {
  try {
    const list: unknown = JSON.parse(storeGet(PENDING_PLAYLIST_DELETES_KEY) || '[]');
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch (err) {
    letExpectedFailurePass('Reading the pending playlist deletes', err);
    return [];
  }
}

function writePendingDeletes(ids: string[]): void {
  if (ids.length) storeSet(PENDING_PLAYLIST_DELETES_KEY, JSON.stringify(ids));
  else storeRemove(PENDING_PLAYLIST_DELETES_KEY);
}

function forgetPendingDelete(id: string): void {
  const ids = readPendingDeletes();
  if (ids.includes(id)) writePendingDeletes(ids.filter((x) => x !== id));
}

/**
 * The account list answers which deletes are done: a pending row it no longer holds is gone. A delete
 * still on its way is left to its own answer, since the list may have been read before the row existed.
 */
function settlePendingDeletes(rows: AccountPlaylistRow[]): Set<string> {
  const ids = readPendingDeletes();
  const listed = new Set(rows.filter((r) => r && r.id != null).map((r) => String(r.id)));
  const still = ids.filter((id) => listed.has(id) || accountRun.deletesInFlight.has(id));
  if (still.length !== ids.length) writePendingDeletes(still);
  return new Set(still);
}

function sendDelete(id: string): Promise<void> {
  const running = accountRun.deletesInFlight.get(id);
  if (running) return running;
  const sent = deleteAccountPlaylist(id)
    .then((res) => {
      // Only the service's own confirmation settles it: a captive portal's 200 page deletes nothing.
      // Anything else (a 404 included) waits for the next list, which shows whether the row is gone.
      const body = res.body as { ok?: unknown } | null;
      if (res.ok && body?.ok === true) forgetPendingDelete(id);
      else reportError('Playlist delete', res.status);
    })
    .catch((err: unknown) => reportError('Playlist delete', err))
    .finally(() => accountRun.deletesInFlight.delete(id));
  accountRun.deletesInFlight.set(id, sent);
  return sent;
}

/** Not awaited by the delete action; the row is remembered first, so a failure is retried later. */
export function deletePlaylistFromAccount(accountPlaylistId: number | string): void {
  const id = String(accountPlaylistId);
  const ids = readPendingDeletes();
  if (!ids.includes(id)) writePendingDeletes([...ids, id]);
  void sendDelete(id);
}

/** Sends every delete that has not gone through yet, and resolves when all have answered. */
export async function retryPendingDeletes(): Promise<void> {
  if (!isAccountPaired()) return;
  await Promise.all(readPendingDeletes().map(sendDelete));
}

export async function pullPlaylistOnOpen(): Promise<void> {
  try {
    await retryPendingDeletes();
    const rows = (await getAccountPlaylists()).playlists;
    if (rows && applyAccountPlaylistsList(rows, false)) emit(Events.ACCOUNT_PLAYLISTS_CHANGED);
  } catch (err) {
    reportError('Playlist pull', err);
  }
}
