// The card grid's rows, found from where the cards really are on screen: the column count depends on
// the window and the card size, and section headers break rows unevenly. Reading layout inside a key
// handler on 2000 cards stutters on a TV, so the boxes are measured in one pass per layout change and
// every move afterwards reads the cached lists.
import { ring, type GridGeometry } from './state';

export interface RectLike {
  left: number;
  top: number;
  width?: number;
  height?: number;
}

/** The slice of a card element that measuring needs. */
export interface Measurable {
  getBoundingClientRect(): RectLike;
}

export function measureGridGeometry(boxes: ArrayLike<RectLike>): GridGeometry {
  const count = boxes.length;
  const tops = new Array<number>(count);
  const lefts = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    tops[i] = boxes[i].top;
    lefts[i] = boxes[i].left;
  }
  return { count, tops, lefts };
}

/** A grid that knows the rows and columns of its cards without measuring them (one drawn in part). */
export interface GridLayoutSource {
  readonly count: number;
  layout(): GridGeometry;
}

function isLayoutSource(x: ArrayLike<Measurable> | GridLayoutSource): x is GridLayoutSource {
  return typeof (x as GridLayoutSource).layout === 'function';
}

/**
 * The cached geometry while it still describes as many cards as there are; otherwise it is worked
 * out (or all cards are measured) now. A grid still being filled in slices therefore does so again
 * once it has grown.
 */
export function gridGeometryFor(cards: ArrayLike<Measurable> | GridLayoutSource): GridGeometry {
  const count = isLayoutSource(cards) ? cards.count : cards.length;
  if (ring.gridGeometry && ring.gridGeometry.count === count) return ring.gridGeometry;
  const geo = isLayoutSource(cards) ? cards.layout() : measureCards(cards);
  ring.gridGeometry = geo;
  return geo;
}

/** Cards rebuilt, card size changed or window resized: the next move measures again. */
export function invalidateGridGeometry(): void {
  ring.gridGeometry = null;
}

function measureCards(cards: ArrayLike<Measurable>): GridGeometry {
  const boxes = new Array<RectLike>(cards.length);
  for (let i = 0; i < cards.length; i++) boxes[i] = cards[i].getBoundingClientRect();
  return measureGridGeometry(boxes);
}

/**
 * The card one row down (`dir` 1) or up (-1) whose left edge is nearest the current card's, or null
 * when there is no such row. Ties go to the first card met: the leftmost going down, the rightmost
 * going up. A short row needs no special case: a missing column lands on the row's nearest card.
 */
export function findGridRowNeighbor(geo: GridGeometry, index: number, dir: 1 | -1): number | null {
  if (!Number.isInteger(index) || index < 0 || index >= geo.count) return null;
  const { tops, lefts } = geo;
  const curTop = tops[index];
  const curLeft = lefts[index];
  let j = index;
  if (dir === 1) {
    while (j + 1 < geo.count && tops[j] === curTop) j++;
  } else {
    while (j > 0 && tops[j] === curTop) j--;
  }
  if (tops[j] === curTop) return null;
  const rowTop = tops[j];
  let best = j;
  let bestDist = Math.abs(lefts[j] - curLeft);
  for (let k = j + dir; k >= 0 && k < geo.count && tops[k] === rowTop; k += dir) {
    const dist = Math.abs(lefts[k] - curLeft);
    if (dist < bestDist) {
      best = k;
      bestDist = dist;
    }
  }
  return best;
}

/** True when the card starts a row; positions outside the grid count as a row start. */
export function isGridItemLeftmost(geo: GridGeometry, index: number): boolean {
  if (index <= 0 || index >= geo.count) return true;
  return geo.tops[index] !== geo.tops[index - 1];
}

/** True when the card sits in the grid's first row (the grid then scrolls to its very top). */
export function isGridItemInTopRow(geo: GridGeometry, index: number): boolean {
  return index >= 0 && index < geo.count && geo.tops[index] === geo.tops[0];
}
