// The rules of the playlist forms, kept apart from the elements so they can be checked on plain data.
import { genId, resolvePlaylistSource, type PlaylistRecord, type PlaylistSource } from '../app';
import { providerOf } from '../catalog';

const FILL_ALL_TEXT = 'Please fill in server, username and password.';
const PASTE_URL_TEXT = 'Please paste a playlist URL.';
const UNREADABLE_URL_TEXT = 'Could not read the URL.';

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
function xtreamConnection(fields: XtreamFields): { baseUrl: string; username: string; password: string } | null {
  const baseUrl = stripTrailingSlashes(fields.server.trim());
  const username = fields.username.trim();
  const password = fields.password.trim();
  return baseUrl && username && password ? { baseUrl, username, password } : null;
}

/** "Save" of a row's edit form: every other field of the record stays as it was. */
export function editedRecord(record: PlaylistRecord, fields: XtreamFields): FormResult {
  const conn = xtreamConnection(fields);
  if (!conn) return { ok: false, error: FILL_ALL_TEXT };
  const label = fields.label.trim() || record.label || '';
  return { ok: true, record: { ...record, label, ...conn } };
}

/** The record fields that hold a source's connection (a pasted address, an account row). */
export function sourceConnection(source: PlaylistSource): Pick<PlaylistRecord, 'type' | 'baseUrl' | 'username' | 'password' | 'm3uUrl'> {
  if (source.type === 'm3u') return { type: 'm3u', m3uUrl: source.m3uUrl };
  return { type: 'xtream', baseUrl: source.baseUrl, username: source.username, password: source.password };
}

/** "Apply": a pasted Xtream link or plain M3U address. */
export function recordFromAddress(name: string, address: string, newId: () => string = genId): FormResult {
  const text = address.trim();
  if (!text) return { ok: false, error: PASTE_URL_TEXT };
  const source = resolvePlaylistSource(text);
  if (!source) return { ok: false, error: UNREADABLE_URL_TEXT };
  return { ok: true, record: { id: newId(), label: name.trim() || source.host, ...sourceConnection(source) } };
}

/** "Add playlist" under "Enter manually". */
export function recordFromFields(fields: XtreamFields, newId: () => string = genId): FormResult {
  const conn = xtreamConnection(fields);
  if (!conn) return { ok: false, error: FILL_ALL_TEXT };
  const label = fields.label.trim() || 'Playlist';
  return { ok: true, record: { id: newId(), label, type: 'xtream', ...conn } };
}

/** The line under a row's label. */
export function playlistSubline(p: PlaylistRecord): string {
  return providerOf(p.type).describe(p);
}
