/*
 * Checks the timing rules for remote keys, chiefly at the edges of their windows. The long press
 * runs on a real timer call, so fake timers drive it and a held key is played as a stream of
 * key-downs. The other guards take the time as an argument and are simply handed numbers. State
 * records start fresh in each test, and the order of calls on one record is what most cases are
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backGuardAccept,
  backGuardState,
  longPressDown,
  longPressState,
  longPressUp,
  okRepeatDown,
  okRepeatState,
  okRepeatUp,
  ringScrollBehavior,
  ringScrollState,
  withinOpenedGuard,
  withinToggleJumpGuard,
} from './guards';

// The guards look up setTimeout when called, so timers faked here apply although the module was
// loaded earlier.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Holds OK for `ms`, with key-downs every 50 ms as the Android host sends them, then releases. */
function holdOk(ms: number, onLong: () => boolean, stillPressable = true) {
  // Key-downs fall at 0, 50, 100 and so on. The last step is cut short when needed, so the release
  // comes exactly `ms` after the first key-down.
  const s = longPressState();
  for (let t = 0; t < ms; t += 50) {
    longPressDown(s, onLong);
    vi.advanceTimersByTime(Math.min(50, ms - t));
  }
  return longPressUp(s, stillPressable);
}

describe('OK long press on cards and side rows', () => {
  it('held 0.3 s on a card - short press on release, no long press', () => {
    const onLong = vi.fn(() => true);
    expect(holdOk(300, onLong)).toBe(true);
    expect(onLong).not.toHaveBeenCalled();
  });

  it('held 0.6 s on a card - long press once at 550 ms, release does nothing more', () => {
    const onLong = vi.fn(() => true);
    const s = longPressState();
    for (let t = 0; t < 600; t += 50) {
      longPressDown(s, onLong);
      // The 550 ms count from the first key-down. Were it restarted by repeats, the key-down at
      // 500 would push the action to 1050, past the end of this hold.
      vi.advanceTimersByTime(50);
      // Repeated key-downs must not restart the measurement.
      if (t + 50 === 550) expect(onLong).toHaveBeenCalledTimes(1);
    }
    expect(longPressUp(s, true)).toBe(false);
    expect(onLong).toHaveBeenCalledTimes(1);
  });

  it('held 1 s on "Recently watched", which has no long-press action - still opens on release', () => {
    const onLong = vi.fn(() => false);
    expect(holdOk(1000, onLong)).toBe(true);
    // Once, although key-downs go on until 950: the press still counts as held after the timer has
    // run, so no second timer starts. The action returned false, which leaves the release free to
    // act.
    expect(onLong).toHaveBeenCalledTimes(1);
  });

  it('zone left the grid before the release - no short press', () => {
    // The last argument says the zone no longer takes a press, and that alone cancels the
    // release's action.
    expect(holdOk(200, () => true, false)).toBe(false);
  });

  it('released early - the pending long press never fires later', () => {
    // The release at 200 ms must clear the pending timer; otherwise it would fire at 550, inside
    // the 2000 ms that follow.
    const onLong = vi.fn(() => true);
    holdOk(200, onLong);
    vi.advanceTimersByTime(2000);
    expect(onLong).not.toHaveBeenCalled();
  });

  it('release without a key-down on a card (press began elsewhere) - no short press', () => {
    expect(longPressUp(longPressState(), true)).toBe(false);
  });
});

describe('OK repeat guard', () => {
  it('OK held on the sort button for 2 s - acts once', () => {
    const s = okRepeatState();
    const acted = [];
    // Every key-down renews the time compared against, so the gap stays 50 ms and the hold remains
    // one press well beyond the 700 ms window.
    for (let t = 0; t <= 2000; t += 50) acted.push(okRepeatDown(s, t));
    expect(acted.filter(Boolean)).toHaveLength(1);
    expect(acted[0]).toBe(true);
  });

  it('two presses with a release between, 100 ms apart - both act', () => {
    const s = okRepeatState();
    expect(okRepeatDown(s, 1000)).toBe(true);
    // The release ends the press at once; without it, the 100 ms gap would count as a repeat.
    okRepeatUp(s);
    expect(okRepeatDown(s, 1100)).toBe(true);
  });

  // The window is open at its end: 699 is still the same press, 700 a new one. This is what frees
  // OK after a lost key-up.
  it.each([
    ['699 ms after the last key-down', 699, false],
    ['700 ms after the last key-down', 700, true],
  ])('key-up lost, OK again %s - acts %s', (_name, gap, acts) => {
    const s = okRepeatState();
    okRepeatDown(s, 1000);
    expect(okRepeatDown(s, 1000 + gap)).toBe(acts);
  });
});

describe('opened-at and toggle-jump guards', () => {
  // The limit is 400 ms, itself outside the window. A stamp of -5 gives a negative difference,
  // which is below 400 and so ignored too.
  it.each([
    ['confirm dialog, OK 100 ms after opening', 100, true],
    ['watchlist picker, OK 300 ms after opening', 300, true],
    ['watchlist picker, OK 450 ms after opening', 450, false],
    ['confirm dialog, OK 500 ms after opening', 500, false],
    ['the key event that opened it, stamped just before', -5, true],
  ])('%s - ignored %s', (_name, after, ignored) => {
    expect(withinOpenedGuard(10_000, 10_000 + after)).toBe(ignored);
  });

  it('never opened - nothing ignored', () => {
    expect(withinOpenedGuard(null, 50)).toBe(false);
  });

  it.each([
    ['OK on "Categories" 200 ms after Left jumped onto it', 200, true],
    ['OK on "Categories" 400 ms after the jump', 400, false],
  ])('%s - ignored %s', (_name, after, ignored) => {
    expect(withinToggleJumpGuard(5000, 5000 + after)).toBe(ignored);
    // With no jump recorded, the same key time is let through.
    expect(withinToggleJumpGuard(null, 5000 + after)).toBe(false);
  });
});

describe('Back guard', () => {
  it('two Backs 300 ms apart - the second dropped', () => {
    const s = backGuardState();
    expect(backGuardAccept(s, 2000)).toBe(true);
    expect(backGuardAccept(s, 2300)).toBe(false);
  });

  it('a dropped Back - does not extend the window', () => {
    const s = backGuardState();
    backGuardAccept(s, 2000);
    backGuardAccept(s, 2400);
    // 2500 - 2000 is exactly 500, no longer inside the window. Had the dropped Back at 2400 been
    // recorded, the difference would be 100 and this one dropped as well.
    expect(backGuardAccept(s, 2500)).toBe(true);
  });

  it('first Back 100 ms after start-up, clock still near 0 - acts', () => {
    // No earlier Back is stored as null, not 0; measured from 0, a press at 100 would fall inside
    // the 500 ms window.
    expect(backGuardAccept(backGuardState(), 100)).toBe(true);
  });

  it('the Escape copy of a direct Back, stamped a little earlier - dropped', () => {
    const s = backGuardState();
    backGuardAccept(s, 3000);
    // The difference is -10, which is below 500, so a copy stamped out of order is still caught.
    expect(backGuardAccept(s, 2990)).toBe(false);
  });
});

describe('ring scrolling', () => {
  it('first move, then a held arrow every 50 ms, then a pause - smooth, jumps, smooth again', () => {
    const s = ringScrollState();
    // Gaps are measured from the previous move, smooth or not: 250 to 750 is exactly 500 and still
    // jumps, 750 to 1251 is 501 and glides.
    const at = [100, 150, 200, 250, 750, 1251];
    expect(at.map((t) => ringScrollBehavior(s, t))).toEqual([
      'smooth',
      'auto',
      'auto',
      'auto',
      'auto',
      'smooth',
    ]);
  });
});
