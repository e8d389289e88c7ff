import type { FastifyPluginAsync } from 'fastify';
import { sendError, type SyncContext } from '../lib/context';
import * as check from '../lib/validate';
import type { PlaylistFields } from '../repos/playlists';

const FIELDS = ['label', 'base_url', 'username', 'password', 'm3u_url'] as const;
/** Played from and shown as links, so they must be http or https addresses. */
const ADDRESS_FIELDS: ReadonlySet<string> = new Set(['base_url', 'm3u_url']);

/** The playlist body, or the name of the first field that is unusable. */
export function readPlaylistFields(body: Record<string, unknown>): PlaylistFields | string {
  const out: Partial<PlaylistFields> = {};
  for (const name of FIELDS) {
    const v = ADDRESS_FIELDS.has(name) ? check.optionalAddress(body[name]) : check.optionalText(body[name]);
    if (v === false) return name;
    out[name] = v;
  }
  const fields = out as PlaylistFields;
  // A row the players cannot turn into a source would only ever be skipped.
  if (!fields.base_url && !fields.m3u_url) return 'base_url';
  return fields;
}

export const accountPlaylistRoutes: FastifyPluginAsync<{ ctx: SyncContext }> = async (app, { ctx }) => {
  app.get('/playlists', async (req) => ({ playlists: await ctx.playlists.list(req.accountId) }));

  app.post('/playlists', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    const fields = check.plainObject(req.body) ? readPlaylistFields(req.body) : 'body';
    if (typeof fields === 'string') return sendError(reply, 400, 'invalid_playlist', { field: fields });
    const row = await ctx.playlists.create(req.accountId, fields);
    return { ok: true, id: row.id, version: row.version };
  });

  app.post<{ Params: { id: string } }>('/playlists/:id', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    const id = check.rowId(req.params.id);
    if (id === undefined) return sendError(reply, 404, 'not_found');
    const body = check.bodyFields(req.body);
    const expected = check.version(body.expected_version);
    if (expected === undefined) return sendError(reply, 400, 'invalid_expected_version');
    const fields = readPlaylistFields(body);
    if (typeof fields === 'string') return sendError(reply, 400, 'invalid_playlist', { field: fields });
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
