import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerSettings } from './config';
import { syncService, type SyncServiceOptions } from './sync-service';

export interface BuildOptions {
  settings: ServerSettings;
  /** Folder of the built player; absent in tests that only need the API. */
  staticDir?: string | null;
  logger?: boolean;
  /** Test and benchmark overrides for the sync service (password cost, rate limits). */
  sync?: Omit<SyncServiceOptions, 'settings'>;
}

/** Builds the server without listening, so tests can use app.inject. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 6 * 1024 * 1024, trustProxy: opts.settings.trustProxy ?? false });

  app.get('/healthz', async () => ({ ok: true }));
  await app.register(syncService, { ...opts.sync, settings: opts.settings });

  const staticDir = opts.staticDir === undefined ? resolve('dist') : opts.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, index: ['index.html'] });
  }
  return app;
}
