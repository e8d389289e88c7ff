/*
 * Hands out a short-lived token for a device UUID and answers the polls that ask whether an
 * account has been paired with it. Tokens live in ctx.pairing: the poll looks one up, reports its
 * state and, while it is unpaired, extends it. The store is given a digest of the device UUID, not
 * the UUID itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  PairingStartBody,
  PairingStartReply,
  PairingStatusQuery,
  PairingStatusReply,
} from '../../protocol/sync';
import { takeAll } from '../lib/rate-limit';
import { sendError, sendRateLimited, type SyncContext } from '../lib/context';
import { deviceDigest } from '../lib/device-digest';

export const pairingRoutes: FastifyPluginAsyncTypebox<{ ctx: SyncContext }> = async (app, { ctx }) => {
  const startOptions = {
    bodyLimit: 4 * 1024,
    schema: { body: PairingStartBody, response: { 200: PairingStartReply } },
    config: { refuse: () => ({ status: 400, error: 'invalid_device_uuid' }) },
  };
  app.post('/pairing/start', startOptions, async (req, reply) => {
    const limiter = ctx.limiters.pairingAddress;
    // Charged before create, so an address over its limit leaves no token behind.
    const wait = await takeAll([[limiter, req.ip]]);
    if (wait) return sendRateLimited(reply, wait);
    const { token, expiresAt } = await ctx.pairing.create(
      deviceDigest(req.body.device_uuid),
      ctx.pairingLifetimeMs,
    );
    return { ok: true as const, token, expires_at: expiresAt };
  });

  // A token that is not one text (given twice, say) is no token this service handed out.
  const unknownToken = { status: 404, error: 'unknown_token', extra: { paired: false } };
  const statusOptions = {
    schema: { querystring: PairingStatusQuery, response: { 200: PairingStatusReply } },
    config: { refuse: () => unknownToken },
  };
  app.get('/pairing/status', statusOptions, async (req, reply) => {
    const token = req.query.token ?? '';
    const found = await ctx.pairing.find(token);
    if (found.state === 'unknown') return sendError(reply, 404, 'unknown_token', { paired: false });
    if (found.state === 'expired') return sendError(reply, 410, 'token_expired', { paired: false });
    const accountId = found.token.pairedAccountId;
    if (accountId === null) {
      // Each poll of an unpaired token asks for another lifetime, so a code still on display
      // outlives its first one; pairingMaxAgeMs is passed along as the bound.
      await ctx.pairing.renew(token, found.token, ctx.pairingLifetimeMs, ctx.pairingMaxAgeMs);
      return { paired: false };
    }
    const account = await ctx.accounts.findById(accountId);
    // An account that can no longer be found reads as unpaired.
    return account ? { paired: true, email: account.email } : { paired: false };
  });
};
