import type { FastifyReply } from 'fastify';
import type { AccountsRepository } from '../repos/accounts';
import type { DevicesRepository } from '../repos/devices';
import type { PairingRepository } from '../repos/pairing';
import type { PlaylistsRepository } from '../repos/playlists';
import type { SettingsRepository } from '../repos/settings';
import type { ScryptCost } from './passwords';
import type { RateLimiter } from './rate-limit';
import type { Semaphore } from './semaphore';

export interface AuthLimits {
  /** Failed logins per client address, over all e-mails, within the login window. */
  loginPerAddress: number;
  /** Failed logins for one e-mail from one client address. */
  loginPerEmailAddress: number;
  /**
   * Failed logins for one e-mail from all addresses together. Past it, only an address with fewer
   * than LOGIN_TRIES_PAST_CEILING recent failures for that e-mail, or a device already linked to
   * the account, still reaches the password check: a spread-out guesser gets a few tries per fresh
   * address, while the owner, typing from an address or device of their own, is never locked out
   * by someone else's failures.
   */
  loginPerEmail: number;
  /** Sign-up attempts per client address and per e-mail within the sign-up window. */
  registerPerAddress: number;
  registerPerEmail: number;
  /** Pairing starts and QR pictures per client address within the pairing window. */
  pairingPerAddress: number;
  qrPerAddress: number;
  loginWindowMs: number;
  registerWindowMs: number;
  pairingWindowMs: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  loginPerAddress: 30,
  loginPerEmailAddress: 10,
  loginPerEmail: 100,
  registerPerAddress: 20,
  registerPerEmail: 10,
  pairingPerAddress: 60,
  qrPerAddress: 120,
  loginWindowMs: 15 * 60 * 1000,
  registerWindowMs: 15 * 60 * 1000,
  pairingWindowMs: 15 * 60 * 1000,
};

/** What every route plugin of the service is handed. */
export interface SyncContext {
  accounts: AccountsRepository;
  devices: DevicesRepository;
  settings: SettingsRepository;
  playlists: PlaylistsRepository;
  pairing: PairingRepository;
  scryptCost: ScryptCost;
  /** Every password hash and check runs through this, so a burst cannot exhaust memory. */
  hashing: Semaphore;
  /** A pairing token ends this long after its TV last asked about it… */
  pairingLifetimeMs: number;
  /** …and never later than this after it was made. */
  pairingMaxAgeMs: number;
  limiters: {
    loginAddress: RateLimiter;
    /** Keyed by loginPairKey(e-mail, address). */
    loginEmailAddress: RateLimiter;
    loginEmail: RateLimiter;
    registerAddress: RateLimiter;
    registerEmail: RateLimiter;
    pairingAddress: RateLimiter;
    qrAddress: RateLimiter;
  };
  /** Runs `work` in one transaction, with the repositories that write inside it. */
  transaction<T>(work: (repos: Pick<SyncContext, 'playlists' | 'pairing'>) => Promise<T>): Promise<T>;
}

export function sendError(
  reply: FastifyReply,
  status: number,
  error: string,
  extra: Record<string, unknown> = {},
) {
  return reply.code(status).send({ ok: false, error, ...extra });
}

/** A 429 that tells the client how many seconds to hold off. */
export function sendRateLimited(reply: FastifyReply, retryAfterSeconds: number) {
  reply.header('Retry-After', String(retryAfterSeconds));
  return sendError(reply, 429, 'rate_limited');
}
