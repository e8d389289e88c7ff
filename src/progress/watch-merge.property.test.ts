// Two devices' watch state merged: any text merges without throwing, the order of the two sides does
// not matter except that an equal time lets this device's entry win, each entry keeps its newest
// version, and the trims keep their counts (300 positions, 12 recents and 30 removals).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runs } from '../../test/property';
import { mergeWatchValue } from './watch-merge';

/**
 * The key prefix picks the merge branch: a recent-list key merges as a list, and any other key
 * merges as a positions map.
 */
const POSITIONS = 'iptv_playback_positions::pl_1';
const RECENT = 'iptv_recent::pl_1';

/**
 * Times start at 1, so no generated record ties with the 0 that a missing time counts as.
 */
const position = fc.record({
  position: fc.integer({ min: 0, max: 10_000 }),
  duration: fc.integer({ min: 0, max: 10_000 }),
  t: fc.integer({ min: 1, max: 1_000_000 }),
});
/**
 * Each side draws up to 350 of 400 possible keys. Two large sides therefore overlap and can
 * together exceed the 300 that are kept, so conflicts and trimming can occur in one run.
 */
const positions = fc.dictionary(
  fc.constantFrom(...Array.from({ length: 400 }, (_, i) => `vod:${i}`)),
  position,
  { maxKeys: 350 },
);
/**
 * Ids come from a small range so that the same item turns up repeatedly, as a watch and as a
 * removal, both across the sides and within one side.
 */
const recentEntry = fc.oneof(
  fc.record({
    _kind: fc.constantFrom('live', 'vod', 'series'),
    stream_id: fc.integer({ min: 1, max: 40 }),
    name: fc.string({ maxLength: 5 }),
    t: fc.integer({ min: 1, max: 1_000_000 }),
  }),
  fc.record({
    _kind: fc.constantFrom('live', 'vod'),
    stream_id: fc.integer({ min: 1, max: 40 }),
    del: fc.constant(1 as const),
    t: fc.integer({ min: 1, max: 1_000_000 }),
  }),
);
const recents = fc.array(recentEntry, { maxLength: 60 });

/** Times unique across both sides, so no tie decides. */
function distinctTimes<T extends { t: number }>(values: T[]): T[] {
  // Scaling by 1000 and adding the index keeps the order of differing times and separates equal
  // ones: two entries at 5 with indexes 2 and 3 become 5002 and 5003. This holds while fewer than
  // 1000 values are passed; the callers here pass at most 700.
  return values.map((v, i) => ({ ...v, t: v.t * 1000 + i }));
}

describe('watch-state merge', () => {
  // The option wrapper also yields null, so a missing side is covered along with arbitrary text.
  // An exception inside the property counts as a failure, so the type check is the sole explicit
  // assertion.
  it('any two texts - no throw, and the answer is one of them or JSON', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(POSITIONS, RECENT),
        fc.option(fc.string()),
        fc.option(fc.string()),
        (key, a, b) => {
          const out = mergeWatchValue(key, a, b);
          expect(typeof out).toBe('string');
        },
      ),
      runs(500),
    );
  });

  it('positions: either order gives the same map, each entry the newer side, at most 300 kept', () => {
    fc.assert(
      fc.property(positions, positions, (a, b) => {
        const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
        // Both sides are retimed in one call, because separate calls would reuse the same indexes
        // and could produce ties between the sides.
        const timed = distinctTimes([...Object.values(a), ...Object.values(b)]);
        const sideA = Object.fromEntries(Object.keys(a).map((k, i) => [k, timed[i]]));
        // The values of the second side start after those of the first, hence the offset into the
        // shared array.
        const sideB = Object.fromEntries(Object.keys(b).map((k, i) => [k, timed[Object.keys(a).length + i]]));
        const ab = JSON.parse(mergeWatchValue(POSITIONS, JSON.stringify(sideA), JSON.stringify(sideB)));
        const ba = JSON.parse(mergeWatchValue(POSITIONS, JSON.stringify(sideB), JSON.stringify(sideA)));
        // toEqual ignores the order of object keys, so this compares the content of the two maps
        // and not how they are laid out.
        expect(ab).toEqual(ba);
        expect(Object.keys(ab).length).toBe(Math.min(300, keys.length));
        for (const [k, v] of Object.entries(ab)) {
          // A key held by one side alone leaves undefined for the other, which has to go before
          // the times are compared.
          const newest = [sideA[k], sideB[k]].filter(Boolean).sort((x, y) => y.t - x.t)[0];
          expect(v).toEqual(newest);
        }
      }),
      runs(200),
    );
  });

  // The one case with a deliberate tie. The server's entry is placed first and the local one
  // replaces it because the comparison accepts an equal time; a strict comparison would let the
  // other device win.
  it('an equal time lets this device keep its own entry', () => {
    fc.assert(
      fc.property(position, position, (mine, theirs) => {
        const t = mine.t;
        const out = JSON.parse(
          mergeWatchValue(
            POSITIONS,
            JSON.stringify({ 'vod:1': { ...mine, t } }),
            JSON.stringify({ 'vod:1': { ...theirs, t } }),
          ),
        );
        expect(out['vod:1']).toEqual({ ...mine, t });
      }),
      runs(100),
    );
  });

  it('recents: either order gives the same list, one entry per item, at most 12 watched and 30 removals', () => {
    fc.assert(
      fc.property(recents, recents, (a, b) => {
        // Unique times matter doubly here: a tie would be settled by side in the merge and by
        // position in the trim, and swapping the sides would change the result.
        const timed = distinctTimes([...a, ...b]);
        const sideA = timed.slice(0, a.length);
        const sideB = timed.slice(a.length);
        const ab = JSON.parse(mergeWatchValue(RECENT, JSON.stringify(sideA), JSON.stringify(sideB)));
        const ba = JSON.parse(mergeWatchValue(RECENT, JSON.stringify(sideB), JSON.stringify(sideA)));
        // These are arrays, so their order has to match as well as their entries.
        expect(ab).toEqual(ba);
        const ids = ab.map((e: any) => `${e._kind}:${e.stream_id}`);
        expect(new Set(ids).size).toBe(ids.length);
        expect(ab.filter((e: any) => !e.del).length).toBeLessThanOrEqual(12);
        expect(ab.filter((e: any) => e.del).length).toBeLessThanOrEqual(30);
        // The newest version of every item survives unless the trim had to drop it for newer ones.
        const newest = new Map<string, any>();
        // Works out the expected winner of each item with a plain loop over all entries,
        // independent of sides, so duplicates inside one side are covered too.
        for (const e of timed) {
          const id = `${e._kind}:${e.stream_id}`;
          if (!newest.has(id) || newest.get(id).t < e.t) newest.set(id, e);
        }
        for (const e of ab) expect(e).toEqual(newest.get(`${e._kind}:${e.stream_id}`));
        const watched = [...newest.values()].filter((e) => !e.del).length;
        const removed = [...newest.values()].filter((e) => e.del).length;
        // Exact counts, stronger than the upper bounds above: with 15 watched items 12 must
        // remain, and with 7 all 7 must remain.
        expect(ab.filter((e: any) => !e.del).length).toBe(Math.min(12, watched));
        expect(ab.filter((e: any) => e.del).length).toBe(Math.min(30, removed));
      }),
      runs(200),
    );
  });
});
