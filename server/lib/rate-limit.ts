// Fixed-window counters. On the embedded SQLite file the service is one process and counts in
// memory; on PostgreSQL several instances may share the database behind one address, so the
// counters live there and a guesser gains nothing by spreading tries over the instances.
import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { SyncDatabase } from '../db/schema';

export interface RateLimiter {
  /** Attempts the window allows. */
  readonly limit: number;
  /** Attempts counted against `key` in its current window. */
  count(key: string): Promise<number>;
  /**
   * Counts one attempt against `key` and answers the count with it included, in one step: two
   * attempts at once cannot both see the count from before the other.
   */
  hit(key: string): Promise<number>;
  /** Takes back one counted attempt (it turned out not to count, e.g. a successful login). */
  release(key: string): Promise<void>;
  /** Seconds until the window of `key` resets. */
  retryAfter(key: string): Promise<number>;
}

const secondsLeft = (start: number, windowMs: number, now: number) =>
  Math.max(1, Math.ceil((start + windowMs - now) / 1000));

export function createRateLimiter(
  limit: number,
  windowMs: number,
  now: () => number = Date.now,
): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  let lastSweep = now();

  function current(key: string) {
    const t = now();
    if (t - lastSweep > windowMs) {
      // Drop finished windows now and then so the map cannot grow without bound.
      for (const [k, w] of windows) if (t - w.start >= windowMs) windows.delete(k);
      lastSweep = t;
    }
    const w = windows.get(key);
    if (w && t - w.start < windowMs) return w;
    return null;
  }

  return {
    limit,
    count: async (key) => current(key)?.count ?? 0,
    async hit(key) {
      const w = current(key);
      if (w) return ++w.count;
      windows.set(key, { start: now(), count: 1 });
      return 1;
    },
    async release(key) {
      const w = current(key);
      if (w && w.count > 0) w.count--;
    },
    async retryAfter(key) {
      const w = current(key);
      return w ? secondsLeft(w.start, windowMs, now()) : 0;
    },
  };
}

/**
 * The same counters in the shared database. Keys are e-mails and client addresses, so only their
 * digests are stored. Each instance uses its own clock for the windows; instances behind one
 * balancer run with synchronised clocks, and a skew of a second or two only shifts a window.
 */
export function createSharedRateLimiter(
  db: Kysely<SyncDatabase>,
  scope: string,
  limit: number,
  windowMs: number,
  now: () => number = Date.now,
): RateLimiter {
  const digest = (key: string) => createHash('sha256').update(key).digest('hex');
  let lastSweep = now();

  async function sweep(t: number) {
    if (t - lastSweep <= windowMs) return;
    lastSweep = t;
    await db
      .deleteFrom('rate_windows')
      .where('scope', '=', scope)
      .where('window_start', '<=', t - windowMs)
      .execute();
  }

  async function current(key: string) {
    const t = now();
    const row = await db
      .selectFrom('rate_windows')
      .select(['window_start', 'count'])
      .where('scope', '=', scope)
      .where('key_digest', '=', digest(key))
      .executeTakeFirst();
    if (!row || t - Number(row.window_start) >= windowMs) return null;
    return { start: Number(row.window_start), count: Number(row.count) };
  }

  return {
    limit,
    count: async (key) => (await current(key))?.count ?? 0,
    async hit(key) {
      const t = now();
      const stale = t - windowMs;
      // One statement: a window that has run out starts afresh at this attempt.
      const row = await db
        .insertInto('rate_windows')
        .values({ scope, key_digest: digest(key), window_start: t, count: 1 })
        .onConflict((oc) =>
          oc.columns(['scope', 'key_digest']).doUpdateSet({
            window_start: sql`case when rate_windows.window_start <= ${stale} then ${t} else rate_windows.window_start end`,
            count: sql`case when rate_windows.window_start <= ${stale} then 1 else rate_windows.count + 1 end`,
          }),
        )
        .returning('count')
        .executeTakeFirstOrThrow();
      await sweep(t);
      return Number(row.count);
    },
    async release(key) {
      await db
        .updateTable('rate_windows')
        .set({ count: sql`count - 1` })
        .where('scope', '=', scope)
        .where('key_digest', '=', digest(key))
        .where('count', '>', 0)
        .where('window_start', '>', now() - windowMs)
        .execute();
    },
    async retryAfter(key) {
      const w = await current(key);
      return w ? secondsLeft(w.start, windowMs, now()) : 0;
    },
  };
}

/**
 * Counts one attempt against each limit and key; if any is past its limit, gives every count back
 * (a refused attempt does not count) and answers the seconds to wait, else 0.
 */
export async function takeAll(taken: Array<[RateLimiter, string]>): Promise<number> {
  const counts = await Promise.all(taken.map(([l, key]) => l.hit(key)));
  if (counts.every((n, i) => n <= taken[i][0].limit)) return 0;
  await Promise.all(taken.map(([l, key]) => l.release(key)));
  const waits = await Promise.all(taken.map(([l, key], i) => (counts[i] > l.limit ? l.retryAfter(key) : 0)));
  return Math.max(1, ...waits);
}
