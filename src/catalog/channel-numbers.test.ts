/*
 * Covers how a channel gets its number, and the lookups that read numbers from the loaded catalog.
 * Numbering is tested directly on a list, while the lookups first need `load`, because they work
 * on the shared catalog state; each such test therefore loads its own channels.
 */
import { describe, expect, it } from 'vitest';
import { makeChannel } from '../../test/fixtures';
import { channelByNumber, channelsInNumberOrder, numberChannels } from './channel-numbers';
import { setLiveCatalog } from './state';
import type { LiveRecord } from './records';

/**
 * Ids are keyed as text because channelsInNumberOrder looks stored entries up by
 * String(stream_id).
 */
function load(list: LiveRecord[]): void {
  setLiveCatalog(list, new Set(), [], new Map(list.map((c) => [String(c.stream_id), c])));
}

describe('channel numbers', () => {
  // The tested channel stands third, so its fallback is index 2 + 1 = 3. Its neighbours' 100 and
  // 101 cannot be mistaken for that.
  it.each([
    ['a provider number', 7, 7],
    ['a number sent as digits', ' 12 ', 12],
    ['no number - the place in the list', undefined, 3],
    ['zero - the place in the list', 0, 3],
    ['a fraction - the place in the list', 1.5, 3],
    ['text that is no number - the place in the list', '12a', 3],
  ])('%s', (_name, num, expected) => {
    const list = [makeChannel({ num: 100 }), makeChannel({ num: 101 }), makeChannel({ num: num as never })];
    numberChannels(list);
    expect(list[2]._chno).toBe(expected);
  });

  it('two channels of one number - the first in list order answers it', () => {
    const a = makeChannel({ stream_id: 'a', num: 5 });
    const b = makeChannel({ stream_id: 'b', num: 5 });
    load([a, b]);
    expect(channelByNumber(5)).toBe(a);
    expect(channelByNumber(6)).toBeNull();
  });

  // The number index is built on first use and then kept, so the second lookup finds "b" only if
  // loading a catalog discards the old index.
  it('a new live catalog - numbers are worked out afresh', () => {
    load([makeChannel({ stream_id: 'a', num: 5 })]);
    expect(channelByNumber(5)?.stream_id).toBe('a');
    load([makeChannel({ stream_id: 'b', num: 5 })]);
    expect(channelByNumber(5)?.stream_id).toBe('b');
  });

  it('a list of stored entries - the loaded ones in number order, foreign ones left out, each once', () => {
    const [c9, c5, c7] = [9, 5, 7].map((n) => makeChannel({ stream_id: `s${n}`, num: n }));
    load([c9, c5, c7]);
    // "gone" has no loaded record, and the second "s7" resolves to a record already in the set, so
    // three channels remain.
    const stored = [
      { stream_id: 's7' },
      { stream_id: 'gone' },
      { stream_id: 's9' },
      { stream_id: 's5' },
      { stream_id: 's7' },
    ];
    expect(channelsInNumberOrder(stored)).toEqual([c5, c7, c9]);
    expect(channelsInNumberOrder()).toEqual([c5, c7, c9]);
  });
});
