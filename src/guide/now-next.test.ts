/*
 * Checks how a sorted programme list is reduced to a current and a following entry, and how a time
 * is shown as a local clock reading. Everything is measured from one fixed instant that is passed
 * in, so no clock is faked; the time zone alone is changed, and restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatEpgTime, nowNextFromList, type ProgrammeEntry } from './now-next';

const T = Date.UTC(2026, 8, 19, 12, 0);
const min = 60_000;
const p = (title: string, from: number, to: number): ProgrammeEntry => ({
  title,
  start: T + from * min,
  stop: T + to * min,
});

describe('nowNextFromList', () => {
  it.each<[string, ProgrammeEntry[], string | null, string | null]>([
    ['running programme and the one after it', [p('A', -30, 30), p('B', 30, 60)], 'A', 'B'],
    [
      'the current one ended, the next starts later: no now, the next still found',
      [p('A', -60, -10), p('B', 15, 60)],
      null,
      'B',
    ],
    [
      'overlapping: the earlier start is now, next is the one right after even though it started',
      [p('A', -30, 30), p('B', -10, 40), p('C', 40, 60)],
      'A',
      'B',
    ],
    ['only future programmes', [p('A', 10, 20), p('B', 20, 30)], null, 'A'],
    ['the last programme is on: no next', [p('A', -60, -30), p('B', -30, 30)], 'B', null],
    ['a programme ending exactly now is over', [p('A', -30, 0), p('B', 0, 30)], 'B', null],
  ])('%s', (_name, list, now, next) => {
    // The start is inclusive and the stop exclusive: with A ending at T and B starting at T, A
    // fails t < stop and B is now.
    const got = nowNextFromList(list, T);
    expect([got?.now?.title ?? null, got?.next?.title ?? null]).toEqual([now, next]);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
    ['all over', [p('A', -60, -30)]],
  ])('%s list - null', (_n, list) => {
    expect(nowNextFromList(list as ProgrammeEntry[] | undefined, T)).toBeNull();
  });
});

describe('formatEpgTime', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['UTC', '12:05'],
    ['Europe/Berlin', '14:05'],
    ['America/New_York', '08:05'],
    ['Asia/Kolkata', '17:35'],
  ])('in %s - the local 24-hour time', (zone, shown) => {
    // In September Berlin is two hours ahead of UTC and New York four behind, so 12:05 UTC reads
    // 14:05 and 08:05.
    vi.stubEnv('TZ', zone);
    expect(formatEpgTime(T + 5 * min)).toBe(shown);
  });
});
