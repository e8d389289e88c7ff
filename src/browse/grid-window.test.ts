// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTvFocus, setUsingRemoteNav, navigation } from '../navigation';
import { findGridRowNeighbor } from '../navigation/grid-geometry';
import { resetNavigationState } from '../navigation/state';
import { GridWindow, layoutGridRows, type WindowItem } from './grid-window';

/**
 * `n` is the card's place among the cards alone; headers carry -1 and take no number.
 */
type Item = WindowItem & { n: number };

const cards = (n: number, from = 0): Item[] => Array.from({ length: n }, (_, i) => ({ n: from + i }));
const header = (text: string): Item => ({ n: -1, _sectionHeader: text });

describe('rows from the item list', () => {
  // Each pair is a row's half-open range of item indexes, with headers counted as items: in the
  // second case [3, 4] is header B and card 2 sits at item 1 + 2 = 3 only if no header came before
  // it.
  it.each([
    [
      'seven cards in rows of three',
      [...cards(7)],
      3,
      [
        [0, 3],
        [3, 6],
        [6, 7],
      ],
    ],
    [
      'a header breaks a short row and sits on its own',
      [header('A'), ...cards(2), header('B'), ...cards(4, 2)],
      3,
      [
        [0, 1],
        [1, 3],
        [3, 4],
        [4, 7],
        [7, 8],
      ],
    ],
    [
      'no column count is one column',
      [...cards(2)],
      0,
      [
        [0, 1],
        [1, 2],
      ],
    ],
  ])('%s', (_name, items, columns, rows) => {
    expect(layoutGridRows(items, columns).rows.map((r) => [r.start, r.end])).toEqual(rows);
  });

  it('the moves by rows read the layout as they read measured boxes: a header row is skipped, a short row lands on its nearest card', () => {
    // Row and column numbers stand in for pixel tops and lefts. Card 2 is in column 2, and the row
    // below ends at column 1, so Down lands on card 4; from there Down skips the header's row to
    // card 6, also in column 1.
    const { cardRow, cardCol } = layoutGridRows([...cards(5), header('B'), ...cards(3, 5)], 3);
    const geo = { count: cardRow.length, tops: cardRow, lefts: cardCol };
    // Cards 0-2, 3-4 | header | 5-7.
    expect(findGridRowNeighbor(geo, 2, 1)).toBe(4);
    expect(findGridRowNeighbor(geo, 4, 1)).toBe(6);
    expect(findGridRowNeighbor(geo, 6, -1)).toBe(4);
  });
});

// A grid of `height` px in view with 4 columns; rows are never measured here, so each counts as
// 120 px plus the 16 px gap.
const ROW = 136;
let grid: HTMLElement;
/**
 * The grid's clientHeight getter reads this on each access, so a test can hide or show the grid
 * midway by assigning it.
 */
let height = 0;

function makeGrid(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'channel-grid';
  el.style.gridTemplateColumns = '1fr 1fr 1fr 1fr';
  Object.defineProperty(el, 'clientHeight', { get: () => height });
  document.body.replaceChildren(el);
  return el;
}

let dropped: HTMLElement[] = [];

function open(items: Item[]): GridWindow<Item> {
  const win = new GridWindow<Item>(
    grid,
    () => (item) => {
      const el = document.createElement('div');
      el.className = item._sectionHeader ? 'grid-section-header' : 'chan-card';
      el.dataset.n = String(item.n);
      return el;
    },
    (el) => dropped.push(el),
  );
  win.append(items);
  return win;
}

const drawn = () => Array.from(grid.querySelectorAll<HTMLElement>('.chan-card'), (c) => Number(c.dataset.n));
/**
 * A hidden spacer counts as 0, whatever height its style still holds.
 */
const spacers = () =>
  Array.from(grid.querySelectorAll<HTMLElement>('.grid-spacer'), (s) =>
    s.hidden ? 0 : parseFloat(s.style.height),
  );

/** Drawn cards are one unbroken run of the listing, in order. */
function expectRun(first: number, count?: number): void {
  // With nothing drawn the first entry is undefined, so an empty grid fails here instead of
  // passing as an empty run.
  const ns = drawn();
  expect(ns[0]).toBe(first);
  expect(ns).toEqual(Array.from({ length: ns.length }, (_, i) => first + i));
  if (count !== undefined) expect(ns).toHaveLength(count);
}

beforeEach(() => {
  dropped = [];
  height = 0;
  grid = makeGrid();
  // Without animation frames the whole drawing is done at once, so tests can check it right after
  // append; the test with frames puts in its own queue.
  vi.stubGlobal('requestAnimationFrame', undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetNavigationState();
});

describe('the rows in the page', () => {
  it('a grid 600 px high draws its first rows; scrolled far, then back a little, it draws the rows around the view with spacers for the rest', () => {
    height = 600;
    const win = open(cards(2000));
    expect(win.count).toBe(2000);
    // Five rows fill the view; the first drawing holds three views.
    expectRun(0, 15 * 4);
    // A spacer for k rows is k × 136 - 16 px high, one gap less than the rows' full pitch: here
    // 485 rows give 65944 px.
    expect(spacers()).toEqual([0, (500 - 15) * ROW - 16]);

    // The view starts at 13600 px. One view above it is 13000 px, inside row 95; one view below
    // its end is 14800 px, inside row 108.
    grid.scrollTop = 100 * ROW;
    win.update();
    // One view above and below: rows 95 to 108; every card taken out is reported (the short
    // guide's watcher lets go of it).
    expectRun(95 * 4, 14 * 4);
    // Rows 0 to 14 and rows 95 to 108 share nothing, so all 60 cards of the first drawing are
    // dropped.
    expect(dropped).toHaveLength(15 * 4);
    expect(dropped.some((el) => el.isConnected)).toBe(false);
    expect(spacers()).toEqual([95 * ROW - 16, (500 - 109) * ROW - 16]);

    // Within half a view of the drawn top: rows come in above, rows leave below.
    grid.scrollTop = 97 * ROW;
    win.update();
    expectRun(92 * 4);
    expect(spacers()[0]).toBe(92 * ROW - 16);
  });

  it('with frames, the first drawing holds the rows in view; the rows around them follow after the next frame', () => {
    height = 600;
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const drewLater = vi.fn();
      const win = new GridWindow<Item>(
        grid,
        () => () => Object.assign(document.createElement('div'), { className: 'chan-card' }),
        () => {},
        drewLater,
      );
      win.append(cards(2000));
      expect(drawn()).toHaveLength(5 * 4);
      win.append(cards(40, 2000));
      expect(drawn()).toHaveLength(5 * 4);
      // The frame that paints the first rows, the one after it, then a task of its own.
      frames.splice(0).forEach((cb) => cb(0));
      frames.splice(0).forEach((cb) => cb(0));
      expect(drawn()).toHaveLength(5 * 4);
      vi.runOnlyPendingTimers();
      // The view and one view below it.
      expect(drawn()).toHaveLength(9 * 4);
      // Two batches were appended before the frames ran, yet the later drawing is reported once.
      expect(drewLater).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a search drawn in batches: a short last row is filled by the next batch, in order and once', () => {
    // The height is still 0 here, and every card is drawn. Ten cards leave a last row of two,
    // which the next batch must complete before it opens a new row.
    const win = open(cards(10));
    win.append(cards(5, 10));
    win.append(cards(3, 15));
    expectRun(0, 18);
    expect(win.findIndex((item) => (item as Item).n === 17)).toBe(17);
  });

  it('the ring on a card far below draws its rows; the ring stays on its card when the row leaves the page and comes back', () => {
    height = 600;
    const win = open(cards(2000));
    setUsingRemoteNav(true);
    const far = win.reveal(1999);
    expect(far?.dataset.n).toBe('1999');
    expect(drawn()).toContain(1999);
    applyTvFocus(far);

    grid.scrollTop = 0;
    win.update();
    expect(drawn()).not.toContain(1999);
    grid.scrollTop = 499 * ROW;
    win.update();
    const again = win.cardAt(1999);
    // The row is built anew when it returns, so the ring has to pass from the old element to the
    // new one; the old element no longer maps to any card.
    expect(again).not.toBe(far);
    expect(navigation().tvFocusEl).toBe(again);
    expect(again?.classList.contains('tv-focus')).toBe(true);
    expect(win.indexOf(again)).toBe(1999);
    expect(win.indexOf(far)).toBe(-1);
  });

  it('a hidden grid keeps the rows it shows; a hint drawn over the listing ends it', () => {
    height = 600;
    const win = open(cards(2000));
    grid.scrollTop = 100 * ROW;
    win.update();
    // The height goes to 0 before the scroll position does, so the update sees a hidden grid and
    // must not take position 0 for a real scroll to the top.
    height = 0;
    grid.scrollTop = 0;
    win.update();
    expectRun(95 * 4);

    grid.replaceChildren(document.createElement('div'));
    expect(win.active).toBe(false);
  });
});
