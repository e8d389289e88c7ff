/*
 * Checks how the card grid finds its rows, using made-up boxes in place of real elements. Rows of
 * column numbers become boxes, are measured into plain lists, and the neighbour, row-start and
 * top-row questions are then asked of those lists by card index. The last group goes through the
 * module's shared cache instead: it counts box reads and changes boxes under the same elements to
 * show when a grid is measured again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  findGridRowNeighbor,
  gridGeometryFor,
  invalidateGridGeometry,
  isGridItemInTopRow,
  isGridItemLeftmost,
  measureGridGeometry,
  type RectLike,
} from './grid-geometry';

const W = 100;
const H = 150;

/** Cards laid out in rows; each row is a list of column numbers (a short row has fewer). */
function layout(rows: number[][]): RectLike[] {
  // Indices run on from row to row: in the grid of seven, card 5 is row 1, column 2, so left 20 +
  // 2 * 100 = 220 and top 40 + 150 = 190. Rows are told apart by exactly equal tops, so cards of
  // one row must share theirs.
  return rows.flatMap((cols, r) => cols.map((c) => ({ left: 20 + c * W, top: 40 + r * H })));
}

// 7 cards in rows of 3: 0-2, 3-5, 6.
const seven = measureGridGeometry(layout([[0, 1, 2], [0, 1, 2], [0]]));
// "Continue watching" with two cards, then a watchlist header and five cards in rows of 3.
const landing = measureGridGeometry(
  layout([
    [0, 1],
    [0, 1, 2],
    [0, 1],
  ]),
);

describe('findGridRowNeighbor', () => {
  // Worked case: landing card 4 has left 220. Down reaches cards 5 and 6 at lefts 20 and 120,
  // distances 200 and 100, so card 6 wins although no card sits in the third column.
  it.each([
    ['7 cards, card 2, Down - card 5 below it', seven, 2, 1, 5],
    ['7 cards, card 5, Down - card 6, the only card of the last row', seven, 5, 1, 6],
    ['7 cards, card 6 in the last row, Down - nothing', seven, 6, 1, null],
    ['7 cards, card 6, Up - card 3, the nearest of the row above', seven, 6, -1, 3],
    ['7 cards, card 1 in the top row, Up - nothing', seven, 1, -1, null],
    ['landing, first watchlist card, Up - first "Continue watching" card', landing, 2, -1, 0],
    [
      'landing, second "Continue watching" card, Down - the card under it, not the row start',
      landing,
      1,
      1,
      3,
    ],
    ['landing, third column, Down into a two-card row - its nearest card', landing, 4, 1, 6],
    ['landing, third column, Up into a two-card section - its nearest card', landing, 4, -1, 1],
    ['no card at the index - nothing', seven, 7, 1, null],
  ])('%s', (_name, geo, index, dir, expected) => {
    expect(findGridRowNeighbor(geo, index, dir as 1 | -1)).toBe(expected);
  });

  // The lone card sits exactly between two cards of each neighbouring row.
  const tie = measureGridGeometry([
    { left: 0, top: 0 },
    { left: 100, top: 0 },
    { left: 50, top: 150 },
    { left: 0, top: 300 },
    { left: 100, top: 300 },
  ]);

  // Down walks forward and meets card 3 first, 50 away; card 4 is also 50 away and would have to
  // be strictly nearer to replace it.
  it('two cards of the row below equally far, Down - the left one', () => {
    expect(findGridRowNeighbor(tie, 2, 1)).toBe(3);
  });

  // Up walks backward from the lone card, so card 1 is met before card 0 and keeps the tie.
  it('two cards of the row above equally far, Up - the right one', () => {
    expect(findGridRowNeighbor(tie, 2, -1)).toBe(1);
  });
});

describe('row starts', () => {
  // The rows of landing start at cards 0, 2 and 5. A start is a top that differs from the previous
  // card's; indices outside the grid answer true without any lookup.
  it.each([
    ['first card', 0, true],
    ['middle of the first section', 1, false],
    ['first card after a section header, though the section above was short', 2, true],
    ['start of the second row of a section', 5, true],
    ['last card', 6, false],
    ['index past the end', 7, true],
    ['negative index', -1, true],
  ])('%s - leftmost %s', (_name, index, expected) => {
    expect(isGridItemLeftmost(landing, index)).toBe(expected);
  });

  // Cards 0 and 2 share left 20, but their tops are 40 and 190.
  it('card of the second row, though left-aligned with the first card - not in the top row', () => {
    expect(isGridItemInTopRow(landing, 2)).toBe(false);
    expect(isGridItemInTopRow(landing, 1)).toBe(true);
  });
});

describe('gridGeometryFor', () => {
  // The cache is module state matched by card count alone, so a geometry left by an earlier test
  // with as many cards would be returned unmeasured.
  beforeEach(() => invalidateGridGeometry());

  function cards(boxes: RectLike[]) {
    // An object rather than a bare number, so the caller sees reads made after this function has
    // returned.
    const counter = { reads: 0 };
    const els = boxes.map((box) => ({
      getBoundingClientRect: () => {
        counter.reads++;
        return box;
      },
    }));
    return { els, counter };
  }

  it('repeated moves over the same cards - measured once, however many moves follow', () => {
    const { els, counter } = cards(
      layout([
        [0, 1, 2],
        [0, 1],
      ]),
    );
    for (let i = 0; i < 50; i++) gridGeometryFor(els);
    // The first call reads five boxes; the other 49 find a cached count of 5 and read none.
    expect(counter.reads).toBe(5);
  });

  it('grid grew by a slice - measured again, new cards included', () => {
    const { els } = cards(layout([[0, 1, 2], [0, 1, 2], [0]]));
    expect(gridGeometryFor(els.slice(0, 3)).count).toBe(3);
    const geo = gridGeometryFor(els);
    expect(geo.count).toBe(7);
    expect(findGridRowNeighbor(geo, 2, 1)).toBe(5);
  });

  it('zoom changed the columns, cache dropped - the next move uses the new rows', () => {
    const boxes = layout([
      [0, 1, 2],
      [0, 1, 2],
    ]);
    // Boxes are looked up at call time, so splicing the array in place moves these same elements.
    const els = boxes.map((_, i) => ({ getBoundingClientRect: () => boxes[i] }));
    expect(findGridRowNeighbor(gridGeometryFor(els), 0, 1)).toBe(3);
    // Larger cards: two per row now.
    boxes.splice(
      0,
      boxes.length,
      ...layout([
        [0, 1],
        [0, 1],
        [0, 1],
      ]),
    );
    // Still six cards, so the old three-column rows answer: card 3. Once dropped, the rows are
    // 0-1, 2-3 and 4-5, and card 2 lies below card 0.
    expect(findGridRowNeighbor(gridGeometryFor(els), 0, 1)).toBe(3);
    invalidateGridGeometry();
    expect(findGridRowNeighbor(gridGeometryFor(els), 0, 1)).toBe(2);
  });
});
