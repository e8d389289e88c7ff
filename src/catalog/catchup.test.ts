/*
 * Checks the archive addresses for one fixed programme and clock, then the rule that decides
 * whether a channel's archive still reaches a programme. The address tests share the programme and
 * `now`, so their expected stamps and seconds all follow from those two values; changing either
 * means working the texts out again. The archive tests place their programmes relative to `now`
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { makeChannel } from '../../test/fixtures';
import { archiveHolds, fillCatchupTemplate, m3uCatchupUrl, xtreamTimeshiftUrl } from './catchup';
import type { LiveRecord } from './records';

/**
 * The space, "&" and "#" tell the two encodings apart: the query form escapes all three, the path
 * form just the "#".
 */
const conn = { baseUrl: 'http://tv.example:8080', username: 'us er', password: 'p&ss#1' };
// 2026-03-29 00:45–02:15 UTC: across midnight and the night the clocks go forward in Europe.
const programme = { start: Date.UTC(2026, 2, 29, 0, 45), stop: Date.UTC(2026, 2, 29, 2, 15, 30) };
const DAY = 86_400_000;
/**
 * One hour after the end, so the programme began 5430 + 3600 = 9030 seconds ago, which is what
 * {offset} yields below.
 */
const now = programme.stop + 3600_000;

describe('xtreamTimeshiftUrl', () => {
  // From 00:45:00 to 02:15:30 is 90.5 minutes, hence 91. The extra 30 seconds are there to make
  // the rounding visible.
  it.each([
    ['path', 'http://tv.example:8080/timeshift/us er/p&ss%231/91/2026-03-29:00-45/42.ts'],
    [
      'query',
      'http://tv.example:8080/streaming/timeshift.php?username=us%20er&password=p%26ss%231&stream=42&start=2026-03-29:00-45&duration=91',
    ],
  ] as const)('the %s form - start in UTC, length in whole minutes rounded up', (form, expected) => {
    expect(xtreamTimeshiftUrl(conn, form, 42, programme)).toBe(expected);
  });
});

describe('M3U catch-up templates', () => {
  const entry = (mode: string, source: string, live = 'http://s.example/live/7.m3u8'): LiveRecord =>
    makeChannel({ _urlBase: 'm3u', _streamUrl: live, _catchup: { mode, source, days: 2 } });

  // Template division rounds down, unlike the timeshift length: {duration:60} is 5430 / 60 = 90.5,
  // written as 90. The "${start}" stands in a plain quoted string, so it reaches the filler as
  // text, and its "$" is swallowed along with the placeholder.
  it.each([
    [
      'default - the whole address, filled',
      entry(
        'default',
        'http://a.example/{Y}{m}{d}/{H}-{M}-{S}.ts?len={duration:60}&from=${start}&till={utcend}',
      ),
      'http://a.example/20260329/00-45-00.ts?len=90&from=1774745100&till=1774750530',
    ],
    [
      'append - added to the live address',
      entry('append', '?utc={utc}&lutc={lutc}'),
      `http://s.example/live/7.m3u8?utc=1774745100&lutc=${now / 1000}`,
    ],
    [
      'append to an address with a query - goes on with "&"',
      entry('append', '?utc={utc}', 'http://s.example/live/7.m3u8?token=x'),
      'http://s.example/live/7.m3u8?token=x&utc=1774745100',
    ],
    [
      'an unknown placeholder - left as written',
      entry('default', 'http://a/{unknown}/{offset}'),
      'http://a/{unknown}/9030',
    ],
    ['another provider form - none', entry('shift', '?utc={utc}'), null],
    ['no source - none', entry('default', ' '), null],
  ])('%s', (_name, channel, expected) => {
    expect(m3uCatchupUrl(channel, programme, now)).toBe(expected);
  });

  it('the offset counts from the start to now, never below 0', () => {
    // The clock stands 5 seconds before the start, so the raw difference is -5 and the clamp gives
    // 0.
    expect(fillCatchupTemplate('{offset}', programme, programme.start - 5000)).toBe('0');
  });
});

describe('archiveHolds', () => {
  const xtream = (tv_archive: unknown, tv_archive_duration: unknown) =>
    makeChannel({ tv_archive, tv_archive_duration } as Partial<LiveRecord>);
  // A negative `startAgoMs` puts the start in the future. The default length is 30 minutes, so a
  // start 10 minutes ago is still on air.
  const at = (startAgoMs: number, lengthMs = 1800_000) => ({
    start: now - startAgoMs,
    stop: now - startAgoMs + lengthMs,
  });

  // The start alone is measured against the depth: with 3 days, a start one minute beyond them is
  // out. Without a usable day count an M3U entry gets 7 days, so 6 days ago is in.
  it.each([
    ['aired within the archive', xtream(1, 3), at(2 * DAY), true],
    ['declared in text', xtream('1', '3'), at(3600_000), true],
    ['on air now, begun', xtream(1, 3), at(600_000), true],
    ['older than the archive', xtream(1, 3), at(3 * DAY + 60_000), false],
    ['still to come', xtream(1, 3), at(-600_000), false],
    ['of no length', xtream(1, 3), at(3600_000, 0), false],
    ['a channel without archive', xtream(0, 3), at(3600_000), false],
    ['an archive of no days', xtream(1, 0), at(3600_000), false],
    [
      'an M3U entry without catchup-days - a week',
      makeChannel({ _urlBase: 'm3u', _catchup: { mode: 'default', source: 'x', days: null } }),
      at(6 * DAY),
      true,
    ],
    [
      'an M3U entry of a form this player cannot address',
      makeChannel({ _urlBase: 'm3u', _catchup: { mode: 'flussonic', source: 'x', days: 7 } }),
      at(3600_000),
      false,
    ],
  ])('%s - %s', (_name, channel, p, expected) => {
    expect(archiveHolds(channel, p, now)).toBe(expected);
  });
});
