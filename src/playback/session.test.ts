/*
 * Checks the lifetime that owns a start's timers, listeners and releases, and the session that
 * pairs a lifetime of its own with a replaceable one for the source. Callbacks push words into one
 * array, so the final comparison shows both which of them ran and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeLifetime, makeSession } from './session';

afterEach(() => vi.useRealTimers());

describe('what a start arms ends with it', () => {
  it('dispose ends every timer and listener and runs the releases; whatever comes later is armed nowhere and released at once', () => {
    vi.useFakeTimers();
    const target = new EventTarget();
    const seen: string[] = [];
    const life = makeLifetime();
    life.after('reconnectTimer', 1000, () => seen.push('timer'));
    life.every('watchdogTimer', 1000, () => seen.push('interval'));
    life.listen(target, 'error', () => seen.push('listener'));
    life.onDispose(() => seen.push('released'));
    life.dispose();
    // A late answer of the ended start, such as a stream address that arrives after a zap.
    life.after('reconnectTimer', 10, () => seen.push('late timer'));
    life.listen(target, 'error', () => seen.push('late listener'));
    life.onDispose(() => seen.push('late holding released'));
    // 5000 ms is past both 1000 ms timers and the late 10 ms one, so a survivor would have added
    // its word by now.
    vi.advanceTimersByTime(5000);
    target.dispatchEvent(new Event('error'));
    expect(seen).toEqual(['released', 'late holding released']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("another source ends the previous source's listeners and holdings while the session's timers run on; dispose ends both", () => {
    vi.useFakeTimers();
    const target = new EventTarget();
    const seen: string[] = [];
    const s = makeSession({ streamId: '1' });
    // Kept in a variable because `s.source` is a getter: after nextSource() it gives the new
    // lifetime, no longer this one.
    const first = s.source;
    first.listen(target, 'error', () => seen.push('first source'));
    first.onDispose(() => seen.push('first released'));
    s.after('reconnectTimer', 1000, () =>
      seen.push(`reconnect, slot still armed: ${s.armed('reconnectTimer')}`),
    );
    const second = s.nextSource();
    second.listen(target, 'error', () => seen.push('second source'));
    target.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(1000);
    s.dispose();
    target.dispatchEvent(new Event('error'));
    // The slot reads false because after() frees it before running the callback, so a callback can
    // arm the same slot again.
    expect(seen).toEqual(['first released', 'second source', 'reconnect, slot still armed: false']);
    expect([first.active, second.active, s.active]).toEqual([false, false, false]);
  });
});
