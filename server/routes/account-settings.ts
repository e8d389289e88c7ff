import type { FastifyPluginAsync } from 'fastify';
import { sendError, type SyncContext } from '../lib/context';
import * as check from '../lib/validate';

const SETTINGS_BODY_LIMIT = 5 * 1024 * 1024;

export const accountSettingsRoutes: FastifyPluginAsync<{ ctx: SyncContext }> = async (app, { ctx }) => {
  // The blob is kept as JSON text, so answers are assembled around it instead of parsed and re-encoded.
  app.get('/settings', { config: { resolvesDevice: true } }, async (req, reply) => {
    const found = await ctx.settings.getForDevice(req.deviceDigest);
    if (!found) return sendError(reply, 401, 'unknown_device');
    const stored = found.stored;
    reply.type('application/json; charset=utf-8');
    return stored ? `{"exists":true,"version":${stored.version},"settings":${stored.json}}` : '{"exists":false}';
  });

  app.post('/settings', { bodyLimit: SETTINGS_BODY_LIMIT }, async (req, reply) => {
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
