/*
 * Lists, creates, updates and deletes the playlists of the account that the account hook has put
 * on the request. A body that fails its schema is looked at again by the refusal functions, which
 * work out the one fault to report. An accepted body is turned into a full set of row fields and
 * passed to ctx.playlists, whose result decides between success, 404 and 409.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  MAX_PLAYLISTS_PER_ACCOUNT,
  OkReply,
  PLAYLIST_FIELDS,
  PlaylistBody,
  PlaylistCreateReply,
  PlaylistFieldSchemas,
  PlaylistListReply,
  PlaylistParams,
  PlaylistUpdateBody,
  PlaylistUpdateReply,
  Version,
  type PlaylistField,
  type PlaylistFields,
} from '../../protocol/sync';
import { sendError, type SyncContext } from '../lib/context';
import { fieldTooLongText, overlongField, TOO_MANY_PLAYLISTS_TEXT } from '../lib/playlist-limits';
import { fieldOf, fits, type Refusal, type RequestPart } from '../lib/schema';

/**
 * Typed as a full Record, so a field added to PlaylistField does not compile until it has a
 * message here.
 */
const INVALID_TEXT: Record<PlaylistField | 'body', string> = {
  body: 'The playlist must be a JSON object.',
  label: 'The playlist name must be text.',
  base_url: 'The server address must be an http or https address.',
  username: 'The user name must be text.',
  password: 'The password must be text.',
  m3u_url: 'The playlist address must be an http or https address.',
  user_agent: 'The User-Agent must be printable ASCII text.',
  referer: 'The Referer must be an http or https address.',
};

const invalid = (field: PlaylistField | 'body'): Refusal => ({
  status: 400,
  error: 'invalid_playlist',
  extra: { field, message: INVALID_TEXT[field] },
});

/**
 * Why a playlist body was refused: a field longer than a row holds (413) before any other fault,
 * then the first unusable field in wire order, then a body that names no source.
 */
function playlistRefusal(body: unknown): Refusal {
  // Arrays and null also have typeof 'object', so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return invalid('body');
  const long = overlongField(body as Record<string, unknown>);
  if (long)
    return {
      status: 413,
      error: 'playlist_too_large',
      extra: { field: long, message: fieldTooLongText(long) },
    };
  // An absent field is no fault by itself, while null is still tested against the field's schema.
  for (const name of PLAYLIST_FIELDS) {
    const v = fieldOf(body, name);
    if (v !== undefined && !fits(PlaylistFieldSchemas[name], v)) return invalid(name);
  }
  // Reached when no single field is at fault. A body of just {"label":"Home"} passes the loop and
  // is reported against base_url.
  return invalid('base_url');
}

/** A row id that is not one of ours is a row that does not exist. */
const notFound: Refusal = { status: 404, error: 'not_found' };

/**
 * A malformed id gets the same 404 as a missing row. The version is judged before the playlist, so
 * a body with both a bad version and a bad address is answered invalid_expected_version.
 */
function refuseUpdate(part: RequestPart, req: { body: unknown }): Refusal {
  if (part === 'params') return notFound;
  return fits(Version, fieldOf(req.body, 'expected_version'))
    ? playlistRefusal(req.body)
    : { status: 400, error: 'invalid_expected_version' };
}

/** The row's fields as stored: every field present, empty text as none. */
function rowFields(body: Partial<Record<PlaylistField, string | null>>): PlaylistFields {
  const out = {} as PlaylistFields;
  // An update therefore replaces the whole set: a body that leaves out label passes null for it
  // rather than keeping the old name.
  for (const name of PLAYLIST_FIELDS) out[name] = body[name] || null;
  return out;
}

function tooMany(reply: FastifyReply) {
  return sendError(reply, 409, 'too_many_playlists', { message: TOO_MANY_PLAYLISTS_TEXT });
}

export const accountPlaylistRoutes: FastifyPluginAsyncTypebox<{ ctx: SyncContext }> = async (
  app,
  { ctx },
) => {
  app.get('/playlists', { schema: { response: { 200: PlaylistListReply } } }, async (req) => ({
    playlists: await ctx.playlists.list(req.accountId),
  }));

  const createOptions = {
    bodyLimit: 64 * 1024,
    schema: { body: PlaylistBody, response: { 200: PlaylistCreateReply } },
    config: { refuse: (_part: RequestPart, req: { body: unknown }) => playlistRefusal(req.body) },
  };
  app.post('/playlists', createOptions, async (req, reply) => {
    // The limit goes into create, which answers null when the account is full, so there is no
    // separate count here.
    const row = await ctx.playlists.create(req.accountId, rowFields(req.body), MAX_PLAYLISTS_PER_ACCOUNT);
    if (!row) return tooMany(reply);
    return { ok: true as const, id: row.id, version: row.version };
  });

  const updateOptions = {
    bodyLimit: 64 * 1024,
    schema: { params: PlaylistParams, body: PlaylistUpdateBody, response: { 200: PlaylistUpdateReply } },
    config: { refuse: refuseUpdate },
  };
  app.post('/playlists/:id', updateOptions, async (req, reply) => {
    const result = await ctx.playlists.update(
      req.accountId,
      Number(req.params.id),
      Number(req.body.expected_version),
      rowFields(req.body),
    );
    if (result.ok) return { ok: true as const, version: result.version };
    if (result.reason === 'missing') return sendError(reply, 404, 'not_found');
    // The client learns the version the row has now: one that sent 3 for a row at 5 gets 5 back in
    // current.
    return sendError(reply, 409, 'version_conflict', { current: { version: result.version } });
  });

  const deleteOptions = {
    schema: { params: PlaylistParams, response: { 200: OkReply } },
    config: { refuse: () => notFound },
  };
  // No expected version is asked for, so unlike an update a delete has no conflict answer.
  app.delete('/playlists/:id', deleteOptions, async (req, reply) => {
    if (!(await ctx.playlists.remove(req.accountId, Number(req.params.id))))
      return sendError(reply, 404, 'not_found');
    return { ok: true as const };
  });
};
