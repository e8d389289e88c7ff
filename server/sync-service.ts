import type { FastifyError, FastifyPluginAsync } from 'fastify';
import cors from '@fastify/cors';
import type { ServerSettings } from './config';
import { openSyncDatabase, type SyncDb } from './db/database';
import { DEFAULT_AUTH_LIMITS, sendError, type AuthLimits, type SyncContext } from './lib/context';
import { DEFAULT_SCRYPT_COST, type ScryptCost } from './lib/passwords';
import { createRateLimiter, createSharedRateLimiter } from './lib/rate-limit';
import { createSecretBox, KEY_FILE_NAME, loadServerKey } from './lib/secret-box';
import { refusalOf, validatorCompiler } from './lib/schema';
import { createSemaphore } from './lib/semaphore';
import { createAccountsRepository } from './repos/accounts';
import { createDevicesRepository } from './repos/devices';
import { createPairingRepository } from './repos/pairing';
import { createPlaylistsRepository } from './repos/playlists';
import { createSettingsRepository } from './repos/settings';
import { join } from 'node:path';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { pairPageRoutes } from './routes/pair-page';
import { pairingRoutes } from './routes/pairing';
import { qrRoutes } from './routes/qr';
import { relayRoutes, type RelaySettings, type RelayTuning } from './relay/index';

export interface SyncServiceOptions {
  settings: Pick<
    ServerSettings,
    | 'dataDir'
    | 'databaseUrl'
    | 'secretKey'
    | 'secretKeyFile'
    | 'testMode'
    | 'hashConcurrency'
    | 'loginWindowMs'
    | 'registerWindowMs'
    | 'pairingWindowMs'
  > &
    RelaySettings;
  /** Overrides for tests and benchmarks. */
  scryptCost?: ScryptCost;
  limits?: Partial<AuthLimits>;
  pairingLifetimeMs?: number;
  pairingMaxAgeMs?: number;
  /** Shorter timeouts and smaller limits of the provider relay, for tests. */
  relay?: Partial<RelayTuning>;
}

/** Cheap enough for test suites that sign up hundreds of accounts; never used otherwise. */
const TEST_SCRYPT_COST: ScryptCost = { N: 2 ** 12, r: 8, p: 1 };

/**
 * Called only for errors already known to be 4xx. Any code not listed, including one thrown by a
 * route, reads as bad_request while the reply keeps its own status.
 */
function errorCode(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'invalid_json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'body_too_large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'unsupported_media_type';
    default:
      return 'bad_request';
  }
}

/** The sync service: /api/…, the phone page /pair and the QR pictures. */
export const syncService: FastifyPluginAsync<SyncServiceOptions> = async (app, opts) => {
  app.setValidatorCompiler(validatorCompiler);
  const s = opts.settings;
  const serverKey = loadServerKey(s.secretKey, s.secretKeyFile ?? join(s.dataDir, KEY_FILE_NAME));
  const box = createSecretBox(serverKey);
  const store: SyncDb = await openSyncDatabase({ dataDir: s.dataDir, databaseUrl: s.databaseUrl });
  app.addHook('onClose', () => store.close());

  const limits: AuthLimits = {
    ...DEFAULT_AUTH_LIMITS,
    loginWindowMs: s.loginWindowMs,
    registerWindowMs: s.registerWindowMs,
    pairingWindowMs: s.pairingWindowMs,
    ...opts.limits,
  };
  // Browser tests sign up from one address all the time; the per-e-mail limits stay as they are.
  const addressScale = s.testMode && !opts.limits ? 100 : 1;
  // Instances behind one address share a PostgreSQL database and so share their counters; the
  // embedded SQLite file belongs to one process, which counts in memory.
  const limiter = (scope: string, limit: number, windowMs: number) =>
    store.engine === 'pg'
      ? createSharedRateLimiter(store.db, scope, limit, windowMs)
      : createRateLimiter(limit, windowMs);
  const ctx: SyncContext = {
    accounts: createAccountsRepository(store.db, box),
    devices: createDevicesRepository(store.db, store.direct),
    settings: createSettingsRepository(store, box),
    playlists: createPlaylistsRepository(store.db, box),
    pairing: createPairingRepository(store.db),
    transaction: (work) =>
      store.db
        .transaction()
        .execute((trx) =>
          work({ playlists: createPlaylistsRepository(trx, box), pairing: createPairingRepository(trx) }),
        ),
    scryptCost: opts.scryptCost ?? (s.testMode ? TEST_SCRYPT_COST : DEFAULT_SCRYPT_COST),
    // A handful may wait their turn (a second or two); past that the client is told to retry. Browser
    // tests sign up from one address in several windows at once.
    hashing: createSemaphore(s.hashConcurrency, s.hashConcurrency * 8, s.testMode ? 16 : 4),
    pairingLifetimeMs: opts.pairingLifetimeMs ?? 60 * 60 * 1000,
    pairingMaxAgeMs: opts.pairingMaxAgeMs ?? 24 * 60 * 60 * 1000,
    limiters: {
      loginAddress: limiter('login_address', limits.loginPerAddress * addressScale, limits.loginWindowMs),
      loginEmailAddress: limiter('login_email_address', limits.loginPerEmailAddress, limits.loginWindowMs),
      loginEmail: limiter('login_email', limits.loginPerEmail, limits.loginWindowMs),
      registerAddress: limiter(
        'register_address',
        limits.registerPerAddress * addressScale,
        limits.registerWindowMs,
      ),
      registerEmail: limiter('register_email', limits.registerPerEmail, limits.registerWindowMs),
      pairingAddress: limiter(
        'pairing_address',
        limits.pairingPerAddress * addressScale,
        limits.pairingWindowMs,
      ),
      qrAddress: limiter('qr_address', limits.qrPerAddress * addressScale, limits.pairingWindowMs),
    },
  };

  await app.register(
    async (api) => {
      // The device header is the credential and no cookies are used, so any origin may call.
      await api.register(cors, {
        origin: '*',
        credentials: false,
        methods: ['GET', 'POST', 'DELETE'],
        allowedHeaders: ['Content-Type', 'X-Device-Uuid'],
        maxAge: 600,
      });
      api.setErrorHandler((err: FastifyError, req, reply) => {
        const refused = refusalOf(err, req, reply);
        if (refused) return refused;
        const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        if (status === 500) {
          req.log.error(err);
          return sendError(reply, 500, 'server_error');
        }
        // A check made while parsing names its own error; a limit a user can reach says so in words.
        const apiError = (err as { apiError?: unknown }).apiError;
        const tooLarge = status === 413 ? req.routeOptions.config?.tooLargeText : undefined;
        return sendError(
          reply,
          status,
          typeof apiError === 'string' ? apiError : errorCode(err),
          tooLarge ? { message: tooLarge } : {},
        );
      });
      api.setNotFoundHandler((_req, reply) => sendError(reply, 404, 'not_found'));
      await api.register(authRoutes, { ctx });
      await api.register(pairingRoutes, { ctx });
      await api.register(accountRoutes, { ctx, prefix: '/account' });
    },
    { prefix: '/api' },
  );
  await app.register(pairPageRoutes, { ctx });
  await app.register(qrRoutes, { ctx });
  await app.register(relayRoutes, { ctx, serverKey, settings: s, tuning: opts.relay });
};
