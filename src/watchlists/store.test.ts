/*
 * Exercises the watchlist store through its public operations, with an in-memory store behind it.
 * Most cases seed the raw key, call one or more operations, and then check the stored JSON, the
 * lists as read back, or the events sent to listeners. Reading, changing, display order, the zap
 * cycle and the delayed account push each have their own group. Cases that depend on time switch
 * to fake timers before the first change, so that timestamps and delays come from the controlled
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGet, useMemoryStore } from '../app/store';
import { Events, on } from '../app/events';
import {
  createList,
  deleteList,
  getLists,
  getWatchlistChannels,
  isInAnyList,
  moveList,
  moveListItem,
  removeFromList,
  sortedListItems,
  nextSortMode,
  toggleListMembership,
  type Watchlist,
} from './store';
import { makeChannel, makeMovie } from '../../test/fixtures';

/**
 * Writes the lists as raw JSON, past the store's own operations, so older or incomplete records
 * can be set up too.
 */
const seed = (lists: unknown) => useMemoryStore({ iptv_lists: JSON.stringify(lists) });
const stored = () => JSON.parse(storeGet('iptv_lists') ?? 'null');
/**
 * The id doubles as the name; extra adds or overrides fields such as sort.
 */
const list = (id: string, type: string, items: unknown[] = [], extra = {}) => ({
  id,
  name: id,
  type,
  items,
  ...extra,
});

beforeEach(() => {
  useMemoryStore();
});
// Puts the real clock back even when a case fails halfway, so a frozen time cannot reach the next
// one.
afterEach(() => vi.useRealTimers());

describe('reading the store', () => {
  it.each([
    ['missing key', {}],
    ['text that does not parse', { iptv_lists: '{not json' }],
    ['a value that is not an array', { iptv_lists: '{"a":1}' }],
  ])('%s reads as no watchlists', (_name, initial) => {
    useMemoryStore(initial);
    expect(getLists()).toEqual([]);
  });

  it('reads a streamIds record as a live watchlist and stores the new form at the next change', () => {
    // The unknown field "extra" is there to show that reading drops it: the exact comparison below
    // has no room for it.
    seed([{ id: 'x', name: 'Sport', streamIds: ['7'], extra: 1 }]);
    const [l] = getLists();
    expect(l).toEqual({
      id: 'x',
      name: 'Sport',
      type: 'live',
      items: [{ _kind: 'live', stream_id: '7', name: '(unknown)', stream_icon: '' }],
    });
    // Reading alone converts only what is returned. Any later change writes the whole array, so
    // creating an unrelated list stores the converted form of this one.
    createList('Other', 'vod');
    expect(stored()[0]).toEqual(l);
  });

  it('takes the type of a record without one from its first entry', () => {
    // The first entry is a provider episode, kind "vod" with the base "series", so its list
    // becomes a series list. With no entry to look at, the type falls back to live.
    seed([
      { id: 'a', name: 'A', items: [{ _kind: 'vod', stream_id: 1, _urlBase: 'series' }] },
      { id: 'b', name: 'B', items: [] },
    ]);
    expect(getLists().map((l) => l.type)).toEqual(['series', 'live']);
  });
});

describe('changing watchlists', () => {
  it('names a blank watchlist "New list" and keeps the type it is made for', () => {
    // Three spaces count as blank, so the name is judged after trimming.
    const l = createList('   ', 'series');
    expect(l).toMatchObject({ name: 'New list', type: 'series', items: [] });
    expect(stored()).toHaveLength(1);
  });

  it('toggling an absent item twice restores the list; a held one moves to the end with a new time', () => {
    vi.useFakeTimers();
    // Fixes the clock so that an entry added again gets the addedAt value 1000, well apart from
    // the seeded 5 and 6.
    vi.setSystemTime(1000);
    const a = makeMovie({ stream_id: 1 });
    const b = makeMovie({ stream_id: 2 });
    seed([
      list('m', 'vod', [
        { _kind: 'vod', stream_id: 1, name: 'x', addedAt: 5 },
        { _kind: 'vod', stream_id: 2, name: 'y', addedAt: 6 },
      ]),
    ]);
    const before = stored();
    // Item 3 is added and then removed. Its neighbours keep their places and times, so the stored
    // array equals the one before.
    toggleListMembership('m', makeMovie({ stream_id: 3 }));
    toggleListMembership('m', makeMovie({ stream_id: 3 }));
    expect(stored()).toEqual(before);
    // Item 1 is held, so the first call removes it and the second appends it anew. That is why it
    // ends up behind item 2 and loses its old time of 5.
    toggleListMembership('m', a);
    toggleListMembership('m', a);
    expect(
      stored()[0].items.map((e: { stream_id: number; addedAt: number }) => [e.stream_id, e.addedAt]),
    ).toEqual([
      [2, 6],
      [1, 1000],
    ]);
    // Item 2 is found as a movie but not as a channel, since membership goes by kind and id
    // together.
    expect(isInAnyList('vod', b.stream_id)).toBe(true);
    expect(isInAnyList('live', 2)).toBe(false);
  });

  it('a list id that matches nothing writes nothing', () => {
    const views = vi.fn();
    on(Events.WATCHLIST_ITEM_CHANGED, views);
    on(Events.WATCHLIST_DELETED, views);
    toggleListMembership('nope', makeChannel());
    moveList('nope', 1);
    moveListItem('nope', 'live', 1, 1);
    deleteList('nope');
    // The key is still absent, so none of the four calls wrote even an empty array.
    expect(storeGet('iptv_lists')).toBeNull();
    expect(views).not.toHaveBeenCalled();
  });

  it('removing an entry the list does not hold still writes the unchanged array', () => {
    // The spaces in this text matter: writing the array again gives compact JSON, so the
    // comparison below can tell a rewrite from an untouched value.
    useMemoryStore({
      iptv_lists:
        '[ {"id":"l","name":"l","type":"live","items":[{"_kind":"live","stream_id":1,"name":"a"}]} ]',
    });
    // The list holds channel 1, not movie 1, so nothing is removed.
    removeFromList('l', 'vod', 1);
    expect(storeGet('iptv_lists')).toBe(
      JSON.stringify([list('l', 'live', [{ _kind: 'live', stream_id: 1, name: 'a' }])]),
    );
  });

  it('moves a watchlist only among its own type', () => {
    seed([
      list('m1', 'vod'),
      list('l1', 'live'),
      list('s1', 'series'),
      list('m2', 'vod'),
      list('l2', 'live'),
    ]);
    // The next list of type "vod" after m1 is m2, three places on. The two swap places, and the
    // live and series lists between them stay where they are.
    moveList('m1', 1);
    expect(stored().map((l: Watchlist) => l.id)).toEqual(['m2', 'l1', 's1', 'm1', 'l2']);
    // Now m2 is the first movie list and l2 the last live one, so both moves run off the end of
    // their type and must leave the text unchanged.
    const before = storeGet('iptv_lists');
    moveList('m2', -1);
    moveList('l2', 1);
    expect(storeGet('iptv_lists')).toBe(before);
  });

  it('moves an entry within the stored order whatever the display order', () => {
    seed([
      list(
        'l',
        'vod',
        [
          { _kind: 'vod', stream_id: 1, name: 'B' },
          { _kind: 'vod', stream_id: 2, name: 'A' },
        ],
        { sort: 'alpha' },
      ),
    ]);
    // Sorted by name, entry 2 is already shown first. The move still works on the stored order,
    // where it goes from the second place to the first.
    moveListItem('l', 'vod', 2, -1);
    const [l] = getLists();
    expect(l.items.map((e) => e.stream_id)).toEqual([2, 1]);
    expect(sortedListItems(l).map((e) => e.name)).toEqual(['A', 'B']);
  });

  it('deleting a watchlist tells the views which one went', () => {
    const deleted = vi.fn();
    on(Events.WATCHLIST_DELETED, deleted);
    seed([list('a', 'live'), list('b', 'live')]);
    deleteList('b');
    // Comparing all calls also proves that the event came exactly once.
    expect(deleted.mock.calls).toEqual([[{ listId: 'b' }]]);
    expect(stored().map((l: Watchlist) => l.id)).toEqual(['a']);
  });

  it('a failing store keeps every operation silent', () => {
    // Here the store itself fails, so nothing is kept and the final read gives no lists.
    useMemoryStore({}, { failing: true });
    expect(() => {
      createList('x', 'live');
      toggleListMembership('x', makeChannel());
    }).not.toThrow();
    expect(getLists()).toEqual([]);
  });
});

describe('display order', () => {
  // The entry without a name counts as empty text and leads the alphabetical order. Two entries
  // share the time 30 and three have none, which covers both tie rules of the "added" order.
  const entries = [
    { _kind: 'vod', stream_id: 1, name: 'Folge 10', addedAt: 30 },
    { _kind: 'vod', stream_id: 2, name: 'folge 2', addedAt: 10 },
    { _kind: 'vod', stream_id: 3, name: 'Äpfel' },
    { _kind: 'vod', stream_id: 4, name: 'Apfel', addedAt: 30 },
    { _kind: 'vod', stream_id: 5 },
    { _kind: 'vod', stream_id: 6, name: 'Zebra' },
  ];
  it.each([
    ['manual', [1, 2, 3, 4, 5, 6]],
    [undefined, [1, 2, 3, 4, 5, 6]],
    ['bogus', [1, 2, 3, 4, 5, 6]],
    // Accents and case are ignored (Äpfel = Apfel keeps stored order); digits compare by value.
    ['alpha', [5, 3, 4, 2, 1, 6]],
    // Equal times: the later-stored first; entries without a time last, newest-appended first.
    ['added', [4, 1, 2, 6, 5, 3]],
  ])('sort %s', (sort, ids) => {
    // The cast lets the row with an unknown sort value through the type check.
    const l = { id: 'l', name: 'l', type: 'vod', items: entries, sort } as Watchlist;
    expect(sortedListItems(l).map((e) => e.stream_id)).toEqual(ids);
    // Sorting must work on a copy, because the array of the list is the manual order.
    expect(l.items.map((e) => e.stream_id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // A list that never had an order (every new one) goes on like "manual"; a value this version does
  // not know goes back to "manual".
  it.each([
    [undefined, 'added'],
    ['bogus', 'manual'],
    ['alpha', 'manual'],
  ])('the sort button after %s sets %s', (sort, next) => {
    expect(nextSortMode(sort)).toBe(next);
  });
});

describe('zap cycle', () => {
  it('walks the live watchlists in stored order without repeating a channel', () => {
    const ch = (id: number | string) => ({ _kind: 'live', stream_id: id, name: String(id) });
    // Channel 2 is stored once as a number and once as text and must count as the same one, so the
    // later copy is skipped. The movie list is passed over, while the live list named "Watchlist"
    // takes part.
    seed([
      list('A', 'live', [ch(1), ch(2)]),
      list('M', 'vod', [{ _kind: 'vod', stream_id: 9, name: 'm' }]),
      { id: 'W', name: 'Watchlist', type: 'live', items: [ch('2'), ch(3)] },
    ]);
    expect(getWatchlistChannels().map((e) => e.stream_id)).toEqual([1, 2, 3]);
  });
});

describe('account push', () => {
  it('five changes within a second on a paired device push once, 1500 ms after the last', () => {
    vi.useFakeTimers();
    // Marks the device as paired; without this key a change arms no push.
    useMemoryStore({ iptv_account_paired: '1' });
    const push = vi.fn();
    on(Events.WATCHLISTS_SETTLED, push);
    // The changes fall at 0, 200, 400, 600 and 800 ms, each one restarting the wait. The loop ends
    // at 1000 ms, 200 ms after the last change.
    for (let i = 0; i < 5; i++) {
      createList('L' + i, 'live');
      vi.advanceTimersByTime(200);
    }
    // This makes 200 + 1299 = 1499 ms since the last change, one short of the delay.
    vi.advanceTimersByTime(1299);
    expect(push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledOnce();
  });

  it('an unpaired device never pushes', () => {
    vi.useFakeTimers();
    const push = vi.fn();
    on(Events.WATCHLISTS_SETTLED, push);
    createList('L', 'live');
    // Runs any timer that is waiting, however long its delay, so a push armed by mistake would
    // show up here.
    vi.runAllTimers();
    expect(push).not.toHaveBeenCalled();
  });
});
