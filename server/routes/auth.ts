/*
 * Offers login and register as two routes with one handler, differing only in the kind passed to
 * `authenticate`. Input is checked first, and the outcome is then mapped to a status code.
 */
import type { FastifyPluginAsync } from 'fastify';
import { authenticate, type AuthKind } from '../lib/authenticate';
import { sendError, sendRateLimited, type SyncContext } from '../lib/context';
import { deviceDigest } from '../lib/device-digest';
import * as check from '../lib/validate';

export const authRoutes: FastifyPluginAsync<{ ctx: SyncContext }> = async (app, { ctx }) => {
  for (const kind of ['login', 'register'] as AuthKind[]) {
    app.post(`/auth/${kind}`, { bodyLimit: 16 * 1024 }, async (req, reply) => {
      const body = check.bodyFields(req.body);
      const device = check.deviceUuid(body.device_uuid);
      const email = check.email(body.email);
      const password = check.password(body.password);
      // The device is judged first, so a body with a bad device and a bad email reports only the
      // device.
      if (!device) return sendError(reply, 400, 'invalid_device_uuid');
      if (!email || !password) return sendError(reply, 400, 'invalid_input');
      const outcome = await authenticate(ctx, kind, req.ip, email, password, deviceDigest(device));
      if (outcome.ok) return { ok: true, email: outcome.email };
      if (outcome.error === 'rate_limited') return sendRateLimited(reply, outcome.retryAfter);
      // A taken email gives 409; any other refusal that reaches this line gives 401.
      return sendError(reply, outcome.error === 'email_taken' ? 409 : 401, outcome.error);
    });
  }
};
