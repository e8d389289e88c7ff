// Runs a suite once per database engine of the sync service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { readSettings } from '../server/config';
import type { SyncServiceOptions } from '../server/sync-service';
import { startTestPostgres } from './pg-server';

export type EngineName = 'sqlite' | 'postgresql';

export interface EngineCase {
  engine: EngineName;
  /** A fresh server on an empty database of this engine; closed after the file. */
  startServer(sync?: Omit<SyncServiceOptions, 'settings'>): Promise<FastifyInstance>;
  /** Another instance on the same database as `app`, as behind a load balancer. */
  startPeer(app: FastifyInstance): Promise<FastifyInstance>;
}

const dataDirs = new WeakMap<FastifyInstance, string>();
const databases = new WeakMap<FastifyInstance, string | null>();

/** The folder holding a test server's SQLite file and key file. */
export function dataDirOf(app: FastifyInstance): string {
  const dir = dataDirs.get(app);
  if (!dir) throw new Error('not a test server');
  return dir;
}

// Cheap hashing keeps suites that sign up many accounts fast; hashing itself is tested separately.
const FAST_COST = { N: 2 ** 10, r: 8, p: 1 };

/** Call at the top level of a test file: `describe.each(await engineCases())('$engine', …)`. */
export async function engineCases(opts: { sqliteOnly?: boolean } = {}): Promise<EngineCase[]> {
  const pg = opts.sqliteOnly ? null : await startTestPostgres();
  const open: FastifyInstance[] = [];
  const dirs: string[] = [];
  afterAll(async () => {
    for (const app of open) await app.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    await pg?.stop();
  });
  if (pg && !pg.available) console.warn(`PostgreSQL cases skipped: ${pg.reason}`);

  async function boot(dataDir: string, databaseUrl: string | null, sync: Omit<SyncServiceOptions, 'settings'>) {
    const settings = { ...readSettings({}), dataDir, databaseUrl, secretKey: null, testMode: false };
    const app = await buildServer({ settings, staticDir: null, sync: { scryptCost: FAST_COST, ...sync } });
    await app.ready();
    open.push(app);
    dataDirs.set(app, dataDir);
    databases.set(app, databaseUrl);
    return app;
  }

  const make = (engine: EngineName): EngineCase => ({
    engine,
    async startServer(sync = {}) {
      const dataDir = mkdtempSync(join(tmpdir(), 'orvel-sync-test-'));
      dirs.push(dataDir);
      return boot(dataDir, engine === 'postgresql' && pg ? await pg.newDatabase() : null, sync);
    },
    // The peer shares the data folder too, and with it the key file, as instances must share a key.
    startPeer: (app) => boot(dataDirOf(app), databases.get(app) ?? null, {}),
  });

  const cases: EngineCase[] = [make('sqlite')];
  if (pg?.available) cases.push(make('postgresql'));
  return cases;
}
