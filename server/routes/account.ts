import type { FastifyPluginAsync } from 'fastify';
import { sendError, type SyncContext } from '../lib/context';
import { deviceDigest } from '../lib/device-digest';
import { DeviceUuid } from '../../protocol/sync';
import { fits } from '../lib/schema';
import { accountEpgRoutes } from './account-epg';
import { accountPlaylistRoutes } from './account-playlists';
import { accountSettingsRoutes } from './account-settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the calling device; set for every /api/account/ request that gets through. */
    accountId: number;
    /** The calling device, as deviceDigest. */
    deviceDigest: string;
  }
  interface FastifyContextConfig {
    /** The handler finds the device's account itself, in the same statement as its data. */
    resolvesDevice?: boolean;
    /** What a 413 answer says, for a route whose limit a user can reach. */
    tooLargeText?: string;
  }
}

/** Everything under /api/account/: the device header is the credential. */
export const accountRoutes: FastifyPluginAsync<{ ctx: SyncContext }> = async (app, { ctx }) => {
  app.decorateRequest('accountId', 0);
  app.decorateRequest('deviceDigest', '');
  // Decided before the body is read, so an unknown device costs no parsing and changes nothing.
  app.addHook('onRequest', async (req, reply) => {
    const device = req.headers['x-device-uuid'];
    if (typeof device !== 'string' || !fits(DeviceUuid, device))
      return sendError(reply, 401, 'unknown_device');
    req.deviceDigest = deviceDigest(device);
    if (req.routeOptions.config.resolvesDevice) return;
    const accountId = await ctx.devices.accountOf(req.deviceDigest);
    if (accountId === null) return sendError(reply, 401, 'unknown_device');
    req.accountId = accountId;
  });
  await app.register(accountSettingsRoutes, { ctx });
  await app.register(accountPlaylistRoutes, { ctx });
  await app.register(accountEpgRoutes, { ctx });
};
