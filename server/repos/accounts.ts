/*
 * Keeps account rows: looks them up by normalized email or by id, inserts new ones, and reads or
 * replaces each account's guide address. Lookup and insert both go through emailKey, so they agree
 * on what counts as the same email. The guide address passes through the secret box on the way in
 * and out, under a context built from the account id.
 */
import type { Kysely } from 'kysely';
import type { SyncDatabase } from '../db/schema';
import { openText, sealText, type SecretBox } from '../lib/secret-box';

/**
 * Sealing and opening must build the same string: account 7 gives `epg-url:7` on both paths.
 */
const epgContext = (accountId: number) => `epg-url:${accountId}`;

export interface AccountRow {
  id: number;
  email: string;
  passwordHash: string;
}

/** Emails are matched trimmed and without regard to letter case. */
export function emailKey(email: string): string {
  // Stored in email_key at creation, so changing this rule would leave existing rows unmatched.
  return email.trim().toLowerCase();
}

export function createAccountsRepository(db: Kysely<SyncDatabase>, box: SecretBox) {
  return {
    async findByEmail(email: string): Promise<AccountRow | null> {
      const row = await db
        .selectFrom('accounts')
        .select(['id', 'email', 'password_hash'])
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst();
      return row ? { id: row.id, email: row.email, passwordHash: row.password_hash } : null;
    },

    // Unlike findByEmail, leaves the password hash out of the result.
    async findById(id: number): Promise<{ id: number; email: string } | null> {
      const row = await db
        .selectFrom('accounts')
        .select(['id', 'email'])
        .where('id', '=', id)
        .executeTakeFirst();
      return row ?? null;
    },

    /** Null when the address is already taken; the unique index decides, not a prior lookup. */
    async create(email: string, passwordHash: string): Promise<AccountRow | null> {
      const row = await db
        .insertInto('accounts')
        .values({
          email_key: emailKey(email),
          email: email.trim(),
          password_hash: passwordHash,
          epg_url: null,
          created_at: Date.now(),
        })
        .onConflict((oc) => oc.column('email_key').doNothing())
        .returning(['id', 'email'])
        .executeTakeFirst();
      // A conflicting insert is skipped and returns no row, so a duplicate ends as null instead of
      // an exception.
      return row ? { id: row.id, email: row.email, passwordHash } : null;
    },

    async getEpgUrl(accountId: number): Promise<string | null> {
      const row = await db
        .selectFrom('accounts')
        .select('epg_url')
        .where('id', '=', accountId)
        .executeTakeFirst();
      // A missing account and an unset address both become null here, so the result cannot tell
      // them apart.
      return openText(box, row?.epg_url ?? null, epgContext(accountId));
    },

    // An id with no row updates nothing and still resolves without an error.
    async setEpgUrl(accountId: number, url: string | null): Promise<void> {
      await db
        .updateTable('accounts')
        .set({ epg_url: sealText(box, url, epgContext(accountId)) })
        .where('id', '=', accountId)
        .execute();
    },
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
