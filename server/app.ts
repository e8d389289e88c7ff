import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerSettings } from './config';
import { serverLogging } from './lib/logging';
import { SETTINGS_BODY_LIMIT } from './routes/account-settings';
import { syncService, type SyncServiceOptions } from './sync-service';

export interface BuildOptions {
  settings: ServerSettings;
  /** Folder of the built player; absent in tests that only need the API. */
  staticDir?: string | null;
  /** Off unless given: the level comes from the settings, the lines go to `stream` or stdout. */
  log?: { stream?: { write(line: string): void } };
  /** Test and benchmark overrides for the sync service (password cost, rate limits). */
  sync?: Omit<SyncServiceOptions, 'settings'>;
}

/**
 * The client address for rate limits. A hop count trusts that many proxies in front of the
 * server (Fastify itself takes a number to mean "trust none"); a list trusts only those addresses.
 */
function trustProxyOption(trust: ServerSettings['trustProxy']) {
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust;
}

/** Builds the server without listening, so tests can use app.inject. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const logging = opts.log ? serverLogging(opts.settings.logLevel, opts.log.stream) : { logger: false };
  // No body is larger than a settings blob; the routes set their own, lower, limits.
  const app = Fastify({
    ...logging,
    bodyLimit: SETTINGS_BODY_LIMIT,
    trustProxy: trustProxyOption(opts.settings.trustProxy),
  });

  app.get('/healthz', async () => ({ ok: true }));
  await app.register(syncService, { ...opts.sync, settings: opts.settings });

  const staticDir = opts.staticDir === undefined ? resolve('dist') : opts.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, index: ['index.html'] });
  }
  return app;
}
