// Runs a suite once per database engine of the sync service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { readSettings, type ServerSettings } from '../server/config';
import type { SyncServiceOptions } from '../server/sync-service';
import { startTestPostgres } from './pg-server';

type EngineName = 'sqlite' | 'postgresql';

/** Where a test server keeps its data: the SQLite file and key file, or a PostgreSQL database. */
export interface TestStore {
  dataDir: string;
  databaseUrl: string | null;
}

interface ServerExtras {
  /** Settings other than the defaults (proxy trust, hashing slots…). */
  settings?: Partial<ServerSettings>;
  /** Where the server log goes; no log without it. */
  log?: { write(line: string): void };
  /** A store prepared by the test (see freshStore); a new empty one without it. */
  store?: TestStore;
}

export interface EngineCase {
  engine: EngineName;
  /** A new empty store of this engine, for a test that fills it before a server opens it. */
  freshStore(): Promise<TestStore>;
  /** A fresh server on an empty database of this engine; closed after the file. */
  startServer(sync?: Omit<SyncServiceOptions, 'settings'>, extras?: ServerExtras): Promise<FastifyInstance>;
  /** Another instance on the same database as `app`, as behind a load balancer. */
  startPeer(app: FastifyInstance, sync?: Omit<SyncServiceOptions, 'settings'>): Promise<FastifyInstance>;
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

  async function boot(
    dataDir: string,
    databaseUrl: string | null,
    sync: Omit<SyncServiceOptions, 'settings'>,
    extras: ServerExtras = {},
  ) {
    const settings = {
      ...readSettings({}),
      dataDir,
      databaseUrl,
      secretKey: null,
      testMode: false,
      ...extras.settings,
    };
    const log = extras.log ? { stream: extras.log } : undefined;
    const app = await buildServer({
      settings,
      staticDir: null,
      log,
      sync: { scryptCost: FAST_COST, ...sync },
    });
    await app.ready();
    open.push(app);
    dataDirs.set(app, dataDir);
    databases.set(app, databaseUrl);
    return app;
  }

  const make = (engine: EngineName): EngineCase => {
    async function freshStore(): Promise<TestStore> {
      const dataDir = mkdtempSync(join(tmpdir(), 'orvel-sync-test-'));
      dirs.push(dataDir);
      return { dataDir, databaseUrl: engine === 'postgresql' && pg ? await pg.newDatabase() : null };
    }
    return {
      engine,
      freshStore,
      async startServer(sync = {}, extras = {}) {
        const store = extras.store ?? (await freshStore());
        return boot(store.dataDir, store.databaseUrl, sync, extras);
      },
      // The peer shares the data folder too, and with it the key file, as instances must share a key.
      startPeer: (app, sync = {}) => boot(dataDirOf(app), databases.get(app) ?? null, sync),
    };
  };

  const cases: EngineCase[] = [make('sqlite')];
  if (pg?.available) cases.push(make('postgresql'));
  return cases;
}
