// The rules of the playlist forms, kept apart from the elements so they can be checked on plain data.
import { genId, resolvePlaylistSource, type PlaylistRecord, type PlaylistSource } from '../app';
import { providerOf } from '../catalog';
import { providerWayOf, usableReferer, usableUserAgent } from '../platform';
import { texts } from './texts';

export type FormResult = { ok: true; record: PlaylistRecord } | { ok: false; error: string };

function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

export interface XtreamFields {
  label: string;
  server: string;
  username: string;
  password: string;
}

/** The connection the three Xtream fields describe, or null when one of them is empty. */
function xtreamConnection(
  fields: XtreamFields,
): { baseUrl: string; username: string; password: string } | null {
  const baseUrl = stripTrailingSlashes(fields.server.trim());
  const username = fields.username.trim();
  const password = fields.password.trim();
  return baseUrl && username && password ? { baseUrl, username, password } : null;
}

/** The edit form's fields; the login ones only for a kind whose login can be edited. */
export interface EditFields extends Partial<XtreamFields> {
  label: string;
  /** Left out, the record's header stays. */
  userAgent?: string;
  referer?: string;
  /** Left out, the record's archive form stays. */
  catchupForm?: 'path' | 'query';
}

/** The record with the form's request headers; an empty field removes its header. */
function withHeaders(record: PlaylistRecord, fields: EditFields): FormResult {
  const userAgent = (fields.userAgent ?? record.userAgent ?? '').trim();
  const referer = (fields.referer ?? record.referer ?? '').trim();
  if (userAgent && !usableUserAgent(userAgent)) return { ok: false, error: texts('badUserAgent') };
  if (referer && !usableReferer(referer)) return { ok: false, error: texts('badReferer') };
  const { userAgent: _ua, referer: _rf, catchupForm: _cf, ...rest } = record;
  // The path form is the default and is not written, so a record that keeps it reads as before.
  const form = fields.catchupForm ?? record.catchupForm;
  return {
    ok: true,
    record: {
      ...rest,
      ...(userAgent ? { userAgent } : {}),
      ...(referer ? { referer } : {}),
      ...(form === 'query' ? { catchupForm: 'query' as const } : {}),
    },
  };
}

/** "Save" of a row's edit form: every other field of the record stays as it was. */
export function editedRecord(record: PlaylistRecord, fields: EditFields): FormResult {
  const label = fields.label.trim() || record.label || '';
  if (!providerOf(record.type).has.login) return withHeaders({ ...record, label }, fields);
  const conn = xtreamConnection({ server: '', username: '', password: '', ...fields });
  if (!conn) return { ok: false, error: texts('fillAll') };
  return withHeaders({ ...record, label, ...conn }, fields);
}

/** The record fields that hold a source's connection (a pasted address, an account row). */
export function sourceConnection(
  source: PlaylistSource,
): Pick<PlaylistRecord, 'type' | 'baseUrl' | 'username' | 'password' | 'm3uUrl'> {
  if (source.type === 'm3u') return { type: 'm3u', m3uUrl: source.m3uUrl };
  return { type: 'xtream', baseUrl: source.baseUrl, username: source.username, password: source.password };
}

/** "Apply": a pasted Xtream link or plain M3U address. */
export function recordFromAddress(name: string, address: string, newId: () => string = genId): FormResult {
  const text = address.trim();
  if (!text) return { ok: false, error: texts('pasteUrl') };
  const source = resolvePlaylistSource(text);
  if (!source) return { ok: false, error: texts('unreadableUrl') };
  return {
    ok: true,
    record: { id: newId(), label: name.trim() || source.host, ...sourceConnection(source) },
  };
}

/** "Add playlist" under "Enter manually". */
export function recordFromFields(fields: XtreamFields, newId: () => string = genId): FormResult {
  const conn = xtreamConnection(fields);
  if (!conn) return { ok: false, error: texts('fillAll') };
  const label = fields.label.trim() || texts('defaultPlaylistName');
  return { ok: true, record: { id: newId(), label, type: 'xtream', ...conn } };
}

/** The line under a row's label. */
export function playlistSubline(p: PlaylistRecord): string {
  return providerOf(p.type).describe(p);
}

/** How the playlist's provider was reached this run; null before it was asked anything. */
export function playlistWayLine(p: PlaylistRecord): string | null {
  const way = providerWayOf(providerOf(p.type).address(p));
  return way === 'relay' ? texts('reachedViaRelay') : way === 'direct' ? texts('reachedDirectly') : null;
}
