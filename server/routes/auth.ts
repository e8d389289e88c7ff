/*
 * Serves login and registration through one handler that passes the credentials and the device's
 * digest to authenticate, then maps the outcome to a reply. The raw device id goes no further than
 * deviceDigest.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AuthBody, AuthReply, DeviceUuid } from '../../protocol/sync';
import { authenticate, type AuthKind } from '../lib/authenticate';
import { sendError, sendRateLimited, type SyncContext } from '../lib/context';
import { deviceDigest } from '../lib/device-digest';
import { fieldOf, fits, type Refusal } from '../lib/schema';

/** A device identity that is missing or malformed is named as such; anything else is bad input. */
const refuseAuth = (_part: string, req: { body: unknown }): Refusal =>
  fits(DeviceUuid, fieldOf(req.body, 'device_uuid'))
    ? { status: 400, error: 'invalid_input' }
    : { status: 400, error: 'invalid_device_uuid' };

export const authRoutes: FastifyPluginAsyncTypebox<{ ctx: SyncContext }> = async (app, { ctx }) => {
  // The kind is both the last part of the path and the argument that tells authenticate what to
  // do; each pass has its own constant, so the two handlers don't share it.
  for (const kind of ['login', 'register'] as AuthKind[]) {
    const options = {
      bodyLimit: 16 * 1024,
      schema: { body: AuthBody, response: { 200: AuthReply } },
      config: { refuse: refuseAuth },
    };
    app.post(`/auth/${kind}`, options, async (req, reply) => {
      const { device_uuid, email, password } = req.body;
      const outcome = await authenticate(ctx, kind, req.ip, email, password, deviceDigest(device_uuid));
      if (outcome.ok) return { ok: true as const, email: outcome.email };
      // Handled first because it carries a retry time; of the remaining errors, email_taken
      // becomes 409 and anything else 401.
      if (outcome.error === 'rate_limited') return sendRateLimited(reply, outcome.retryAfter);
      return sendError(reply, outcome.error === 'email_taken' ? 409 : 401, outcome.error);
    });
  }
};
