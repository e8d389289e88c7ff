// A channel's row of the guide grid as blocks that tile its time range without a hole or an overlap:
// each programme is a block, and so is each stretch the guide says nothing about. Overlapping
// programmes keep the one that started first until it ends (as the "Now:" lines and the now bar read
// them), so the later one is drawn from there on; zero-length and unreadable ones are left out.
import type { ProgrammeList } from '../guide';

export interface Lane {
  /** Block starts, ascending; the first is the range's start, block k runs to the next start (the last to `end`). */
  starts: Float64Array;
  /** Per block: the programme's index in the channel's list, -1 for a stretch without one. */
  programme: Int32Array;
  end: number;
}

/** The row of `list` (sorted by start) between `from` and `to`; no list: one block without a programme. */
export function buildLane(list: ProgrammeList | null, from: number, to: number): Lane {
  const starts: number[] = [];
  const programme: number[] = [];
  let cursor = from;
  const n = list ? list.length : 0;
  for (let i = 0; i < n && cursor < to; i++) {
    const s = list!.start(i);
    const e = list!.stop(i);
    // NaN, reversed and zero-length programmes fail this test alike.
    if (!(e > s) || e <= cursor) continue;
    if (s >= to) break;
    if (s > cursor) {
      starts.push(cursor);
      programme.push(-1);
      cursor = s;
    }
    starts.push(cursor);
    programme.push(i);
    cursor = Math.min(e, to);
  }
  if (cursor < to || !starts.length) {
    starts.push(cursor);
    programme.push(-1);
  }
  return { starts: Float64Array.from(starts), programme: Int32Array.from(programme), end: to };
}

export const blockCount = (lane: Lane): number => lane.starts.length;

export function blockEnd(lane: Lane, k: number): number {
  return k + 1 < lane.starts.length ? lane.starts[k + 1] : lane.end;
}

/** The block that holds `t` (clamped into the lane's range). */
export function blockAt(lane: Lane, t: number): number {
  const s = lane.starts;
  if (!(t > s[0])) return 0;
  let lo = 0;
  let hi = s.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (s[mid] <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The blocks that meet [from, to): [first, last]. */
export function blocksWithin(lane: Lane, from: number, to: number): [number, number] {
  const first = blockAt(lane, from);
  let last = blockAt(lane, to);
  if (last > first && lane.starts[last] >= to) last--;
  return [first, last];
}
