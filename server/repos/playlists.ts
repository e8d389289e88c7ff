import type { Kysely } from 'kysely';
import type { SyncDatabase } from '../db/schema';
import { openText, sealText, type SecretBox } from '../lib/secret-box';

import type { PlaylistFields, PlaylistRow } from '../../protocol/sync';

export type { PlaylistFields };

export type PlaylistUpdateResult =
  | { ok: true; version: number }
  | { ok: false; reason: 'missing' }
  | { ok: false; reason: 'stale'; version: number };

/**
 * Sealing and opening must pass the same string, so a change here has to account for rows already
 * stored. Account 7 gives `playlist-password:7`.
 */
const context = (accountId: number) => `playlist-password:${accountId}`;
const m3uContext = (accountId: number) => `playlist-m3u-url:${accountId}`;

export function createPlaylistsRepository(db: Kysely<SyncDatabase>, box: SecretBox) {
  // The stored form of the wire fields; a create and an update write the same columns.
  const columns = (accountId: number, f: PlaylistFields) => ({
    label: f.label,
    base_url: f.base_url,
    username: f.username,
    password_sealed: f.password === null ? null : box.seal(f.password, context(accountId)),
    m3u_url: sealText(box, f.m3u_url, m3uContext(accountId)),
    user_agent: f.user_agent ?? null,
    referer: f.referer ?? null,
  });

  return {
    async list(accountId: number): Promise<PlaylistRow[]> {
      const rows = await db
        .selectFrom('playlists')
        .select([
          'id',
          'version',
          'label',
          'base_url',
          'username',
          'password_sealed',
          'm3u_url',
          'user_agent',
          'referer',
        ])
        .where('account_id', '=', accountId)
        .orderBy('id')
        .execute();
      return rows.map((r) => ({
        id: r.id,
        version: Number(r.version),
        label: r.label,
        base_url: r.base_url,
        username: r.username,
        password: r.password_sealed === null ? null : box.open(r.password_sealed, context(accountId)),
        m3u_url: openText(box, r.m3u_url, m3uContext(accountId)),
        // Answered only where set, so a row without them reads as rows always have.
        ...(r.user_agent === null ? {} : { user_agent: r.user_agent }),
        ...(r.referer === null ? {} : { referer: r.referer }),
      }));
    },

    /**
     * Null when the account holds `max` rows already. The count and the insert are two statements,
     * so writers racing on one account may pass the cap by as many as run at once.
     */
    async create(
      accountId: number,
      f: PlaylistFields,
      max: number,
    ): Promise<{ id: number; version: number } | null> {
      const held = await db
        .selectFrom('playlists')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('account_id', '=', accountId)
        .executeTakeFirstOrThrow();
      if (Number(held.n) >= max) return null;
      const now = Date.now();
      const row = await db
        .insertInto('playlists')
        .values({
          account_id: accountId,
          version: 1,
          ...columns(accountId, f),
          created_at: now,
          updated_at: now,
        })
        .returning(['id', 'version'])
        .executeTakeFirstOrThrow();
      return { id: row.id, version: Number(row.version) };
    },

    /** Writes only when the row's version is still `expected`, in one statement. */
    async update(
      accountId: number,
      id: number,
      expected: number,
      f: PlaylistFields,
    ): Promise<PlaylistUpdateResult> {
      const row = await db
        .updateTable('playlists')
        .set((eb) => ({ version: eb('version', '+', 1), ...columns(accountId, f), updated_at: Date.now() }))
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .where('version', '=', expected)
        .returning('version')
        .executeTakeFirst();
      if (row) return { ok: true, version: Number(row.version) };
      const now = await db
        .selectFrom('playlists')
        .select('version')
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return now
        ? { ok: false, reason: 'stale', version: Number(now.version) }
        : { ok: false, reason: 'missing' };
    },

    /** True when a row of this account was removed. */
    async remove(accountId: number, id: number): Promise<boolean> {
      const res = await db
        .deleteFrom('playlists')
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return Number(res.numDeletedRows) > 0;
    },
  };
}

export type PlaylistsRepository = ReturnType<typeof createPlaylistsRepository>;
