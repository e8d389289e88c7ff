import type { Kysely } from 'kysely';
import type { SyncDatabase } from '../db/schema';
import type { DirectQuery } from '../db/database';
import { prepared } from '../db/prepared';

// Devices are known only by deviceDigest of their identity; callers digest at the edge.
export function createDevicesRepository(db: Kysely<SyncDatabase>, direct: DirectQuery) {
  // Runs on every account request.
  const accountQuery = prepared<{ account_id: number }, [string]>(
    direct,
    'orvel_device_digest_account',
    1,
    (device) => db.selectFrom('devices').select('account_id').where('device_digest', '=', device),
  );

  return {
    /** Links the device to the account, moving it off any account it was linked to before. */
    async link(deviceDigest: string, accountId: number): Promise<void> {
      const linked_at = Date.now();
      await db
        .insertInto('devices')
        .values({ device_digest: deviceDigest, account_id: accountId, linked_at })
        .onConflict((oc) => oc.column('device_digest').doUpdateSet({ account_id: accountId, linked_at }))
        .execute();
    },

    async accountOf(deviceDigest: string): Promise<number | null> {
      const [row] = await accountQuery(deviceDigest);
      return row ? row.account_id : null;
    },
  };
}

export type DevicesRepository = ReturnType<typeof createDevicesRepository>;
