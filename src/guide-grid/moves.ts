// Where the ring goes in the guide grid, and where the view goes with it, worked out from the rows'
// blocks alone (never from the page's layout). The ring stands in a row at a moment, `time`, which
// lies in the ringed block: Left and Right step to the block before or after it, Up and Down keep the
// moment and take the block that holds it in the next row, so moving through rows of programmes of
// different lengths does not drift. A held key or a page key moves a page: a view's rows, or a view's
// span of time.
import type { ArrowKey } from '../navigation';
import { blockAt, blockCount, blockEnd, type Lane } from './lanes';
import { HALF_HOUR_MS, markAtOrBefore } from './time-axis';

export interface GridShape {
  rowCount: number;
  /** The row's blocks, over the grid's whole range (the same range for every row). */
  lane: (row: number) => Lane;
  rowsInView: number;
  /** How much time the view shows, a whole number of half hours (at least two). */
  viewMs: number;
}

export interface GridPos {
  row: number;
  /** The ring's moment; always inside the ringed block and inside the view. */
  time: number;
  /** The first row in view. */
  topRow: number;
  /** The view's first moment, on a half-hour mark. */
  viewStart: number;
}

/** The ringed block of `pos`. */
export function ringBlock(shape: GridShape, pos: GridPos): number {
  return blockAt(shape.lane(pos.row), pos.time);
}

/** Where the grid opens: the first row (or `row`), at `now`, the view starting at the mark before it. */
export function openingPos(shape: GridShape, now: number, row = 0): GridPos {
  const r = Math.max(0, Math.min(row, shape.rowCount - 1));
  const lane = shape.lane(r);
  const time = clampTime(lane, now);
  return followView(shape, { row: r, time, topRow: 0, viewStart: markAtOrBefore(time) });
}

function clampTime(lane: Lane, t: number): number {
  return Math.max(lane.starts[0], Math.min(t, lane.end - 1));
}

/** The view moved as little as it takes to show the ring's row and moment. */
function followView(shape: GridShape, pos: GridPos): GridPos {
  let { topRow, viewStart } = pos;
  const rows = Math.max(1, shape.rowsInView);
  if (pos.row < topRow) topRow = pos.row;
  else if (pos.row >= topRow + rows) topRow = pos.row - rows + 1;
  topRow = Math.max(0, Math.min(topRow, shape.rowCount - rows));
  if (pos.time < viewStart) viewStart = markAtOrBefore(pos.time);
  else if (pos.time >= viewStart + shape.viewMs - HALF_HOUR_MS) {
    // Stepping right, the new block's start comes to stand in the view's last but one column.
    viewStart = markAtOrBefore(pos.time) - (shape.viewMs - 2 * HALF_HOUR_MS);
  }
  return { ...pos, topRow, viewStart };
}

/** The arrow's move, or null when the ring is at that edge. `page`: a page key or a held arrow. */
export function moveRing(shape: GridShape, pos: GridPos, key: ArrowKey, page = false): GridPos | null {
  if (shape.rowCount <= 0) return null;
  if (key === 'Up' || key === 'Down') {
    const step = (key === 'Down' ? 1 : -1) * (page ? Math.max(1, shape.rowsInView) : 1);
    const row = Math.max(0, Math.min(shape.rowCount - 1, pos.row + step));
    if (row === pos.row) return null;
    const time = clampTime(shape.lane(row), pos.time);
    // A page moves the view by as much as the ring, so the ring keeps its place on the screen.
    const topRow = page ? pos.topRow + (row - pos.row) : pos.topRow;
    return followView(shape, { row, time, topRow, viewStart: pos.viewStart });
  }
  const lane = shape.lane(pos.row);
  const k = blockAt(lane, pos.time);
  const dir = key === 'Right' ? 1 : -1;
  if (page) {
    const time = clampTime(lane, pos.time + dir * shape.viewMs);
    if (time === pos.time) return null;
    return followView(shape, { ...pos, time, viewStart: pos.viewStart + dir * shape.viewMs });
  }
  const next = k + dir;
  if (next < 0 || next >= blockCount(lane)) return null;
  const start = lane.starts[next];
  // Onto a block that began before the view: the ring takes its part at the view's start, or when
  // that part is short, its last half of a view, so the view does not leap back by the whole
  // length of a film (or of a day without a guide).
  const time =
    dir > 0 ? start : Math.max(start, Math.min(pos.viewStart, blockEnd(lane, next) - shape.viewMs / 2));
  return followView(shape, { ...pos, time });
}
