/*
 * Lets a TV fetch a pairing token and then poll until an account is linked to it. A token is
 * created for the digest of the device's UUID, and while it is still unpaired, each status request
 * that finds it unexpired also renews it, so polling is what keeps it alive.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sendError, sendRateLimited, type SyncContext } from '../lib/context';
import { deviceDigest } from '../lib/device-digest';
import * as check from '../lib/validate';

export const pairingRoutes: FastifyPluginAsync<{ ctx: SyncContext }> = async (app, { ctx }) => {
  app.post('/pairing/start', { bodyLimit: 4 * 1024 }, async (req, reply) => {
    const device = check.deviceUuid(check.bodyFields(req.body).device_uuid);
    if (!device) return sendError(reply, 400, 'invalid_device_uuid');
    const limiter = ctx.limiters.pairingAddress;
    if (!limiter.allowed(req.ip)) return sendRateLimited(reply, limiter.retryAfter(req.ip));
    // Counted before the token is awaited, so requests arriving together cannot pass on the same
    // count.
    limiter.hit(req.ip);
    const { token, expiresAt } = await ctx.pairing.create(deviceDigest(device), ctx.pairingLifetimeMs);
    return { ok: true, token, expires_at: expiresAt };
  });

  app.get('/pairing/status', async (req, reply) => {
    const token = check.text((req.query as Record<string, unknown>).token);
    const found = await ctx.pairing.find(token);
    if (found.state === 'unknown') return sendError(reply, 404, 'unknown_token', { paired: false });
    if (found.state === 'expired') return sendError(reply, 410, 'token_expired', { paired: false });
    const accountId = found.token.pairedAccountId;
    // No account is linked yet, which is a normal 200 answer for the TV.
    if (accountId === null) {
      await ctx.pairing.renew(token, found.token, ctx.pairingLifetimeMs, ctx.pairingMaxAgeMs);
      return { paired: false };
    }
    const account = await ctx.accounts.findById(accountId);
    return account ? { paired: true, email: account.email } : { paired: false };
  });
};
