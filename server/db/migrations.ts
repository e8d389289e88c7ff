import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { deviceDigest } from '../lib/device-digest';

/** The database the service runs on; a migration's statements differ between the two. */
export type Engine = 'sqlite' | 'pg';

/**
 * Must equal the length of what deviceDigest returns: the 32 bytes of a SHA-256 in hex. With
 * another value here, converted rows would keep matching the filter in digestColumn and its loop
 * would never end.
 */
const DIGEST_LENGTH = 64;

/**
 * Replaces raw device identities in `column` by their digests, a page at a time so a large table
 * is not held in memory. A digest is 64 characters and an identity 36, so rows already converted
 * are told apart and a second run changes nothing.
 */
async function digestColumn(db: Kysely<any>, table: string, key: string, column: string) {
  for (;;) {
    const rows: Array<Record<string, string>> = await db
      .selectFrom(table)
      .select([key, column])
      .where(sql`length(${sql.ref(column)})`, '<>', DIGEST_LENGTH)
      .limit(500)
      .execute();
    if (!rows.length) return;
    for (const row of rows) {
      await db
        .updateTable(table)
        .set({ [column]: deviceDigest(row[column]) })
        .where(key, '=', row[key])
        .execute();
    }
  }
}

// Numbered, append-only. A released migration is never edited; a change of schema is a new entry.
function buildMigrations(engine: Engine): Record<string, Migration> {
  const serialId = engine === 'pg' ? ('serial' as const) : ('integer' as const);
  const bytes = engine === 'pg' ? ('bytea' as const) : ('blob' as const);
  return {
    '0001_initial': {
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('accounts')
          .addColumn('id', serialId, (c) =>
            engine === 'pg' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('email_key', 'text', (c) => c.notNull().unique())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('epg_url', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('devices')
          .addColumn('device_uuid', 'text', (c) => c.primaryKey())
          .addColumn('account_id', 'integer', (c) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('linked_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('devices_account').on('devices').column('account_id').execute();
        await db.schema
          .createTable('settings_blobs')
          .addColumn('account_id', 'integer', (c) =>
            c.primaryKey().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('version', 'integer', (c) => c.notNull())
          .addColumn('sealed', bytes, (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('playlists')
          .addColumn('id', serialId, (c) =>
            engine === 'pg' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('account_id', 'integer', (c) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('version', 'integer', (c) => c.notNull())
          .addColumn('label', 'text')
          .addColumn('base_url', 'text')
          .addColumn('username', 'text')
          .addColumn('password_sealed', bytes)
          .addColumn('m3u_url', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('playlists_account').on('playlists').column('account_id').execute();
        await db.schema
          .createTable('pairing_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('device_uuid', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('paired_account_id', 'integer', (c) => c.references('accounts.id').onDelete('cascade'))
          .execute();
        await db.schema
          .createIndex('pairing_tokens_expiry')
          .on('pairing_tokens')
          .column('expires_at')
          .execute();
      },
      async down(db: Kysely<any>) {
        for (const t of ['pairing_tokens', 'playlists', 'settings_blobs', 'devices', 'accounts']) {
          await db.schema.dropTable(t).execute();
        }
      },
    },
    '0002_device_digests': {
      // The device identity is a bearer credential: keep only its digest, like the pairing tokens.
      async up(db: Kysely<any>) {
        // PostgreSQL runs each migration in a transaction already; SQLite's migrations do not, and a
        // half-done rename must not be left behind.
        const inTransaction = (work: (trx: Kysely<any>) => Promise<void>) =>
          db.isTransaction ? work(db) : db.transaction().execute(work);
        await inTransaction(async (trx) => {
          await trx.schema.alterTable('devices').renameColumn('device_uuid', 'device_digest').execute();
          await trx.schema
            .alterTable('pairing_tokens')
            .renameColumn('device_uuid', 'device_digest')
            .execute();
          await digestColumn(trx, 'devices', 'device_digest', 'device_digest');
          await digestColumn(trx, 'pairing_tokens', 'token_hash', 'device_digest');
        });
      },
    },
    '0003_playlist_headers': {
      // Two nullable columns: every row stored before them reads as a playlist without headers.
      async up(db: Kysely<any>) {
        await db.schema.alterTable('playlists').addColumn('user_agent', 'text').execute();
        await db.schema.alterTable('playlists').addColumn('referer', 'text').execute();
      },
    },
    '0004_rate_windows': {
      // Rate limits shared by the instances behind one address. Rows are counters of a running
      // window, worthless after it, so the table holds nothing a backup needs.
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('rate_windows')
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('key_digest', 'text', (c) => c.notNull())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('rate_windows_key', ['scope', 'key_digest'])
          .execute();
        await db.schema
          .createIndex('rate_windows_start')
          .on('rate_windows')
          .columns(['scope', 'window_start'])
          .execute();
      },
    },
  };
}

export function migrationProvider(engine: Engine): MigrationProvider {
  return { getMigrations: async () => buildMigrations(engine) };
}
