/*
 * Reads and replaces an account's EPG address, relying on the account hook having set
 * req.accountId before either handler runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EpgBody, EpgReply, OkReply } from '../../protocol/sync';
import type { SyncContext } from '../lib/context';

export const accountEpgRoutes: FastifyPluginAsyncTypebox<{ ctx: SyncContext }> = async (app, { ctx }) => {
  app.get('/epg', { schema: { response: { 200: EpgReply } } }, async (req) => ({
    epg_url: await ctx.accounts.getEpgUrl(req.accountId),
  }));

  // Whichever way the body misses its schema, the refusal is the same 400.
  const options = {
    bodyLimit: 16 * 1024,
    schema: { body: EpgBody, response: { 200: OkReply } },
    config: { refuse: () => ({ status: 400, error: 'invalid_epg_url' }) },
  };
  app.post('/epg', options, async (req) => {
    // Empty text clears the address, as null does.
    await ctx.accounts.setEpgUrl(req.accountId, req.body.epg_url || null);
    return { ok: true as const };
  });
};
