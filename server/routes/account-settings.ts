import type { FastifyPluginAsync } from 'fastify';
import { sendError, type SyncContext } from '../lib/context';
import * as check from '../lib/validate';

/**
 * A settings blob holds watchlists (a few hundred bytes an entry) and each provider login's watch
 * state (300 positions and 42 recents, some 30 KB); a well-used account's blob is tens of KB.
 * 1 MiB leaves room for thousands of watchlist entries.
 */
export const SETTINGS_BODY_LIMIT = 1024 * 1024;
export const SETTINGS_TOO_LARGE_TEXT = 'The settings are larger than the 1 MB an account can hold. Remove some watchlist entries and try again.';

/**
 * Whether JSON text nests no deeper than an object holding an object, as a settings POST does
 * (`{"expected_version":…,"settings":{…}}`). One linear scan before parsing, so a body of deep
 * nesting is refused without the parser's cost.
 */
export function nestsAtMostTwice(text: string): boolean {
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
  return Object.assign(new Error('settings nest deeper than a flat object'), { statusCode: 400, apiError: 'invalid_settings' });
}

export const accountSettingsRoutes: FastifyPluginAsync<{ ctx: SyncContext }> = async (app, { ctx }) => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: SETTINGS_BODY_LIMIT }, (req, body, done) => {
    if (!nestsAtMostTwice(body as string)) return done(tooDeep(), undefined);
    parseJson(req, body as string, done);
  });

  // The blob is kept as JSON text, so answers are assembled around it instead of parsed and re-encoded.
  app.get('/settings', { config: { resolvesDevice: true } }, async (req, reply) => {
    const found = await ctx.settings.getForDevice(req.deviceDigest);
    if (!found) return sendError(reply, 401, 'unknown_device');
    const stored = found.stored;
    reply.type('application/json; charset=utf-8');
    return stored ? `{"exists":true,"version":${stored.version},"settings":${stored.json}}` : '{"exists":false}';
  });

  app.post('/settings', { bodyLimit: SETTINGS_BODY_LIMIT, config: { tooLargeText: SETTINGS_TOO_LARGE_TEXT } }, async (req, reply) => {
    const body = check.bodyFields(req.body);
    const expected = check.version(body.expected_version);
    const settings = body.settings;
    if (expected === undefined) return sendError(reply, 400, 'invalid_expected_version');
    if (!check.plainObject(settings) || !Object.values(settings).every((v) => typeof v === 'string')) {
      return sendError(reply, 400, 'invalid_settings');
    }
    const result = await ctx.settings.compareAndSet(req.accountId, expected, JSON.stringify(settings));
    if (result.ok) return { ok: true, version: result.version };
    const current = result.current ?? { version: 0, json: '{}' };
    reply.code(409).type('application/json; charset=utf-8');
    return `{"ok":false,"error":"version_conflict","current":{"version":${current.version},"settings":${current.json}}}`;
  });
};
