import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import Database from 'better-sqlite3';
import pg from 'pg';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { migrationProvider, type Engine } from './migrations';
import type { SyncDatabase } from './schema';

/**
 * Runs one of the service's hottest statements under a fixed name, past the query builder. On
 * PostgreSQL the name makes it a prepared statement on each pooled connection, parsed and planned
 * once per connection instead of once per request.
 */
export type DirectQuery = (name: string, sql: string, params: unknown[]) => Promise<unknown[]>;

export interface SyncDb {
  db: Kysely<SyncDatabase>;
  engine: Engine;
  direct: DirectQuery;
  close(): Promise<void>;
}

export interface OpenOptions {
  dataDir: string;
  /** A postgres:// address; null keeps the embedded SQLite file in dataDir. */
  databaseUrl: string | null;
}

/**
 * Kysely prepares every statement anew; the service runs a handful of distinct statements, so
 * keeping them prepared saves a parse per request.
 */
function withStatementCache(file: Database.Database) {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => file.close(),
    prepare(sqlText: string) {
      let stmt = cache.get(sqlText);
      if (!stmt) {
        if (cache.size >= 256) cache.clear();
        stmt = file.prepare(sqlText);
        cache.set(sqlText, stmt);
      }
      return stmt;
    },
  };
}

const POOL_SIZE = 10;

export const SQLITE_FILE_NAME = 'orvel-sync.sqlite';

/**
 * The database holds every account's data, so only the server's own user may read it. SQLite
 * gives its WAL and shared-memory files the mode of the database file, so creating that file
 * owner-only covers all three; files left by an earlier, laxer start are tightened as well.
 */
function ownerOnlyDatabaseFile(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SQLITE_FILE_NAME);
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      chmodSync(f, 0o600);
    } catch (err: any) {
      if (err?.code !== 'ENOENT') throw err;
    }
  }
  return file;
}

/** Opens the database and brings its schema up to date before anything is served. */
export async function openSyncDatabase(opts: OpenOptions): Promise<SyncDb> {
  let db: Kysely<SyncDatabase>;
  let engine: Engine;
  let direct: DirectQuery;
  if (opts.databaseUrl) {
    engine = 'pg';
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: POOL_SIZE });
    // An idle connection dropped by the database must not take the process down.
    pool.on('error', () => {});
    db = new Kysely<SyncDatabase>({ dialect: new PostgresDialect({ pool }) });
    direct = async (name, text, values) => (await pool.query({ name, text, values })).rows;
  } else {
    engine = 'sqlite';
    const file = new Database(ownerOnlyDatabaseFile(opts.dataDir));
    file.pragma('journal_mode = WAL');
    // NORMAL survives a killed process but may lose the last commits on power loss or an OS
    // crash; writes are rare here, and an acknowledged write must stay written.
    file.pragma('synchronous = FULL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    const statements = withStatementCache(file);
    db = new Kysely<SyncDatabase>({ dialect: new SqliteDialect({ database: statements }) });
    direct = async (_name, sqlText, params) => statements.prepare(sqlText).all(params);
  }
  // The migrator takes a database-wide lock, so instances starting together migrate once.
  const migrator = new Migrator({ db, provider: migrationProvider(engine) });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return { db, engine, direct, close: () => db.destroy() };
}
