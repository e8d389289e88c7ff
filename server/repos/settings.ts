import type { SyncDb } from '../db/database';
import type { SecretBox } from '../lib/secret-box';
import { batchedLookup } from '../db/batched';
import { prepared } from '../db/prepared';
import { createBlobCache } from '../lib/blob-cache';

export interface StoredSettings {
  version: number;
  /** The settings object as JSON text, ready to be sent as it is. */
  json: string;
}

export type CompareAndSetResult =
  { ok: true; version: number } | { ok: false; current: StoredSettings | null };

const context = (accountId: number) => `settings:${accountId}`;

type BlobHead = {
  device_digest: string;
  account_id: number;
  version: number | null;
  updated_at: number | string | null;
};

export function createSettingsRepository(store: SyncDb, box: SecretBox) {
  const db = store.db;
  const cache = createBlobCache();

  async function get(accountId: number): Promise<StoredSettings | null> {
    const row = await db
      .selectFrom('settings_blobs')
      .select(['version', 'sealed', 'updated_at'])
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (!row) return null;
    const stored = { version: Number(row.version), json: box.open(row.sealed, context(accountId)) };
    cache.put(accountId, { ...stored, updatedAt: Number(row.updated_at) });
    return stored;
  }

  // The head of the device's blob: enough to tell whether the opened copy in the cache still holds.
  const headQuery = (name: string, where: (eb: any, devices: string) => any) =>
    prepared<BlobHead, [string | string[]]>(store.direct, name, 1, (devices) =>
      db
        .selectFrom('devices')
        .leftJoin('settings_blobs', 'settings_blobs.account_id', 'devices.account_id')
        .select([
          'devices.device_digest',
          'devices.account_id',
          'settings_blobs.version',
          'settings_blobs.updated_at',
        ])
        .where((eb) => where(eb, devices)),
    );
  // SQLite answers in-process, so only PostgreSQL gains from gathering the lookups of one turn.
  let headOfDevice: (device: string) => Promise<BlobHead | undefined>;
  if (store.engine === 'pg') {
    const heads = headQuery('orvel_device_digest_blob_heads', (eb, devices) =>
      eb('devices.device_digest', '=', eb.fn('any', [eb.val(devices)])),
    );
    headOfDevice = batchedLookup(heads, (row) => row.device_digest);
  } else {
    const head = headQuery('orvel_device_digest_blob_head', (eb, device) =>
      eb('devices.device_digest', '=', device),
    );
    headOfDevice = async (device) => (await head(device))[0];
  }

  return {
    /** The blob of the device's account, for the hottest request of the service; undefined = no account. */
    async getForDevice(deviceDigest: string): Promise<{ stored: StoredSettings | null } | undefined> {
      const head = await headOfDevice(deviceDigest);
      if (!head) return undefined;
      if (head.version === null) return { stored: null };
      const version = Number(head.version);
      const json = cache.get(head.account_id, version, Number(head.updated_at));
      return { stored: json !== null ? { version, json } : await get(head.account_id) };
    },

    /**
     * Replaces the blob only when its stored version is `expected` (0 = none stored yet). Each
     * path is a single statement, so concurrent writers with the same expectation cannot both win.
     */
    async compareAndSet(accountId: number, expected: number, json: string): Promise<CompareAndSetResult> {
      const sealed = box.seal(json, context(accountId));
      const updated_at = Date.now();
      const row =
        expected === 0
          ? await db
              .insertInto('settings_blobs')
              .values({ account_id: accountId, version: 1, sealed, updated_at })
              .onConflict((oc) => oc.column('account_id').doNothing())
              .returning('version')
              .executeTakeFirst()
          : await db
              .updateTable('settings_blobs')
              .set((eb) => ({ version: eb('version', '+', 1), sealed, updated_at }))
              .where('account_id', '=', accountId)
              .where('version', '=', expected)
              .returning('version')
              .executeTakeFirst();
      if (!row) return { ok: false, current: await get(accountId) };
      const version = Number(row.version);
      cache.put(accountId, { version, updatedAt: updated_at, json });
      return { ok: true, version };
    },
  };
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;
