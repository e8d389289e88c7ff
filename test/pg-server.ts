// A throw-away PostgreSQL for tests: ORVEL_TEST_PG_URL when given, else a private cluster started
// from Debian's server binaries in a temporary folder on a free port.
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Supplies PostgreSQL databases to a test run and removes them afterwards. startTestPostgres picks
 * the server, from the environment or through startCluster, and proves it by creating and dropping
 * one database. The object it returns hands out databases made by ownDatabase and remembers how to
 * drop each, which has to happen before the server stops. A cluster that cannot start or a server
 * that cannot be reached becomes an unavailable result with a reason, so the caller can skip its
 * cases.
 */
const run = promisify(execFile);
const BIN_DIR = process.env.ORVEL_PG_BIN || findBinDir();

/** Debian's server binaries: 15 where this was set up, else whichever version is installed. */
function findBinDir(): string {
  const preferred = '/usr/lib/postgresql/15/bin';
  if (existsSync(join(preferred, 'initdb'))) return preferred;
  try {
    const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a));
    for (const v of versions)
      if (existsSync(join('/usr/lib/postgresql', v, 'bin', 'initdb')))
        return join('/usr/lib/postgresql', v, 'bin');
  } catch {}
  return preferred;
}

export interface TestPostgres {
  available: boolean;
  /** Why there is no server, for the skip message. */
  reason: string;
  /** A new empty database on the server; each test server gets its own. */
  newDatabase(): Promise<string>;
  /** Drops the databases made here and stops a private cluster. */
  stop(): Promise<void>;
  /** A private cluster only: stops it, ending every connection, waits, and starts it again. */
  restart?(opts: { downMs: number }): Promise<void>;
}

/** A port nothing listens on right now, for a server a test starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function postgresUid(): Promise<{ uid: number; gid: number } | null> {
  try {
    const [{ stdout: uid }, { stdout: gid }] = await Promise.all([
      run('id', ['-u', 'postgres']),
      run('id', ['-g', 'postgres']),
    ]);
    return { uid: Number(uid.trim()), gid: Number(gid.trim()) };
  } catch {
    return null;
  }
}

/** Creates a database of its own on the server at `adminUrl`; falls back to that database. */
async function ownDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  // Only hex digits follow the prefix, so the name can stand unquoted in the SQL, where a bind
  // parameter is not accepted.
  const name = `orvel_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } catch {
    await admin.end();
    // This database was not made here, so its drop does nothing.
    return { url: adminUrl, drop: async () => {} };
  }
  await admin.end();
  const u = new URL(adminUrl);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    async drop() {
      // Goes through adminUrl because a database cannot be dropped from a connection to itself;
      // force ends the sessions still open on it.
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      try {
        await c.query(`drop database if exists ${name} with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}

async function startCluster(): Promise<
  { adminUrl: string; stop(): Promise<void>; restart(downMs: number): Promise<void> } | string
> {
  if (!existsSync(join(BIN_DIR, 'initdb')))
    return `no PostgreSQL server binaries in ${BIN_DIR} (apt-get install postgresql)`;
  const asRoot = userInfo().uid === 0;
  const owner = asRoot ? await postgresUid() : null;
  if (asRoot && !owner) return 'running as root but there is no "postgres" user to run the cluster as';
  const dir = mkdtempSync(join(tmpdir(), 'orvel-pg-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, 'data');
  const as = (cmd: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(BIN_DIR, cmd), ...args])
      : run(join(BIN_DIR, cmd), args);
  const port = await freePort();
  const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
  try {
    await as('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8']);
    await as('pg_ctl', ['-D', data, '-o', opts, '-l', join(dir, 'log'), '-w', '-t', '60', 'start']);
  } catch (err: any) {
    rmSync(dir, { recursive: true, force: true });
    return `could not start a PostgreSQL cluster: ${
      String(err?.stderr || err?.message || err)
        .trim()
        .split('\n')[0]
    }`;
  }
  const start = () =>
    as('pg_ctl', ['-D', data, '-o', opts, '-l', join(dir, 'log'), '-w', '-t', '60', 'start']);
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    // A fast stop ends every connection as a restart does; the cluster runs without synchronous
    // commits, so an immediate stop could lose the last commits, which a real restart never does.
    async restart(downMs) {
      await as('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      await new Promise((r) => setTimeout(r, downMs));
      await start();
    },
    async stop() {
      try {
        await as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {}
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function startTestPostgres(): Promise<TestPostgres> {
  const given = process.env.ORVEL_TEST_PG_URL;
  let adminUrl: string;
  let stopServer = async () => {};
  let restart: TestPostgres['restart'];
  if (given) {
    adminUrl = given;
  } else {
    const cluster = await startCluster();
    if (typeof cluster === 'string') return unavailable(cluster);
    adminUrl = cluster.adminUrl;
    stopServer = cluster.stop;
    restart = ({ downMs }) => cluster.restart(downMs);
  }
  const made: Array<() => Promise<void>> = [];
  try {
    // Proves the server answers before any suite relies on it.
    const first = await ownDatabase(adminUrl);
    made.push(first.drop);
    await first.drop();
    made.length = 0;
  } catch (err: any) {
    await stopServer();
    return unavailable(
      `PostgreSQL at ${given ? 'ORVEL_TEST_PG_URL' : 'the private cluster'} is unusable: ${err?.message ?? err}`,
    );
  }
  return {
    available: true,
    reason: '',
    async newDatabase() {
      const db = await ownDatabase(adminUrl);
      made.push(db.drop);
      return db.url;
    },
    async stop() {
      for (const drop of made) await drop().catch(() => {});
      await stopServer();
    },
    restart,
  };
}

function unavailable(reason: string): TestPostgres {
  return {
    available: false,
    reason,
    newDatabase: () => Promise.reject(new Error(reason)),
    stop: async () => {},
  };
}
