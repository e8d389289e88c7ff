import type { FastifyPluginAsync } from 'fastify';
import { sendError, type SyncContext } from '../lib/context';
import * as check from '../lib/validate';

export const accountEpgRoutes: FastifyPluginAsync<{ ctx: SyncContext }> = async (app, { ctx }) => {
  app.get('/epg', async (req) => ({ epg_url: await ctx.accounts.getEpgUrl(req.accountId) }));

  app.post('/epg', { bodyLimit: 16 * 1024 }, async (req, reply) => {
    const body = check.bodyFields(req.body);
    // Only a stated null clears the address; a body that names no address is a mistake.
    const url = 'epg_url' in body ? check.optionalAddress(body.epg_url) : false;
    if (url === false) return sendError(reply, 400, 'invalid_epg_url');
    await ctx.accounts.setEpgUrl(req.accountId, url);
    return { ok: true };
  });
};
