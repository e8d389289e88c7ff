import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { sendError, type SyncContext } from '../lib/context';
import { fieldTooLongText, MAX_PLAYLISTS_PER_ACCOUNT, overlongField, TOO_MANY_PLAYLISTS_TEXT } from '../lib/playlist-limits';
import * as check from '../lib/validate';
import type { PlaylistFields } from '../repos/playlists';

const FIELDS = ['label', 'base_url', 'username', 'password', 'm3u_url'] as const;
/** Played from and shown as links, so they must be http or https addresses. */
const ADDRESS_FIELDS: ReadonlySet<string> = new Set(['base_url', 'm3u_url']);

const INVALID_TEXT: Record<string, string> = {
  body: 'The playlist must be a JSON object.',
  label: 'The playlist name must be text.',
  base_url: 'The server address must be an http or https address.',
  username: 'The user name must be text.',
  password: 'The password must be text.',
  m3u_url: 'The playlist address must be an http or https address.',
};

type Refusal = { status: 400 | 413; field: string };

/** The playlist body, or why it is refused: an unusable field (400) or one too long (413). */
export function readPlaylistFields(body: Record<string, unknown>): PlaylistFields | Refusal {
  const long = overlongField(Object.fromEntries(FIELDS.map((n) => [n, typeof body[n] === 'string' ? (body[n] as string) : null])));
  if (long) return { status: 413, field: long };
  const out: Partial<PlaylistFields> = {};
  for (const name of FIELDS) {
    const v = ADDRESS_FIELDS.has(name) ? check.optionalAddress(body[name]) : check.optionalText(body[name]);
    if (v === false) return { status: 400, field: name };
    out[name] = v;
  }
  const fields = out as PlaylistFields;
  // A row the players cannot turn into a source would only ever be skipped.
  if (!fields.base_url && !fields.m3u_url) return { status: 400, field: 'base_url' };
  return fields;
}

function isRefusal(v: PlaylistFields | Refusal): v is Refusal {
  return 'status' in v && typeof v.status === 'number';
}

function sendRefusal(reply: FastifyReply, r: Refusal) {
  if (r.status === 413) return sendError(reply, 413, 'playlist_too_large', { field: r.field, message: fieldTooLongText(r.field as keyof PlaylistFields) });
  return sendError(reply, 400, 'invalid_playlist', { field: r.field, message: INVALID_TEXT[r.field] });
}

export const accountPlaylistRoutes: FastifyPluginAsync<{ ctx: SyncContext }> = async (app, { ctx }) => {
  app.get('/playlists', async (req) => ({ playlists: await ctx.playlists.list(req.accountId) }));

  app.post('/playlists', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    const fields: PlaylistFields | Refusal = check.plainObject(req.body) ? readPlaylistFields(req.body) : { status: 400, field: 'body' };
    if (isRefusal(fields)) return sendRefusal(reply, fields);
    const row = await ctx.playlists.create(req.accountId, fields, MAX_PLAYLISTS_PER_ACCOUNT);
    if (!row) return sendError(reply, 409, 'too_many_playlists', { message: TOO_MANY_PLAYLISTS_TEXT });
    return { ok: true, id: row.id, version: row.version };
  });

  app.post<{ Params: { id: string } }>('/playlists/:id', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    const id = check.rowId(req.params.id);
    if (id === undefined) return sendError(reply, 404, 'not_found');
    const body = check.bodyFields(req.body);
    const expected = check.version(body.expected_version);
    if (expected === undefined) return sendError(reply, 400, 'invalid_expected_version');
    const fields = readPlaylistFields(body);
    if (isRefusal(fields)) return sendRefusal(reply, fields);
    const result = await ctx.playlists.update(req.accountId, id, expected, fields);
    if (result.ok) return { ok: true, version: result.version };
    if (result.reason === 'missing') return sendError(reply, 404, 'not_found');
    return sendError(reply, 409, 'version_conflict', { current: { version: result.version } });
  });

  app.delete<{ Params: { id: string } }>('/playlists/:id', async (req, reply) => {
    const id = check.rowId(req.params.id);
    if (id === undefined || !(await ctx.playlists.remove(req.accountId, id))) return sendError(reply, 404, 'not_found');
    return { ok: true };
  });
};
