import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { SyncDatabase } from '../db/schema';

export interface PairingToken {
  /** The device that asked for the token, as deviceDigest. */
  deviceDigest: string;
  createdAt: number;
  expiresAt: number;
  pairedAccountId: number | null;
}

export type PairingLookup =
  { state: 'valid'; token: PairingToken } | { state: 'expired' } | { state: 'unknown' };

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** 256 random bits, base64url: safe in a query value without escaping. */
function newPairingToken(): string {
  return randomBytes(32).toString('base64url');
}

export function createPairingRepository(db: Kysely<SyncDatabase>) {
  return {
    async create(deviceDigest: string, lifetimeMs: number): Promise<{ token: string; expiresAt: number }> {
      const now = Date.now();
      // Finished tokens are swept here rather than by a timer, so no instance needs a scheduler.
      await db.deleteFrom('pairing_tokens').where('expires_at', '<', now).execute();
      const token = newPairingToken();
      const expiresAt = now + lifetimeMs;
      await db
        .insertInto('pairing_tokens')
        .values({
          token_hash: hashToken(token),
          device_digest: deviceDigest,
          created_at: now,
          expires_at: expiresAt,
          paired_account_id: null,
        })
        .execute();
      return { token, expiresAt };
    },

    async find(token: string): Promise<PairingLookup> {
      if (!token || token.length > 200) return { state: 'unknown' };
      const row = await db
        .selectFrom('pairing_tokens')
        .select(['device_digest', 'created_at', 'expires_at', 'paired_account_id'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst();
      if (!row) return { state: 'unknown' };
      const expiresAt = Number(row.expires_at);
      if (expiresAt <= Date.now()) return { state: 'expired' };
      return {
        state: 'valid',
        token: {
          deviceDigest: row.device_digest,
          createdAt: Number(row.created_at),
          expiresAt,
          pairedAccountId: row.paired_account_id,
        },
      };
    },

    /**
     * Keeps an unpaired token alive while its TV still asks about it, so a code left on screen for
     * long does not go dead there (the TV shows one code per run), up to `maxAgeMs` after it was
     * made. Written only once half the lifetime is used up, so a poll every few seconds does not
     * write every time.
     */
    async renew(token: string, found: PairingToken, lifetimeMs: number, maxAgeMs: number): Promise<void> {
      const now = Date.now();
      if (found.pairedAccountId !== null || found.expiresAt - now > lifetimeMs / 2) return;
      const expiresAt = Math.min(now + lifetimeMs, found.createdAt + maxAgeMs);
      if (expiresAt <= found.expiresAt) return;
      await db
        .updateTable('pairing_tokens')
        .set({ expires_at: expiresAt })
        .where('token_hash', '=', hashToken(token))
        .where('paired_account_id', 'is', null)
        .where('expires_at', '>', now)
        .execute();
    },

    async markPaired(token: string, accountId: number): Promise<void> {
      await db
        .updateTable('pairing_tokens')
        .set({ paired_account_id: accountId })
        .where('token_hash', '=', hashToken(token))
        .execute();
    },
  };
}

export type PairingRepository = ReturnType<typeof createPairingRepository>;
