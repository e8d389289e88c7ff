// Card pictures load once their card is near the grid's visible part and the grid has stopped
// scrolling for a moment. The browser's own lazy loading watches every picture of the grid on every
// frame (2000 of them on a large listing) and fetches far ahead of the view; while a held key scrolls
// the grid a row every 50 ms, that work and the pictures flying past would cost the frames the ring
// needs. Cards hold their picture's address until then; the grid's one scroll listener does the rest.
// A held arrow key that runs along a row scrolls only once per row, with gaps longer than the wait:
// each ring move inside a grid whose pictures are waiting starts the wait again, so they arrive
// once the key is let go and not in the middle of the hold (at 4x CPU, a row of pictures arriving
// costs about two frames of the main thread).

import { showPicture } from '../shell';

/** Quiet time after the last scroll before pictures are fetched. */
export const PICTURE_SETTLE_MS = 120;
/** Beyond the visible part, this share of its height above and below is fetched too. */
const MARGIN_SHARE = 0.5;

const waiting = new WeakMap<HTMLImageElement, string>();
const watched = new WeakSet<HTMLElement>();
/** A grid's pending look, and whether it is the wait after a scroll (a drawing's look is not put off). */
const timers = new WeakMap<HTMLElement, { timer: ReturnType<typeof setTimeout>; settling: boolean }>();

/** A picture whose address is kept until its card comes near the view. */
export function holdPicture(img: HTMLImageElement, src: string): HTMLImageElement {
  waiting.set(img, src);
  return img;
}

function loadPicture(img: HTMLImageElement): void {
  const src = waiting.get(img);
  if (src === undefined) return;
  waiting.delete(img);
  showPicture(img, src);
}

/**
 * Starts the pictures of the cards within the visible part of `grid` (and the margin). The cards are
 * in display order, so the first one near the view is found by halving; then only the cards up to the
 * view's far edge are read. Every box is read before any picture starts: a picture given its address
 * makes the layout stale, and reading the next card's box would then lay the grid out again, once
 * per card.
 */
export function loadPicturesNearView(grid: HTMLElement): void {
  const view = grid.getBoundingClientRect();
  // A hidden grid has no size: its pictures wait until it shows (the resize observer calls again).
  if (!(view.height > 0)) return;
  const margin = view.height * MARGIN_SHARE;
  const from = view.top - margin;
  const to = view.bottom + margin;
  const cards = grid.getElementsByClassName('chan-card');
  let lo = 0;
  let hi = cards.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cards[mid].getBoundingClientRect().bottom < from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < cards.length && cards[end].getBoundingClientRect().top <= to) end++;
  const near = Array.from(cards).slice(lo, end);
  for (const card of near) for (const img of Array.from(card.getElementsByTagName('img'))) loadPicture(img);
}

/** Looks for pictures to start after `delayMs` (a later call before then starts the wait again). */
export function loadPicturesSoon(grid: HTMLElement, delayMs = 0): void {
  const pending = timers.get(grid);
  if (pending !== undefined) clearTimeout(pending.timer);
  const timer = setTimeout(() => {
    timers.delete(grid);
    // Read in the next frame, whose layout the browser makes anyway.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => loadPicturesNearView(grid));
    else loadPicturesNearView(grid);
  }, delayMs);
  timers.set(grid, { timer, settling: delayMs >= PICTURE_SETTLE_MS });
}

/** One scroll listener and one resize observer per grid, however often it is drawn. */
export function watchGridPictures(grid: HTMLElement): void {
  if (watched.has(grid)) return;
  watched.add(grid);
  grid.addEventListener('scroll', () => loadPicturesSoon(grid, PICTURE_SETTLE_MS), { passive: true });
  // Shown after being hidden, or resized with the window: other cards are in view.
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => loadPicturesSoon(grid)).observe(grid);
}

/** The ring moved onto `el`: the grid holding it, when it waits for its scroll to settle, waits again. */
export function postponePicturesForMove(el: Element | null): void {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    if (timers.get(p)?.settling) return loadPicturesSoon(p, PICTURE_SETTLE_MS);
  }
}
