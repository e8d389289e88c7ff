/*
 * Pins down the watch-state merge with fixed examples, passing JSON text in and checking the text
 * that comes out. The key decides whether the recent-list or the positions rules apply, and the
 * local text goes before the server text in each call. The first two groups parse the result and
 * compare entries, covering who wins a conflict and what the caps cut. The last group compares raw
 * text, since a side without a usable value makes the merge hand back the other side's text as it
 * is.
 */
import { describe, expect, it } from 'vitest';
import { mergeWatchValue } from './watch-merge';

const RECENT = 'iptv_recent::src:abc';
const POS = 'iptv_playback_positions::src:abc';

/**
 * Looser than the real entry type, so the examples can leave out the kind or the name.
 */
type Entry = { _kind?: string; stream_id: unknown; t?: number; del?: 1; name?: string };
const watch = (id: unknown, t: number, extra: Partial<Entry> = {}): Entry => ({
  _kind: 'live',
  stream_id: id,
  t,
  ...extra,
});
const tomb = (id: unknown, t: number): Entry => ({ _kind: 'live', stream_id: id, del: 1, t });
/**
 * The id and the time are the same number: many(3, 10, watch) gives ids 10, 11 and 12 at times 10,
 * 11 and 12. Results can then be checked by time alone.
 */
const many = (n: number, from: number, make: (id: number, t: number) => Entry) =>
  Array.from({ length: n }, (_, i) => make(from + i, from + i));

function mergeRecent(local: Entry[], server: Entry[]): Entry[] {
  return JSON.parse(mergeWatchValue(RECENT, JSON.stringify(local), JSON.stringify(server)));
}

describe('merging the recent list', () => {
  // Each row holds a title, the local list, the server list and the expected merge. Conflicts go
  // to the newer time, whether that entry is a watch or a tombstone.
  it.each<[string, Entry[], Entry[], Entry[]]>([
    [
      'equal times - the local entry stays',
      [watch(1, 50, { name: 'local' })],
      [watch(1, 50, { name: 'server' })],
      [watch(1, 50, { name: 'local' })],
    ],
    ['a newer server tombstone removes the watch', [watch(1, 50)], [tomb(1, 60)], [tomb(1, 60)]],
    ['an older server tombstone does not', [watch(1, 70)], [tomb(1, 60)], [watch(1, 70)]],
    [
      "a local tombstone newer than the server's watch keeps the item removed",
      [tomb(1, 60)],
      [watch(1, 50), tomb(2, 10)],
      [tomb(1, 60), tomb(2, 10)],
    ],
    [
      "[A at 50] and the server's [B at 60] - [B, A]",
      [watch('A', 50)],
      [watch('B', 60)],
      [watch('B', 60), watch('A', 50)],
    ],
    [
      'an absent kind is live and ids compare as text',
      [{ stream_id: 7, t: 5 }],
      [watch('7', 9)],
      [watch('7', 9)],
    ],
    [
      'the same id of another kind is another item',
      [{ _kind: 'vod', stream_id: 7, t: 5 }],
      [watch(7, 9)],
      [watch(7, 9), { _kind: 'vod', stream_id: 7, t: 5 }],
    ],
  ])('%s', (_name, local, server, merged) => {
    // The order counts here: watches come first, then tombstones, each group newest first. An item
    // keeps the exact form of its winning entry, so the id 7 becomes the text '7' when the
    // server's newer entry wins.
    expect(mergeRecent(local, server)).toEqual(merged);
  });

  // The sides share no item. Watches have times 0 to 19, and the newest 12 are 19 down to 8.
  // Tombstones have times 100 to 119 and 200 to 219; of these 40, the newest 30 are all of the
  // second run and 110 to 119 of the first.
  it('20 live entries are cut to the 12 newest, followed by at most 30 tombstones', () => {
    const out = mergeRecent(
      [...many(10, 0, watch), ...many(20, 100, tomb)],
      [...many(10, 10, watch), ...many(20, 200, tomb)],
    );
    expect(out.slice(0, 12).map((e) => e.t)).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8]);
    expect(out.slice(12)).toHaveLength(30);
    expect(out.slice(12).every((e) => e.del === 1 && (e.t as number) >= 110)).toBe(true);
  });
});

describe('merging resume positions', () => {
  // Without a time argument the field is left out altogether, which the merge counts as time 0.
  const rec = (position: number, t?: number) => ({
    position,
    duration: 100,
    finished: false,
    ...(t === undefined ? {} : { t }),
  });
  // A position stored as a plain number has no time and also counts as 0. It therefore ties with a
  // server record that lacks a time, and the local side wins, but it loses to a record with time 1
  // even when its position is larger.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a newer server record wins',
      { 'vod:1': rec(5, 5) },
      { 'vod:1': rec(10, 10) },
      { 'vod:1': rec(10, 10) },
    ],
    [
      'equal times - the local record stays',
      { 'vod:1': rec(5, 10) },
      { 'vod:1': rec(9, 10) },
      { 'vod:1': rec(5, 10) },
    ],
    [
      'a plain local number against a server record without a time - the number stays',
      { 'vod:1': 600 },
      { 'vod:1': rec(9) },
      { 'vod:1': 600 },
    ],
    [
      'a plain server number loses to any timed local record',
      { 'vod:1': rec(5, 1) },
      { 'vod:1': 600 },
      { 'vod:1': rec(5, 1) },
    ],
    [
      "both sides' other keys are kept",
      { 'vod:1': rec(1, 1) },
      { 'vod:2': { del: 1, t: 3 } },
      { 'vod:2': { del: 1, t: 3 }, 'vod:1': rec(1, 1) },
    ],
  ])('%s', (_name, local, server, merged) => {
    expect(JSON.parse(mergeWatchValue(POS, JSON.stringify(local), JSON.stringify(server)))).toEqual(merged);
  });

  // The sides carry times 0 to 199 and 200 to 399 under separate keys, 400 records in all. The 100
  // oldest go, so 99 is the last key dropped and 100 the first one kept.
  it('a merge above 300 records keeps the 300 newest', () => {
    const side = (from: number) =>
      Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`vod:${from + i}`, rec(1, from + i)]));
    const out = JSON.parse(mergeWatchValue(POS, JSON.stringify(side(0)), JSON.stringify(side(200))));
    expect(Object.keys(out)).toHaveLength(300);
    expect(out).not.toHaveProperty('vod:99');
    expect(out).toHaveProperty('vod:100');
  });
});

describe('texts that are missing or do not parse', () => {
  // Holds 20 watches, more than the cap of 12, so a trim on the way through would be visible.
  const untrimmed = JSON.stringify(many(20, 0, watch));
  // A missing server value is checked before the local text, so even a local text that does not
  // parse comes back unchanged in the first row.
  it.each([
    ['no server value: the local text, unchanged', RECENT, '[1,', null, '[1,'],
    ['a server text that is not JSON: the local text, unchanged', POS, '{"vod:1":5}', '{oops', '{"vod:1":5}'],
    ['no local value: the server text exactly, not trimmed', RECENT, null, untrimmed, untrimmed],
    ['a local text that is not JSON counts as none', POS, 'garbage', ' {"vod:1":5} ', ' {"vod:1":5} '],
    ['a recent value that is not a list: the local text', RECENT, '[]', '{"a":1}', '[]'],
  ])('%s', (_name, key, local, server, expected) => {
    // Compares the strings exactly. The spaces around one server text would disappear if the value
    // were parsed and written again.
    expect(mergeWatchValue(key, local, server)).toBe(expected);
  });
});
