/*
 * Table-driven checks of the four functions that decide where an arrow key takes the ring on the
 * Browse screen. They work on plain counts and positions, so no page is built: each case starts
 * from one ordinary layout, overrides the few fields it is about, and compares the returned focus
 * target. A null answer means the key does nothing, so cases that expect null matter as much as
 * those that expect a move. The grid cases also need row geometry, which is measured from made-up
 * card positions.
 */
import { describe, expect, it } from 'vitest';
import { measureGridGeometry, type ArrowKey } from '../navigation';
import {
  gridMove,
  headerMove,
  searchFieldKey,
  sideMove,
  type BrowseLayout,
  type GridExits,
  type HeaderZone,
  type SideLayout,
} from './moves';

/**
 * The remembered positions differ from 0 where it counts (side row 2, card 7), so a case can tell
 * "back to the remembered place" from "to the first one". Overrides are spread last and win.
 * Counts are not kept in step with each other: a case that shrinks `cards` to 3 still remembers
 * card 7, which is how clamping gets exercised.
 */
const browse = (over: Partial<BrowseLayout> = {}): BrowseLayout => ({
  tabs: 3,
  ctTabIndex: 0,
  langVisible: true,
  zoomButtons: 2,
  zoomFocusIndex: 0,
  seriesBackShown: false,
  sideCount: 4,
  sideFocusIndex: 2,
  cards: 10,
  gridFocusIndex: 7,
  ...over,
});

describe('headerMove', () => {
  // Columns: title, zone holding the ring, key, layout overrides, expected target. Down from ◀
  // back prefers the side column, while Down from search prefers the grid and falls back to the
  // side column when there are no cards. Remembered card 7 with 3 cards left clamps to 2. Right on
  // the last header button asks for index 2 of 2 buttons and clamps to 1, so the answer is the
  // same button rather than null.
  it.each<[string, HeaderZone, ArrowKey, Partial<BrowseLayout>, unknown]>([
    ['◀ back, Right - the first tab', 'back', 'Right', {}, { zone: 'ctTabs', index: 0 }],
    [
      '◀ back with the tabs hidden, Right - the search field',
      'back',
      'Right',
      { tabs: 0 },
      { zone: 'search' },
    ],
    ['◀ back, Down - the first side element', 'back', 'Down', {}, { zone: 'side', index: 0 }],
    [
      '◀ back without a side column, Down - the first card',
      'back',
      'Down',
      { sideCount: 0 },
      { zone: 'grid', index: 0 },
    ],
    ['◀ back over an empty Browse screen, Down - nothing', 'back', 'Down', { sideCount: 0, cards: 0 }, null],
    ['◀ back, Left - nothing', 'back', 'Left', {}, null],
    ['middle tab, Right - the next tab', 'ctTabs', 'Right', { ctTabIndex: 1 }, { zone: 'ctTabs', index: 2 }],
    ['last tab, Right - the search field', 'ctTabs', 'Right', { ctTabIndex: 2 }, { zone: 'search' }],
    ['first tab, Left - ◀ back', 'ctTabs', 'Left', { ctTabIndex: 0 }, { zone: 'back' }],
    ['tab, Up - nothing', 'ctTabs', 'Up', {}, null],
    ['search, Right - the language filter', 'search', 'Right', {}, { zone: 'lang' }],
    [
      'search without a language filter, Right - the first header button',
      'search',
      'Right',
      { langVisible: false },
      { zone: 'zoom', index: 0 },
    ],
    ['search, Left - the last shown tab', 'search', 'Left', { tabs: 1 }, { zone: 'ctTabs', index: 0 }],
    ['search with the tabs hidden, Left - ◀ back', 'search', 'Left', { tabs: 0 }, { zone: 'back' }],
    ['search, Down - the grid at its remembered card', 'search', 'Down', {}, { zone: 'grid', index: 7 }],
    [
      'search on the series episode view, Down - "◀ Series"',
      'search',
      'Down',
      { seriesBackShown: true },
      { zone: 'seriesBack' },
    ],
    [
      'search with no cards, Down - the first side element',
      'search',
      'Down',
      { cards: 0 },
      { zone: 'side', index: 0 },
    ],
    [
      'search, remembered card gone after a shorter listing, Down - the last card',
      'search',
      'Down',
      { cards: 3 },
      { zone: 'grid', index: 2 },
    ],
    ['language filter, Right - the first header button', 'lang', 'Right', {}, { zone: 'zoom', index: 0 }],
    ['language filter, Left - search', 'lang', 'Left', {}, { zone: 'search' }],
    ['language filter, Up - search', 'lang', 'Up', {}, { zone: 'search' }],
    [
      'first header button, Left - the language filter',
      'zoom',
      'Left',
      { zoomFocusIndex: 0 },
      { zone: 'lang' },
    ],
    [
      'first header button without a language filter, Left - search',
      'zoom',
      'Left',
      { langVisible: false },
      { zone: 'search' },
    ],
    [
      'second header button, Left - the first',
      'zoom',
      'Left',
      { zoomFocusIndex: 1 },
      { zone: 'zoom', index: 0 },
    ],
    ['last header button, Right - stays', 'zoom', 'Right', { zoomFocusIndex: 1 }, { zone: 'zoom', index: 1 }],
    ['header button, Up - search', 'zoom', 'Up', {}, { zone: 'search' }],
    ['"◀ Series", Right - search', 'seriesBack', 'Right', {}, { zone: 'search' }],
    [
      '"◀ Series", Down - the grid at its remembered card',
      'seriesBack',
      'Down',
      {},
      { zone: 'grid', index: 7 },
    ],
    ['"◀ Series", Left - nothing', 'seriesBack', 'Left', {}, null],
  ])('%s', (_name, zone, key, over, expected) => {
    // The function builds a new object for each answer, so targets are compared by content; an
    // identity check would fail on equal ones.
    expect(headerMove(zone, key, browse(over))).toEqual(expected);
  });
});

// Six groups of one element make the flat index equal the row number. Elements 4 and 5 name
// element 3 as the header above their list. The layout's `sideCount` of 4 does not match these six
// rows and need not: `sideMove` takes its row count from `groupSizes` and reads the layout just
// for the grid it may leave to.
describe('sideMove', () => {
  // Recently watched, two watchlist rows, the "Categories" header, then two category rows under it.
  const side: SideLayout = { groupSizes: [1, 1, 1, 1, 1, 1], listHeaderOf: [null, null, null, null, 3, 3] };

  // Seven presses over six rows, so the last two try to go past the end. The loop keeps its
  // position when the answer is null or outside the side column, so it accepts either null or the
  // same index at the last row.
  it('Recently watched, Down repeatedly - every row in turn, stopping on the last', () => {
    const visited: number[] = [];
    let at = 0;
    for (let i = 0; i < 7; i++) {
      const t = sideMove(side, at, 'Down', browse());
      at = t && t.zone === 'side' ? t.index : at;
      visited.push(at);
    }
    expect(visited).toEqual([1, 2, 3, 4, 5, 5, 5]);
  });

  // Left on row 5 has no neighbour within its group, finds 3 in `listHeaderOf` and adds
  // `toggleJump`; row 1 has null there, so Left does nothing. A stale index is not treated like a
  // stale grid index: 9 falls back to the first element, and Down then gives 1, where clamping
  // would have stayed near the end.
  it.each<[string, number, ArrowKey, Partial<BrowseLayout>, unknown]>([
    [
      'a category row, Left - the "Categories" header, marked as a jump',
      5,
      'Left',
      {},
      { zone: 'side', index: 3, toggleJump: true },
    ],
    ['a watchlist row, Left - nothing', 1, 'Left', {}, null],
    ['Recently watched, Up - the search field', 0, 'Up', {}, { zone: 'search' }],
    ['a watchlist row, Up - the row above', 2, 'Up', {}, { zone: 'side', index: 1 }],
    ['any row, Right - the grid at its remembered card', 1, 'Right', {}, { zone: 'grid', index: 7 }],
    ['any row with no cards, Right - nothing', 1, 'Right', { cards: 0 }, null],
    [
      'a remembered row that no longer exists, Down - the second element',
      9,
      'Down',
      {},
      { zone: 'side', index: 1 },
    ],
  ])('%s', (_name, index, key, over, expected) => {
    expect(sideMove(side, index, key, browse(over))).toEqual(expected);
  });

  // Sizes [1, 2] put flat elements 1 and 2 in the same row. Right from 1 stays in the row; from 2
  // there is nothing further, so it goes to remembered card 7. Left from 2 is a plain step back
  // and must not carry `toggleJump`.
  it('a row of two side by side - Right moves within it, then on to the grid', () => {
    const row: SideLayout = { groupSizes: [1, 2], listHeaderOf: [null, null, null] };
    expect(sideMove(row, 1, 'Right', browse())).toEqual({ zone: 'side', index: 2 });
    expect(sideMove(row, 2, 'Right', browse())).toEqual({ zone: 'grid', index: 7 });
    expect(sideMove(row, 2, 'Left', browse())).toEqual({ zone: 'side', index: 1 });
  });

  // With no groups the function answers before it looks up a position, so index 0 need not exist.
  it('empty side column - nothing', () => {
    expect(sideMove({ groupSizes: [], listHeaderOf: [] }, 0, 'Down', browse())).toBeNull();
  });
});

// Seven cards at lefts 0, 100 and 200 and tops 0, 150 and 300, which leaves card 6 alone in the
// last row. `gridMove` counts cards from this geometry, not from the layout's `cards`, so the
// default of 10 there has no effect.
describe('gridMove', () => {
  // Rows of 3: 0-2, 3-5, 6.
  const geo = measureGridGeometry(
    [0, 1, 2, 0, 1, 2, 0].map((col, i) => ({ left: col * 100, top: Math.floor(i / 3) * 150 })),
  );
  // With every flag off, Up from the top row leads to the search field; a case turns on just the
  // exits it tests.
  const plain: GridExits = { seriesBackShown: false, folderView: false, sortShown: false };

  // Left at a row start depends on `sideCount`, not on `folderView`: with 0 side elements card 3
  // steps to card 2. Remembered side row 2 in a column of 2 clamps to 1. Index 40 clamps to card 6
  // first, so Up lands on card 3. When "◀ Series" and the sort button are both shown, "◀ Series"
  // wins.
  it.each<[string, number, ArrowKey, Partial<BrowseLayout>, Partial<GridExits>, unknown]>([
    ["a row's last card, Right - the next row's first card", 2, 'Right', {}, {}, { zone: 'grid', index: 3 }],
    ['the last card, Right - stays', 6, 'Right', {}, {}, { zone: 'grid', index: 6 }],
    [
      'a row start with a side column, Left - the side column at its remembered row',
      3,
      'Left',
      {},
      {},
      { zone: 'side', index: 2 },
    ],
    [
      'a row start, side column shrank below its remembered row, Left - its last row',
      3,
      'Left',
      { sideCount: 2 },
      {},
      { zone: 'side', index: 1 },
    ],
    [
      'a row start in the folder view (no side column), Left - last card of the row above',
      3,
      'Left',
      { sideCount: 0 },
      { folderView: true },
      { zone: 'grid', index: 2 },
    ],
    ['mid-row card, Left - the previous card', 4, 'Left', {}, {}, { zone: 'grid', index: 3 }],
    ['last row, Down - nothing', 6, 'Down', {}, {}, null],
    ['top row, Up - the search field', 1, 'Up', {}, {}, { zone: 'search' }],
    [
      'top row of a watchlist grid, Up - the sort button first',
      1,
      'Up',
      {},
      { sortShown: true },
      { zone: 'zoom', index: 0 },
    ],
    [
      'top row of a series episode view, Up - "◀ Series"',
      1,
      'Up',
      {},
      { seriesBackShown: true, sortShown: true },
      { zone: 'seriesBack' },
    ],
    ['top row of the folder view, Up - ◀ back', 1, 'Up', {}, { folderView: true }, { zone: 'back' }],
    ['remembered card past the end, Up - from the last card', 40, 'Up', {}, {}, { zone: 'grid', index: 3 }],
  ])('%s', (_name, index, key, over, exits, expected) => {
    expect(gridMove(geo, index, key, browse(over), { ...plain, ...exits })).toEqual(expected);
  });

  // An empty grid has no neighbours to search, yet Left and Up must still lead out or the ring
  // would be stuck. Left needs a side column; without one it answers null.
  it.each<[ArrowKey, Partial<BrowseLayout>, unknown]>([
    ['Right', {}, null],
    ['Down', {}, null],
    ['Left', {}, { zone: 'side', index: 2 }],
    ['Left', { sideCount: 0 }, null],
    ['Up', {}, { zone: 'search' }],
  ])('grid with no cards (an empty landing), %s - %j', (key, over, expected) => {
    expect(gridMove(measureGridGeometry([]), 0, key, browse({ cards: 0, ...over }), plain)).toEqual(expected);
  });
});

describe('searchFieldKey', () => {
  // A caret is a selection whose start and end are equal. The default length 5 makes position 5
  // the end of the text.
  const caret = (pos: number, length = 5) => ({ start: pos, end: pos, length });

  // Null and `{ target: null }` differ: the first leaves the key to the field, the second makes
  // the field give up focus though nothing can take the ring. A selection from 0 to 3 starts at 0
  // but is not collapsed, so Left stays with the field. Down ignores the caret and goes to card 0,
  // unlike `headerMove`, which returns to card 7. Right without a language filter stays in the
  // field even though header buttons are shown.
  it.each<
    [
      string,
      ArrowKey,
      ReturnType<typeof caret> | { start: number; end: number; length: number },
      Partial<BrowseLayout>,
      unknown,
    ]
  >([
    ['caret at 3, Left - field keeps the key', 'Left', caret(3), {}, null],
    [
      'caret at 0, Left - ring on the last shown tab',
      'Left',
      caret(0),
      {},
      { target: { zone: 'ctTabs', index: 2 } },
    ],
    [
      'caret at 0 with the tabs hidden, Left - ◀ back',
      'Left',
      caret(0),
      { tabs: 0 },
      { target: { zone: 'back' } },
    ],
    ['text selected from 0, Left - field keeps the key', 'Left', { start: 0, end: 3, length: 5 }, {}, null],
    ['caret at the end, Right - the language filter', 'Right', caret(5), {}, { target: { zone: 'lang' } }],
    [
      'caret at the end with no language filter, Right - field keeps the key',
      'Right',
      caret(5),
      { langVisible: false },
      null,
    ],
    ['caret mid-text, Right - field keeps the key', 'Right', caret(2), {}, null],
    [
      'Down - the first card, not the remembered one',
      'Down',
      caret(2),
      {},
      { target: { zone: 'grid', index: 0 } },
    ],
    [
      'Down on the series episode view - "◀ Series"',
      'Down',
      caret(2),
      { seriesBackShown: true },
      { target: { zone: 'seriesBack' } },
    ],
    [
      'Down with no cards and no side column - field still lets go',
      'Down',
      caret(2),
      { cards: 0, sideCount: 0 },
      { target: null },
    ],
    ['Up - field keeps the key', 'Up', caret(2), {}, null],
  ])('%s', (_name, key, c, over, expected) => {
    expect(searchFieldKey(key, c, browse(over))).toEqual(expected);
  });
});
