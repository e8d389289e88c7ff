// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTvFocus, setUsingRemoteNav } from '../navigation';
import {
  holdPicture,
  loadPicturesNearView,
  loadPicturesSoon,
  PICTURE_SETTLE_MS,
  watchGridPictures,
} from './grid-pictures';
import { wireBrowse } from './wire';

// A grid 600 px high showing rows of 4 cards, 200 px per row, scrolled by `scrolled` px: the boxes are
// what the browser would report, so the search for the cards near the view reads real positions.
const ROW = 200;
const COLS = 4;
let scrolled = 0;
let gridHeight = 600;

function box(top: number, height: number): DOMRect {
  return {
    top,
    bottom: top + height,
    left: 0,
    right: 100,
    width: 100,
    height,
    x: 0,
    y: top,
    toJSON: () => ({}),
  } as DOMRect;
}

function makeGrid(count: number): { grid: HTMLElement; pictures: HTMLImageElement[] } {
  const grid = document.createElement('div');
  grid.getBoundingClientRect = () => box(0, gridHeight);
  const pictures: HTMLImageElement[] = [];
  for (let i = 0; i < count; i++) {
    const card = document.createElement('div');
    card.className = 'chan-card';
    const row = Math.floor(i / COLS);
    card.getBoundingClientRect = () => box(row * ROW - scrolled, ROW - 16);
    const img = holdPicture(document.createElement('img'), `/p/${i}.png`);
    card.appendChild(img);
    pictures.push(img);
    grid.appendChild(card);
  }
  document.body.replaceChildren(grid);
  return { grid, pictures };
}

/** Indexes of the cards whose picture has been started. */
const started = (pictures: HTMLImageElement[]) =>
  pictures.flatMap((img, i) => (img.getAttribute('src') ? [i] : []));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

beforeEach(() => {
  scrolled = 0;
  gridHeight = 600;
});

describe('which pictures start', () => {
  // The view plus half its height (300 px) above and below: rows whose box reaches into that band.
  it.each([
    ['at the top: the 3 rows in view and the 2 below', 0, range(0, 20)],
    ['scrolled to row 10: rows 8 to 14', 10 * ROW, range(32, 60)],
    ['near the end: the rows from half a view above down to the last', 45 * ROW, range(43 * COLS, 200)],
  ])('%s', (_name, at, expected) => {
    const { grid, pictures } = makeGrid(200);
    scrolled = at;
    loadPicturesNearView(grid);
    expect(started(pictures)).toEqual(expected);
    expect(pictures[expected[0]].getAttribute('src')).toBe(`/p/${expected[0]}.png`);
  });

  // A picture given its address makes the layout stale: a box read after it lays the grid out again.
  it('every box is read before the first picture starts', () => {
    const { grid, pictures } = makeGrid(40);
    const log: string[] = [];
    for (const card of Array.from(grid.children) as HTMLElement[]) {
      const read = card.getBoundingClientRect;
      card.getBoundingClientRect = () => (log.push('read'), read());
    }
    for (const img of pictures) {
      Object.defineProperty(img, 'src', { set: () => log.push('write'), get: () => '' });
    }
    loadPicturesNearView(grid);
    expect(log.filter((x) => x === 'write')).toHaveLength(20);
    expect(log.lastIndexOf('read')).toBeLessThan(log.indexOf('write'));
  });

  it('a hidden grid starts none, and a started picture is never set again', () => {
    const { grid, pictures } = makeGrid(40);
    gridHeight = 0;
    loadPicturesNearView(grid);
    expect(started(pictures)).toEqual([]);
    gridHeight = 600;
    loadPicturesNearView(grid);
    pictures[0].src = '/placeholder.svg';
    loadPicturesNearView(grid);
    expect(pictures[0].getAttribute('src')).toBe('/placeholder.svg');
  });
});

describe('when they start', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('while the grid keeps scrolling nothing starts; once it has rested, the cards then in view do', () => {
    const { grid, pictures } = makeGrid(200);
    watchGridPictures(grid);
    watchGridPictures(grid);
    for (let row = 1; row <= 20; row++) {
      scrolled = row * ROW;
      grid.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(50);
    }
    expect(started(pictures)).toEqual([]);
    vi.advanceTimersByTime(PICTURE_SETTLE_MS);
    vi.runOnlyPendingTimers();
    expect(started(pictures)).toEqual(range(72, 100));
  });

  // Holding Right along a row scrolls once per row, so the scroll alone would let the pictures in
  // between rows, in the middle of the hold; the ring's moves keep them waiting until it rests.
  it('a ring moving through a scrolled grid keeps its pictures waiting; a drawing and other elements are not held back', () => {
    wireBrowse();
    setUsingRemoteNav(true);
    const { grid, pictures } = makeGrid(200);
    const outside = document.body.appendChild(document.createElement('button'));
    watchGridPictures(grid);
    scrolled = 10 * ROW;
    grid.dispatchEvent(new Event('scroll'));
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(50);
      applyTvFocus(grid.children[40 + i] as HTMLElement);
    }
    vi.advanceTimersByTime(PICTURE_SETTLE_MS - 1);
    vi.runOnlyPendingTimers();
    expect(started(pictures)).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.runOnlyPendingTimers();
    expect(started(pictures)).toEqual(range(32, 60));

    // A move outside the grid leaves its wait alone, and so does a move after a drawing's look.
    scrolled = 20 * ROW;
    grid.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(PICTURE_SETTLE_MS - 10);
    applyTvFocus(outside);
    vi.advanceTimersByTime(10);
    vi.runOnlyPendingTimers();
    expect(started(pictures)).toContain(75);
    scrolled = 30 * ROW;
    loadPicturesSoon(grid);
    applyTvFocus(grid.children[120] as HTMLElement);
    vi.advanceTimersByTime(0);
    vi.runOnlyPendingTimers();
    expect(started(pictures)).toContain(115);
  });

  it('a drawing asks at once (next frame), without waiting for a scroll', () => {
    const { grid, pictures } = makeGrid(8);
    loadPicturesSoon(grid);
    vi.runOnlyPendingTimers();
    vi.runOnlyPendingTimers();
    expect(started(pictures)).toEqual(range(0, 8));
  });
});
