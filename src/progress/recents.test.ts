/*
 * Exercises the recent list against an in-memory store and a fake clock. It covers the trim on its
 * own, then the read, replace and save round trip through addRecent, and last the mapping from a
 * played item to the entry it leaves. The store and the clock are shared module state, so both are
 * set up anew before each case. The series case also fills the shared catalog, from which the
 * cover is looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../app/store';
import { setSeriesCatalog } from '../catalog/state';
import {
  addRecent,
  getRecent,
  getRecentRaw,
  recentItemFor,
  saveRecentRaw,
  trimRecent,
  type RecentEntry,
} from './recents';
import { makeChannel, makeEpisode, makeMovie, makeSeriesRecord } from '../../test/fixtures';

/**
 * The id and the time are separate arguments, so a case can give several entries the same time.
 */
const live = (id: number, t: number) => ({ _kind: 'live', stream_id: id, name: 'c' + id, t });
const tomb = (id: number, t: number) => ({ _kind: 'live', stream_id: id, del: 1 as const, t });

beforeEach(() => {
  useMemoryStore();
  vi.useFakeTimers();
  // A fixed clock makes the time stamped by addRecent exactly 1,000,000, which the full-entry
  // comparison below relies on.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('trimRecent', () => {
  // Watches carry times 0 to 12 and tombstones 0 to 30, one more of each than its cap. The oldest
  // of both groups, ids 0 and 100, must fall out, and neither group may use up the other's places.
  it('keeps the 12 newest watches followed by the 30 newest tombstones', () => {
    const list = [
      ...Array.from({ length: 13 }, (_, i) => live(i, i)),
      ...Array.from({ length: 31 }, (_, i) => tomb(100 + i, i)),
    ];
    const out = trimRecent(list as RecentEntry[]);
    expect(out.slice(0, 12).map((e) => e.stream_id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(out.slice(12)).toHaveLength(30);
    expect(out.slice(12).every((e) => 'del' in e)).toBe(true);
    expect(out.map((e) => e.stream_id)).not.toContain(100);
  });

  // The entry without a time is listed first yet must end last, because it sorts as 0 against 5.
  // Entries 1 and 2 tie at 5 and keep their input order.
  it('keeps the order of equal times and counts a missing time as 0', () => {
    const out = trimRecent([
      { _kind: 'live', stream_id: 'a', name: 'a' },
      live(1, 5),
      live(2, 5),
    ] as RecentEntry[]);
    expect(out.map((e) => e.stream_id)).toEqual([1, 2, 'a']);
  });
});

describe('addRecent', () => {
  it('thirteen different items: the oldest drops out', () => {
    for (let i = 1; i <= 13; i++) {
      // Each add gets its own millisecond, so age decides which item drops out and not the tie
      // rule.
      vi.setSystemTime(1_000_000 + i);
      addRecent(makeChannel({ stream_id: i }));
    }
    const ids = getRecent().map((e) => e.stream_id);
    expect(ids).toHaveLength(12);
    expect(ids[0]).toBe(13);
    expect(ids).not.toContain(1);
  });

  it('watching again moves to the front without a second entry and replaces a tombstone', () => {
    saveRecentRaw([
      live(1, 10),
      tomb(2, 20),
      { _kind: 'vod', stream_id: 1, name: 'm', t: 5 },
    ] as RecentEntry[]);
    // The text id '1' must replace the stored numeric 1. Both adds happen at the same frozen time,
    // so item 2 ends up ahead of item 1 just because addRecent puts the new entry first and the
    // trim keeps the order of ties.
    addRecent(makeChannel({ stream_id: '1', name: 'again' }));
    addRecent(makeChannel({ stream_id: 2 }));
    const raw = getRecentRaw();
    expect(raw.map((e) => `${e._kind}:${e.stream_id}:${'del' in e ? 'x' : ''}`)).toEqual([
      'live:2:',
      'live:1:',
      'vod:1:',
    ]);
    expect(raw[1]).toEqual({
      _kind: 'live',
      stream_id: '1',
      name: 'again',
      stream_icon: expect.any(String),
      t: 1_000_000,
    });
  });

  // The write and the read each catch their own error, so the add returns normally and the list
  // reads as empty.
  it('a failing store stays silent', () => {
    useMemoryStore({}, { failing: true });
    expect(() => addRecent(makeMovie())).not.toThrow();
    expect(getRecent()).toEqual([]);
  });
});

describe('what the players record', () => {
  it('a provider episode records its series with the catalog cover', () => {
    setSeriesCatalog(
      [makeSeriesRecord({ series_id: 77, cover: 'http://img.test/cover.jpg' })],
      new Set(),
      [],
    );
    expect(recentItemFor(makeEpisode())).toEqual({
      _kind: 'series',
      stream_id: 77,
      name: 'Dark',
      stream_icon: 'http://img.test/cover.jpg',
    });
  });

  it('without the series catalog the episode picture stands in', () => {
    expect(recentItemFor(makeEpisode({ stream_id: 5 })).stream_icon).toBe('http://img.test/ep/5.jpg');
  });

  // toBe asks for the very same object: no descriptor is built for items that stand for
  // themselves.
  it('a movie and a local episode record themselves', () => {
    const movie = makeMovie();
    const local = makeMovie({ _urlBase: 'local', seriesTitle: 'X', filePath: '/a' });
    expect(recentItemFor(movie)).toBe(movie);
    expect(recentItemFor(local)).toBe(local);
  });
});
