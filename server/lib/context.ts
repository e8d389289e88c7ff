import type { FastifyReply } from 'fastify';
import type { AccountsRepository } from '../repos/accounts';
import type { DevicesRepository } from '../repos/devices';
import type { PairingRepository } from '../repos/pairing';
import type { PlaylistsRepository } from '../repos/playlists';
import type { SettingsRepository } from '../repos/settings';
import type { ScryptCost } from './passwords';
import type { RateLimiter } from './rate-limit';

export interface AuthLimits {
  /** Failed logins per client address and per e-mail within the window. */
  loginPerAddress: number;
  loginPerEmail: number;
  /** Sign-up attempts per client address and per e-mail within the window. */
  registerPerAddress: number;
  registerPerEmail: number;
  pairingPerAddress: number;
  windowMs: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  loginPerAddress: 30,
  loginPerEmail: 10,
  registerPerAddress: 20,
  registerPerEmail: 10,
  pairingPerAddress: 60,
  windowMs: 15 * 60 * 1000,
};

/** What every route plugin of the service is handed. */
export interface SyncContext {
  accounts: AccountsRepository;
  devices: DevicesRepository;
  settings: SettingsRepository;
  playlists: PlaylistsRepository;
  pairing: PairingRepository;
  scryptCost: ScryptCost;
  /** A pairing token ends this long after its TV last asked about it… */
  pairingLifetimeMs: number;
  /** …and never later than this after it was made. */
  pairingMaxAgeMs: number;
  limiters: {
    loginAddress: RateLimiter;
    loginEmail: RateLimiter;
    registerAddress: RateLimiter;
    registerEmail: RateLimiter;
    pairingAddress: RateLimiter;
  };
}

export function sendError(reply: FastifyReply, status: number, error: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ ok: false, error, ...extra });
}

/** A 429 that tells the client how many seconds to hold off. */
export function sendRateLimited(reply: FastifyReply, retryAfterSeconds: number) {
  reply.header('Retry-After', String(retryAfterSeconds));
  return sendError(reply, 429, 'rate_limited');
}
