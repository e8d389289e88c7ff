/*
 * Checks how watch positions are keyed, saved, read back and trimmed, against an in-memory store.
 * The tests either save and then look into the store, or seed it with JSON and read through the
 * position functions. Store and active playlist are shared module state: both are set before each
 * test, and a test that needs other contents replaces the store before it reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGet, useMemoryStore } from '../app/store';
import { setActivePlaylist } from '../app/playlists';
import { spine } from '../app/state';
import { hashStr } from '../app/store-keys';
import { Events, on } from '../app/events';
import {
  getSavedPlayback,
  getWatchFraction,
  positionToSave,
  recordPlaybackPosition,
  savePlaybackPosition,
  trimPositions,
  type PositionsMap,
} from './positions';
import { getPlaybackPositionKey, watchStorageKey } from './watch-keys';
import { makeMovie } from '../../test/fixtures';

const xtream = (id: string, baseUrl: string, username: string) => ({
  id,
  type: 'xtream' as const,
  baseUrl,
  username,
  password: 'p',
});
/**
 * Built by hand so the key format itself is pinned: the address loses its scheme, capitals and
 * trailing slashes before it is hashed together with the user.
 */
const SRC = 'iptv_playback_positions::src:' + hashStr('demo.test:8080|u1');

// Tests swap the store and the connection, and one clears the connection, so both are put back
// here.
beforeEach(() => {
  useMemoryStore({ iptv_active_playlist: 'pl_1' });
  setActivePlaylist(xtream('pl_1', 'HTTPS://Demo.test:8080//', 'u1'));
});
afterEach(() => {
  // The trimming test fakes the clock; restoring it here works even when that test fails halfway.
  vi.useRealTimers();
});

describe('per-source keys', () => {
  it('two playlists on the same server and user share a key; another user has its own', () => {
    const a = watchStorageKey('iptv_recent');
    // Differs from pl_1 in id, scheme, capitals and slashes, yet must reach the same key, so both
    // playlists share their watch state.
    setActivePlaylist(xtream('pl_2', 'http://demo.test:8080', 'u1'));
    expect(watchStorageKey('iptv_recent')).toBe(a);
    setActivePlaylist(xtream('pl_3', 'http://demo.test:8080', 'u2'));
    expect(watchStorageKey('iptv_recent')).not.toBe(a);
  });

  it('carries the per-playlist value over while the per-source key is missing, keeping the old one', () => {
    useMemoryStore({ iptv_active_playlist: 'pl_1', 'iptv_playback_positions::pl_1': '{"vod:1":600}' });
    // Asking for the key also does the carrying over: afterwards the value is found under the
    // per-source key, and the old entry is still there.
    expect(watchStorageKey('iptv_playback_positions')).toBe(SRC);
    expect(storeGet(SRC)).toBe('{"vod:1":600}');
    expect(storeGet('iptv_playback_positions::pl_1')).toBe('{"vod:1":600}');
  });

  it('without an active connection falls back to the per-playlist key', () => {
    // Without a connection there is no server or user to hash, so the key ends in the playlist id
    // instead.
    spine.CONFIG = null;
    expect(watchStorageKey('iptv_recent')).toBe('iptv_recent::pl_1');
  });

  // Files are keyed by their path, not by stream_id. Episodes share the vod: prefix with movies,
  // and a number or a string as id gives the same form.
  it.each([
    [{ _urlBase: 'local', filePath: '/m/a.mkv', stream_id: 'file:///m/a.mkv' }, 'local:/m/a.mkv'],
    [{ _urlBase: 'nas', filePath: '/nas/a.mkv', stream_id: '/nas/a.mkv' }, 'nas:/nas/a.mkv'],
    [{ _urlBase: 'series', stream_id: 55 }, 'vod:55'],
    [{ stream_id: '9' }, 'vod:9'],
  ])('position key of %j is %s', (item, key) => {
    expect(getPlaybackPositionKey(item)).toBe(key);
  });
});

describe('what a stop leaves behind', () => {
  // Less than 20 s left counts as finished and stores the duration as the position, so 7185
  // becomes 7200; exactly 20 s left does not. The end rule wins over the barely-begun rule: 3 s of
  // a 10 s clip is finished, while 4 s of 7200 leaves nothing. Infinite and NaN durations are
  // stored as 0.
  it.each([
    [
      '15 s before the end of a two-hour movie',
      7185,
      7200,
      { position: 7200, duration: 7200, finished: true },
    ],
    ['at 4 s', 4, 7200, null],
    ['at 6 s', 6, 7200, { position: 6, duration: 7200, finished: false }],
    ['an infinite stream', 300, Infinity, { position: 300, duration: 0, finished: false }],
    ['an unknown duration', 300, NaN, { position: 300, duration: 0, finished: false }],
    ['exactly 20 s before the end', 7180, 7200, { position: 7180, duration: 7200, finished: false }],
    ['a short clip stopped at 3 s of 10', 3, 10, { position: 10, duration: 10, finished: true }],
  ])('%s', (_name, time, duration, expected) => {
    expect(positionToSave(time, duration)).toEqual(expected);
  });

  it('records where the player stopped and announces the change even when the write fails', () => {
    const changed = vi.fn();
    on(Events.WATCH_STATE_CHANGED, changed);
    const movie = makeMovie({ stream_id: 3 });
    const now = { item: movie, time: 7185, duration: 7200 };
    recordPlaybackPosition(now);
    expect(getWatchFraction(movie)).toBe(1);
    expect(getSavedPlayback(movie)).toMatchObject({ position: 7200, finished: true });
    // Writes fail from here on. The second call must still raise the event, which makes two in
    // all.
    useMemoryStore({}, { failing: true });
    recordPlaybackPosition(now);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('nothing playing records nothing', () => {
    recordPlaybackPosition(null);
    // The key must be absent altogether; even an empty map would mean something was written.
    expect(storeGet(SRC)).toBeNull();
  });
});

describe('reading positions', () => {
  const movie = makeMovie({ stream_id: 1 });
  // A bare number is a position without a known duration, so it resumes but draws no bar. For the
  // last two rows only the fraction matters: 150 of 100 is held at 1, and a duration of 0 gives 0.
  it.each([
    ['a plain number resumes there without a bar', 600, { position: 600, duration: 0, finished: false }, 0],
    ['a deletion marker reads as nothing', { del: 1, t: 5 }, null, 0],
    [
      'half way',
      { position: 50, duration: 100, finished: false, t: 1 },
      { position: 50, duration: 100, finished: false, t: 1 },
      0.5,
    ],
    [
      'beyond the duration is clamped',
      { position: 150, duration: 100, finished: false },
      expect.anything(),
      1,
    ],
    ['duration 0 gives no bar', { position: 150, duration: 0, finished: false }, expect.anything(), 0],
  ])('%s', (_name, entry, saved, fraction) => {
    useMemoryStore({ iptv_active_playlist: 'pl_1', [SRC]: JSON.stringify({ 'vod:1': entry }) });
    expect(getSavedPlayback(movie)).toEqual(saved);
    expect(getWatchFraction(movie)).toBe(fraction);
  });

  it('an unreadable map reads as empty', () => {
    // Valid JSON, but a list rather than a map of keys.
    useMemoryStore({ iptv_active_playlist: 'pl_1', [SRC]: '[1,2]' });
    expect(getSavedPlayback(movie)).toBeNull();
  });
});

describe('trimming positions', () => {
  it('with 300 records, a new save drops the oldest (plain numbers first)', () => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    const map: PositionsMap = { old: 42 };
    // Together with old this makes 300 records, with times 1 to 299. The bare number carries no
    // time and must go before even the record with time 1.
    for (let i = 1; i < 300; i++) map['vod:' + i] = { position: 10, duration: 100, finished: false, t: i };
    useMemoryStore({ iptv_active_playlist: 'pl_1', [SRC]: JSON.stringify(map) });
    savePlaybackPosition('vod:new', 20, 100, false);
    const out = JSON.parse(storeGet(SRC) ?? '{}');
    expect(Object.keys(out)).toHaveLength(300);
    expect(out).not.toHaveProperty('old');
    // The newest record leads the map: its time, 10000 from the faked clock, is above the 299 of
    // the latest seeded one.
    expect(Object.keys(out)[0]).toBe('vod:new');
    expect(out['vod:new']).toEqual({ position: 20, duration: 100, finished: false, t: 10_000 });
  });

  it('leaves a map of 300 keys as it is', () => {
    const map: PositionsMap = {};
    for (let i = 0; i < 300; i++) map['k' + i] = i;
    // toBe compares identity, so a map at the limit must come back as the same object, not as an
    // equal copy.
    expect(trimPositions(map)).toBe(map);
  });
});
