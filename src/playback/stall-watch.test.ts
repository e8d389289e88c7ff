/*
 * Pins the edges of the pure watchdog rules: the verdict on a reading, the reconnect delay and the
 * recovery mark. No timers are needed, since the clock, the reading and the current time are all
 * passed in as plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  judgeReading,
  reconnectDelayMs,
  recoveryMarkAt,
  RECOVERY_PLAY_S,
  STALL_TIMEOUT_MS,
} from './stall-watch';

describe('judgeReading', () => {
  // With `lastProgressAt` at 0, the `now` of a row is also the time since the last progress.
  const at = (lastProgressTime: number | null, lastProgressAt = 0) => ({
    lastProgressTime,
    lastProgressAt,
    recoveryMark: null,
  });

  // Both limits are strict: 30.05 against 30 is not yet progress, and exactly 7000 ms still waits
  // while 7001 stalls. NaN can never become a baseline, so it falls through to the stall check.
  it.each([
    [
      'first reading after a start, deep in the timeline - baseline, not progress',
      at(null),
      30,
      false,
      2000,
      'baseline',
    ],
    ['first reading while paused - still the baseline', at(null), 12, true, 2000, 'baseline'],
    ['moved more than the step - progress', at(30), 30.06, false, 4000, 'progress'],
    ['moved exactly the step - not progress', at(30), 30.05, false, 4000, 'waiting'],
    ['moved backwards - not progress', at(30), 10, false, 4000, 'waiting'],
    ['no movement for the whole limit - still waiting', at(30), 30, false, STALL_TIMEOUT_MS, 'waiting'],
    ['no movement past the limit - stall', at(30), 30, false, STALL_TIMEOUT_MS + 1, 'stall'],
    ['paused far past the limit - never a stall', at(30), 30, true, 60_000, 'waiting'],
    ['moving while paused - not progress', at(30), 40, true, 4000, 'waiting'],
    ['no readable time past the limit - stall', at(null), NaN, false, STALL_TIMEOUT_MS + 1, 'stall'],
  ])('%s', (_name, clock, currentTime, paused, now, verdict) => {
    expect(judgeReading(clock, { currentTime, paused }, now)).toBe(verdict);
  });
});

it('reconnect delays grow by a second per attempt up to five seconds', () => {
  expect([1, 2, 3, 4, 5, 6, 7, 8].map(reconnectDelayMs)).toEqual([
    1000, 2000, 3000, 4000, 5000, 5000, 5000, 5000,
  ]);
});

// A listed end counts only when it lies ahead: from 8, an end of 12 is taken, while 7 or null
// gives 8 + 30 = 38.
it.each([
  ['the playlist says where it ends - its end', 8, 12, 12],
  ['the surface cannot tell - a stretch of playback beyond the first movement', 8, null, 8 + RECOVERY_PLAY_S],
  ['a listed end already behind playback - the stretch instead', 8, 7, 8 + RECOVERY_PLAY_S],
])('recovery mark: %s', (_name, currentTime, listedEnd, mark) => {
  expect(recoveryMarkAt(currentTime, listedEnd)).toBe(mark);
});
