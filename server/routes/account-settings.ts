import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { SettingsBody, SettingsGetReply, SettingsPostReply, Version } from '../../protocol/sync';
import { sendError, type SyncContext } from '../lib/context';
import { fieldOf, fits, type Refusal } from '../lib/schema';

/**
 * A settings blob holds watchlists (a few hundred bytes an entry) and each provider login's watch
 * state (300 positions and 42 recents, some 30 KB); a well-used account's blob is tens of KB.
 * 1 MiB leaves room for thousands of watchlist entries.
 */
export const SETTINGS_BODY_LIMIT = 1024 * 1024;
const SETTINGS_TOO_LARGE_TEXT =
  'The settings are larger than the 1 MB an account can hold. Remove some watchlist entries and try again.';

/**
 * Whether JSON text nests no deeper than an object holding an object, as a settings POST does
 * (`{"expected_version":…,"settings":{…}}`). One linear scan before parsing, so a body of deep
 * nesting is refused without the parser's cost.
 */
function nestsAtMostTwice(text: string): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (++depth > 2) return false;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return true;
}

/** Refused while parsing: answered 400 `invalid_settings`, like a blob of the wrong shape. */
function tooDeep(): Error {
  return Object.assign(new Error('settings nest deeper than a flat object'), {
    statusCode: 400,
    apiError: 'invalid_settings',
  });
}

/** JSON already written as text is sent as it is: a text answer skips the reply's serializer. */
function sendJsonText(reply: FastifyReply, status: number, text: string) {
  reply.code(status).type('application/json; charset=utf-8').send(text);
}

const refuseSettings = (_part: string, req: { body: unknown }): Refusal =>
  fits(Version, fieldOf(req.body, 'expected_version'))
    ? { status: 400, error: 'invalid_settings' }
    : { status: 400, error: 'invalid_expected_version' };

export const accountSettingsRoutes: FastifyPluginAsyncTypebox<{ ctx: SyncContext }> = async (
  app,
  { ctx },
) => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: SETTINGS_BODY_LIMIT },
    (req, body, done) => {
      if (!nestsAtMostTwice(body as string)) return done(tooDeep(), undefined);
      parseJson(req, body as string, done);
    },
  );

  // The blob is kept as JSON text, so answers are assembled around it instead of parsed and re-encoded
  // (a text answer is sent as it is; the schema states its shape).
  app.get(
    '/settings',
    { schema: { response: { 200: SettingsGetReply } }, config: { resolvesDevice: true } },
    async (req, reply) => {
      const found = await ctx.settings.getForDevice(req.deviceDigest);
      if (!found) return sendError(reply, 401, 'unknown_device');
      const stored = found.stored;
      sendJsonText(
        reply,
        200,
        stored ? `{"exists":true,"version":${stored.version},"settings":${stored.json}}` : '{"exists":false}',
      );
      return reply;
    },
  );

  const options = {
    bodyLimit: SETTINGS_BODY_LIMIT,
    schema: { body: SettingsBody, response: { 200: SettingsPostReply } },
    config: { tooLargeText: SETTINGS_TOO_LARGE_TEXT, refuse: refuseSettings },
  };
  app.post('/settings', options, async (req, reply) => {
    const result = await ctx.settings.compareAndSet(
      req.accountId,
      Number(req.body.expected_version),
      JSON.stringify(req.body.settings),
    );
    if (result.ok) return { ok: true as const, version: result.version };
    const current = result.current ?? { version: 0, json: '{}' };
    sendJsonText(
      reply,
      409,
      `{"ok":false,"error":"version_conflict","current":{"version":${current.version},"settings":${current.json}}}`,
    );
    return reply;
  });
};
