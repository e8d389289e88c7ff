// Fixed-window counters held in this process. Behind a load balancer each instance counts on its
// own, so the effective limit is the per-instance figure times the number of instances.

export interface RateLimiter {
  /** True while `key` is still under its limit in the current window. */
  allowed(key: string): boolean;
  /** Attempts counted against `key` in its current window. */
  count(key: string): number;
  /** Counts one attempt against `key`. */
  hit(key: string): void;
  /** Takes back one counted attempt (it turned out not to count, e.g. a successful login). */
  release(key: string): void;
  /** Seconds until the window of `key` resets. */
  retryAfter(key: string): number;
}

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
    allowed: (key) => (current(key)?.count ?? 0) < limit,
    count: (key) => current(key)?.count ?? 0,
    hit(key) {
      const w = current(key);
      if (w) w.count++;
      else windows.set(key, { start: now(), count: 1 });
    },
    release(key) {
      const w = current(key);
      if (w && w.count > 0) w.count--;
    },
    retryAfter(key) {
      const w = current(key);
      return w ? Math.max(1, Math.ceil((w.start + windowMs - now()) / 1000)) : 0;
    },
  };
}
