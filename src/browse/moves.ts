// Where Left, Right, Up and Down take the ring on the Browse screen, decided over plain counts and
// positions that the caller reads from the screen for each key. Every answer is a focus target with
// its index already clamped, or null for "nothing happens".
import {
  clampIndex,
  findGridRowNeighbor,
  flatIndexAt,
  groupMove,
  groupPosition,
  isGridItemLeftmost,
  type ArrowKey,
  type GridGeometry,
} from '../navigation';

export type FocusTarget =
  | { zone: 'back' }
  | { zone: 'search' }
  | { zone: 'lang' }
  | { zone: 'seriesBack' }
  | { zone: 'ctTabs'; index: number }
  | { zone: 'zoom'; index: number }
  /** `toggleJump`: Left jumped onto a collapsible header; record `sideToggleJumpedAt`. */
  | { zone: 'side'; index: number; toggleJump?: boolean }
  | { zone: 'grid'; index: number };

/** What the Browse screen shows at the moment of the key, with the zones' remembered positions. */
export interface BrowseLayout {
  /** Shown content-type tabs; 0 when the tab group is hidden. */
  tabs: number;
  ctTabIndex: number;
  langVisible: boolean;
  /** Shown header buttons: sort (only in a watchlist's grid), smaller, larger. */
  zoomButtons: number;
  zoomFocusIndex: number;
  seriesBackShown: boolean;
  sideCount: number;
  sideFocusIndex: number;
  cards: number;
  gridFocusIndex: number;
}

const zoomTarget = (index: number, b: BrowseLayout): FocusTarget | null =>
  b.zoomButtons > 0 ? { zone: 'zoom', index: clampIndex(index, b.zoomButtons) } : null;
const gridTarget = (index: number, b: BrowseLayout): FocusTarget | null =>
  b.cards > 0 ? { zone: 'grid', index: clampIndex(index, b.cards) } : null;
const sideTarget = (index: number, b: BrowseLayout): FocusTarget | null =>
  b.sideCount > 0 ? { zone: 'side', index: clampIndex(index, b.sideCount) } : null;

/** Down from ◀ back or a tab: the side column first, since it is what sits under them. */
function downFromLeftHeader(b: BrowseLayout): FocusTarget | null {
  return sideTarget(0, b) ?? gridTarget(0, b);
}

/** Down from the search field, the language filter or a header button. */
function downFromRightHeader(b: BrowseLayout): FocusTarget | null {
  if (b.seriesBackShown) return { zone: 'seriesBack' };
  return gridTarget(b.gridFocusIndex, b) ?? sideTarget(0, b);
}

export type HeaderZone = 'back' | 'ctTabs' | 'search' | 'lang' | 'zoom' | 'seriesBack';

/** The header's screen order: ◀ back, tabs, search, language filter (when shown), header buttons. */
export function headerMove(zone: HeaderZone, key: ArrowKey, b: BrowseLayout): FocusTarget | null {
  const tab = clampIndex(b.ctTabIndex, b.tabs);
  const zoom = clampIndex(b.zoomFocusIndex, b.zoomButtons);
  switch (zone) {
    case 'back':
      if (key === 'Right') return b.tabs > 0 ? { zone: 'ctTabs', index: 0 } : { zone: 'search' };
      if (key === 'Down') return downFromLeftHeader(b);
      return null;
    case 'ctTabs':
      if (b.tabs <= 0) return headerMove('back', key, b);
      if (key === 'Right') return tab + 1 < b.tabs ? { zone: 'ctTabs', index: tab + 1 } : { zone: 'search' };
      if (key === 'Left') return tab > 0 ? { zone: 'ctTabs', index: tab - 1 } : { zone: 'back' };
      if (key === 'Down') return downFromLeftHeader(b);
      return null;
    case 'search':
      if (key === 'Right') return b.langVisible ? { zone: 'lang' } : zoomTarget(0, b);
      if (key === 'Left') return b.tabs > 0 ? { zone: 'ctTabs', index: b.tabs - 1 } : { zone: 'back' };
      if (key === 'Down') return downFromRightHeader(b);
      return null;
    case 'lang':
      if (key === 'Right') return zoomTarget(0, b);
      if (key === 'Down') return downFromRightHeader(b);
      return { zone: 'search' };
    case 'zoom':
      if (key === 'Right') return zoomTarget(zoom + 1, b);
      if (key === 'Left') {
        if (zoom > 0) return zoomTarget(zoom - 1, b);
        return b.langVisible ? { zone: 'lang' } : { zone: 'search' };
      }
      if (key === 'Down') return downFromRightHeader(b);
      return { zone: 'search' };
    case 'seriesBack':
      if (key === 'Right' || key === 'Up') return { zone: 'search' };
      if (key === 'Down') return gridTarget(b.gridFocusIndex, b);
      return null;
  }
}

/** The side column as row groups, plus, per element, the collapsible header above its list. */
export interface SideLayout {
  groupSizes: readonly number[];
  /** Flat index of the `side-list-toggle` just before the element's side list, else null. */
  listHeaderOf: readonly (number | null)[];
}

export function sideMove(
  side: SideLayout,
  index: number,
  key: ArrowKey,
  b: BrowseLayout,
): FocusTarget | null {
  const sizes = side.groupSizes;
  if (!sizes.length) return null;
  const { g, i } = groupPosition(sizes, index);
  const at = flatIndexAt(sizes, g, i) ?? 0;
  if (key === 'Right') {
    return i + 1 < sizes[g] ? { zone: 'side', index: at + 1 } : gridTarget(b.gridFocusIndex, b);
  }
  if (key === 'Left') {
    if (i > 0) return { zone: 'side', index: at - 1 };
    const header = side.listHeaderOf[at];
    return header !== null && header !== undefined && header !== at
      ? { zone: 'side', index: header, toggleJump: true }
      : null;
  }
  if (key === 'Up' && g === 0) return { zone: 'search' };
  const next = groupMove(sizes, at, key);
  return next === null ? null : { zone: 'side', index: next };
}

/** Where Up from the grid's top row goes, and whether Left has a side column to go to. */
export interface GridExits {
  seriesBackShown: boolean;
  /** The own-server folder view, which has no search field. */
  folderView: boolean;
  sortShown: boolean;
}

export function gridMove(
  geo: GridGeometry,
  index: number,
  key: ArrowKey,
  b: BrowseLayout,
  exits: GridExits,
): FocusTarget | null {
  const n = geo.count;
  if (n <= 0) {
    // An empty grid (a new account's landing) must not trap the ring: Left and Up still lead out.
    if (key === 'Left') return sideTarget(b.sideFocusIndex, b);
    return key === 'Up' ? topRowExit(b, exits) : null;
  }
  const at = clampIndex(index, n);
  if (key === 'Right') return { zone: 'grid', index: Math.min(n - 1, at + 1) };
  if (key === 'Left') {
    if (isGridItemLeftmost(geo, at) && b.sideCount > 0) return sideTarget(b.sideFocusIndex, b);
    return { zone: 'grid', index: Math.max(0, at - 1) };
  }
  const neighbour = findGridRowNeighbor(geo, at, key === 'Down' ? 1 : -1);
  if (neighbour !== null) return { zone: 'grid', index: neighbour };
  if (key === 'Down') return null;
  return topRowExit(b, exits);
}

/** Up from the grid's top row. */
function topRowExit(b: BrowseLayout, exits: GridExits): FocusTarget | null {
  if (exits.seriesBackShown) return { zone: 'seriesBack' };
  if (exits.folderView) return { zone: 'back' };
  // Through the sort button, so one more Up reaches the search field.
  if (exits.sortShown) return zoomTarget(0, b);
  return { zone: 'search' };
}

// --- The search field while it has text input focus -----------------------------------------------

export interface SearchCaret {
  start: number | null;
  end: number | null;
  length: number;
}

/**
 * Arrow keys that leave the typed search field for the ring. Null: the field keeps the key (typing or
 * caret movement). Otherwise the field gives up input focus, remote navigation turns on, and the ring
 * goes to `target` (none when nothing is there to take it).
 */
export function searchFieldKey(
  key: ArrowKey,
  caret: SearchCaret,
  b: BrowseLayout,
): { target: FocusTarget | null } | null {
  const collapsed = caret.start !== null && caret.start === caret.end;
  if (key === 'Down') {
    if (b.seriesBackShown) return { target: { zone: 'seriesBack' } };
    return { target: gridTarget(0, b) ?? sideTarget(0, b) };
  }
  if (key === 'Right' && b.langVisible && collapsed && caret.start === caret.length)
    return { target: { zone: 'lang' } };
  if (key === 'Left' && collapsed && caret.start === 0) {
    return { target: b.tabs > 0 ? { zone: 'ctTabs', index: b.tabs - 1 } : { zone: 'back' } };
  }
  return null;
}
