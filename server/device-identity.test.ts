/*
 * Runs the server against the store of each engine and opens the same store directly to see what
 * the tables hold for a device. The first test goes in over HTTP and then reads the digest
 * columns. The second goes the other way: it seeds a store at the first migration with raw
 * identities, starts the server on it and sends requests that still carry those raw values. The
 * direct connection there is closed before the server starts and opened again for the final reads.
 */
import { describe, expect, it } from 'vitest';
import { createHash, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import { SQLITE_FILE_NAME } from './db/database';
import { migrationProvider } from './db/migrations';
import { deviceDigest } from './lib/device-digest';
import { engineCases, type TestStore } from '../test/pg-engines';

/**
 * Worked out here without deviceDigest, so the first test pins the stored format itself: a change
 * in deviceDigest would not move the expected value along with it.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The store opened straight, at the schema of `migration` (the latest when absent). */
async function openStore(store: TestStore, migration?: string) {
  // Typed as any because the columns depend on the migration: device_uuid exists at the first one,
  // device_digest from the second on.
  const db = new Kysely<any>({
    dialect: store.databaseUrl
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: store.databaseUrl, max: 1 }) })
      : new SqliteDialect({ database: new Database(join(store.dataDir, SQLITE_FILE_NAME)) }),
  });
  // With no name given nothing is migrated here, so those callers open the store after the server
  // has started on it.
  if (migration) {
    const { error } = await new Migrator({
      db,
      provider: migrationProvider(store.databaseUrl ? 'pg' : 'sqlite'),
    }).migrateTo(migration);
    // The migrator hands a failure back in its result and does not throw, so without this line a
    // test would carry on against the wrong schema.
    if (error) throw error;
  }
  return db;
}

describe.each(await engineCases())('device identities on $engine', ({ startServer, freshStore }) => {
  it('are stored and looked up only as their digest', async () => {
    const store = await freshStore();
    const app = await startServer({}, { store });
    const device = randomUUID();
    const call = (
      method: 'GET' | 'POST',
      url: string,
      payload?: object,
      headers: Record<string, string> = {},
    ) => app.inject({ method, url, payload, headers });
    expect(
      (
        await call('POST', '/api/auth/register', {
          device_uuid: device,
          email: `${device}@example.org`,
          password: 'pw',
        })
      ).statusCode,
    ).toBe(200);
    // Gives pairing_tokens a row for the same device; registering alone would leave that table
    // unchecked.
    expect((await call('POST', '/api/pairing/start', { device_uuid: device })).statusCode).toBe(200);
    // The same device in capitals is the same device.
    expect(
      (await call('GET', '/api/account/playlists', undefined, { 'x-device-uuid': device.toUpperCase() }))
        .statusCode,
    ).toBe(200);

    const db = await openStore(store);
    const stored = [
      ...(await db.selectFrom('devices').select('device_digest').execute()),
      ...(await db.selectFrom('pairing_tokens').select('device_digest').execute()),
    ].map((r) => r.device_digest);
    await db.destroy();
    // One entry per table. The comparison also fails on an extra row, so a raw identity kept
    // beside its digest would show.
    expect(stored).toEqual([sha256(device), sha256(device)]);
  });

  it('kept in the clear by an earlier version are converted on start, and those devices stay signed in', async () => {
    const store = await freshStore();
    const old = await openStore(store, '0001_initial');
    const [tv, phoneTv] = [randomUUID(), randomUUID()];
    const token = 'a-token-shown-before-the-upgrade';
    const { id } = await old
      .insertInto('accounts')
      .values({
        email_key: 'old@example.org',
        email: 'old@example.org',
        password_hash: 'scrypt$1$1$1$AA==$AA==',
        epg_url: null,
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A linked_at of 1 sorts this row before the one added by pairing, which keeps the ordered
    // read at the end stable.
    await old.insertInto('devices').values({ device_uuid: tv, account_id: id, linked_at: 1 }).execute();
    // Only the device is raw in this row. The token is hashed from the first migration on, and the
    // conversion uses that hash as the key of the row it updates.
    await old
      .insertInto('pairing_tokens')
      .values({
        token_hash: sha256(token),
        device_uuid: phoneTv,
        created_at: Date.now(),
        expires_at: Date.now() + 3_600_000,
        paired_account_id: null,
      })
      .execute();
    await old.destroy();

    const app = await startServer({}, { store });
    const asTv = await app.inject({ url: '/api/account/epg', headers: { 'x-device-uuid': tv } });
    expect([asTv.statusCode, asTv.json()]).toEqual([200, { epg_url: null }]);
    // The code on a TV's screen still works: signing up for it on the phone links that TV.
    const form = new URLSearchParams({
      token,
      action: 'register',
      email: 'phone@example.org',
      password: 'pw',
      link: 'http://lists.example/a.m3u',
    }).toString();
    const paired = await app.inject({
      method: 'POST',
      url: '/pair',
      payload: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(paired.statusCode).toBe(200);
    const lists = await app.inject({ url: '/api/account/playlists', headers: { 'x-device-uuid': phoneTv } });
    // The list sent with the sign-up form is read back under the second TV's raw identity, which
    // needs the pairing row's converted digest to have reached devices.
    expect(lists.json().playlists.map((p: { m3u_url: string }) => p.m3u_url)).toEqual([
      'http://lists.example/a.m3u',
    ]);

    const db = await openStore(store);
    const devices = (
      await db.selectFrom('devices').select('device_digest').orderBy('linked_at').execute()
    ).map((r) => r.device_digest);
    const tokens = (await db.selectFrom('pairing_tokens').select('device_digest').execute()).map(
      (r) => r.device_digest,
    );
    await db.destroy();
    expect(devices).toEqual([deviceDigest(tv), deviceDigest(phoneTv)]);
    expect(tokens).toEqual([deviceDigest(phoneTv)]);
  });
});
