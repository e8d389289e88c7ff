// The guide grid's state for one run: what it shows (its rows, the range of time, the ring and the
// view), where it was opened from, the held arrow and OK, and the timer that keeps the "now" line
// moving. The grid's own modules change it; the reset replaces it and stops the timer.
import type { ScreenName } from '../app';
import type { LiveRecord } from '../catalog';
import type { ArrowKey, NavZone } from '../navigation';
import type { Lane } from './lanes';
import type { GridPos } from './moves';

interface OpenedFrom {
  screen: ScreenName;
  zone: NavZone;
  /** The element that had the ring, to give it back on the way out. */
  el: HTMLElement | null;
}

interface GuideGridState {
  channels: LiveRecord[];
  /** The watchlist's or category's name; null: all channels. */
  title: string | null;
  /** The grid's range of time; every row's blocks cover exactly this. */
  from: number;
  to: number;
  /** Blocks of the rows drawn lately; rows far from the view are worked out again when they return. */
  readonly lanes: Map<number, Lane>;
  pos: GridPos | null;
  /** The rows and time the page shows, so a move inside the view only moves the ring. */
  drawn: { topRow: number; viewStart: number; at: number } | null;
  openedFrom: OpenedFrom | null;
  /** The last arrow pressed and when; a press of it again soon, not let go in between, is a held key. */
  lastArrow: { key: ArrowKey; at: number } | null;
  okHeld: boolean;
  /** A word under the details line about the last OK ("No catch-up…"), in the current language; cleared by the next move. */
  note: (() => string) | null;
  nowTimer: ReturnType<typeof setInterval> | null;
  /** Asks the short guide for the rows in view once the view has stayed put a moment. */
  shortGuideTimer: ReturnType<typeof setTimeout> | null;
}

function freshGuideGrid(): GuideGridState {
  return {
    channels: [],
    title: null,
    from: 0,
    to: 0,
    lanes: new Map(),
    pos: null,
    drawn: null,
    openedFrom: null,
    lastArrow: null,
    okHeld: false,
    note: null,
    nowTimer: null,
    shortGuideTimer: null,
  };
}

export let grid: GuideGridState = freshGuideGrid();

export function stopNowTimer(): void {
  if (grid.nowTimer !== null) clearInterval(grid.nowTimer);
  grid.nowTimer = null;
}

export function stopShortGuideTimer(): void {
  if (grid.shortGuideTimer !== null) clearTimeout(grid.shortGuideTimer);
  grid.shortGuideTimer = null;
}

/** The grid as a fresh run finds it: nothing shown, no timer. */
export function resetGuideGridState(): void {
  stopNowTimer();
  stopShortGuideTimer();
  grid = freshGuideGrid();
}
