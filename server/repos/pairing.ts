import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { SyncDatabase } from '../db/schema';

export interface PairingToken {
  deviceUuid: string;
  expiresAt: number;
  pairedAccountId: number | null;
}

export type PairingLookup = { state: 'valid'; token: PairingToken } | { state: 'expired' } | { state: 'unknown' };

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** 256 random bits, base64url: safe in a query value without escaping. */
export function newPairingToken(): string {
  return randomBytes(32).toString('base64url');
}

export function createPairingRepository(db: Kysely<SyncDatabase>) {
  return {
    async create(deviceUuid: string, lifetimeMs: number): Promise<{ token: string; expiresAt: number }> {
      const now = Date.now();
      // Finished tokens are swept here rather than by a timer, so no instance needs a scheduler.
      await db.deleteFrom('pairing_tokens').where('expires_at', '<', now).execute();
      const token = newPairingToken();
      const expiresAt = now + lifetimeMs;
      await db
        .insertInto('pairing_tokens')
        .values({ token_hash: hashToken(token), device_uuid: deviceUuid, created_at: now, expires_at: expiresAt, paired_account_id: null })
        .execute();
      return { token, expiresAt };
    },

    async find(token: string): Promise<PairingLookup> {
      if (!token || token.length > 200) return { state: 'unknown' };
      const row = await db
        .selectFrom('pairing_tokens')
        .select(['device_uuid', 'expires_at', 'paired_account_id'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst();
      if (!row) return { state: 'unknown' };
      const expiresAt = Number(row.expires_at);
      if (expiresAt <= Date.now()) return { state: 'expired' };
      return { state: 'valid', token: { deviceUuid: row.device_uuid, expiresAt, pairedAccountId: row.paired_account_id } };
    },

    async markPaired(token: string, accountId: number): Promise<void> {
      await db.updateTable('pairing_tokens').set({ paired_account_id: accountId }).where('token_hash', '=', hashToken(token)).execute();
    },
  };
}

export type PairingRepository = ReturnType<typeof createPairingRepository>;
