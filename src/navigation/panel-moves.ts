// Moves inside panels whose content changes while the user works in them (side column, Settings, the
// watchlist picker), the confirm dialog's two buttons and the select popover. A panel arrives here as
// the sizes of its row groups (never empty: a group exists because an element started it); a
// position is a flat index into its element list.
import type { ArrowKey, LogicalKey } from './key-names';
import { withinOpenedGuard } from './guards';
import type { RectLike } from './grid-geometry';

export interface GroupPosition {
  g: number;
  i: number;
}

/** `i` clamped into 0..n-1 (0 for a value that is not a number). */
export function clampIndex(i: number, n: number): number {
  return Math.max(0, Math.min(n - 1, Number.isFinite(i) ? Math.trunc(i) : 0));
}

export function groupSizes(groups: readonly { readonly items: ArrayLike<unknown> }[]): number[] {
  return groups.map((group) => group.items.length);
}

/** `{g, i}` of a flat index; an index that no longer exists after a re-render counts as the first. */
export function groupPosition(sizes: readonly number[], flatIndex: number): GroupPosition {
  let at = 0;
  for (let g = 0; g < sizes.length; g++) {
    if (flatIndex >= at && flatIndex < at + sizes[g]) return { g, i: flatIndex - at };
    at += sizes[g];
  }
  return { g: 0, i: 0 };
}

/** The flat index of `{g, i}` after clamping both into range; null for a panel without elements. */
export function flatIndexAt(sizes: readonly number[], g: number, i: number): number | null {
  if (!sizes.length) return null;
  const gc = Math.max(0, Math.min(sizes.length - 1, Math.trunc(g) || 0));
  const ic = Math.max(0, Math.min(sizes[gc] - 1, Math.trunc(i) || 0));
  let at = 0;
  for (let k = 0; k < gc; k++) at += sizes[k];
  return at + ic;
}

/**
 * An arrow inside a panel: Down and Up to the first element of the next or previous group, Right and
 * Left within the group, all clamped (Down on the last group lands on its first element). Null when
 * the panel has no elements. Panel exits (the side column's) are decided by the caller before this.
 */
export function groupMove(sizes: readonly number[], flatIndex: number, key: ArrowKey): number | null {
  const { g, i } = groupPosition(sizes, flatIndex);
  if (key === 'Down') return flatIndexAt(sizes, g + 1, 0);
  if (key === 'Up') return flatIndexAt(sizes, g - 1, 0);
  if (key === 'Right') return flatIndexAt(sizes, g, i + 1);
  return flatIndexAt(sizes, g, i - 1);
}

/** One step through a plain list, clamped at both ends; null for an empty list. */
export function stepClamped(index: number, delta: number, count: number): number | null {
  if (count <= 0) return null;
  const from = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.max(0, Math.min(count - 1, from + delta));
}

/**
 * How far to scroll the Settings panel (a fixed overlay with its own scroll offset) so that `el`
 * shows inside it, with 16 px to spare; negative scrolls up, 0 leaves it.
 */
export function settingsPanelScrollDelta(panel: Required<RectLike>, el: Required<RectLike>): number {
  const MARGIN = 16;
  if (el.top < panel.top) return el.top - panel.top - MARGIN;
  const elBottom = el.top + el.height;
  const panelBottom = panel.top + panel.height;
  if (elBottom > panelBottom) return elBottom - panelBottom + MARGIN;
  return 0;
}

export interface PopoverPlacement {
  left: number;
  top: number;
  minWidth: number;
  above: boolean;
}

/**
 * The select popover sits 6 px below its list, as wide as the list at least; when that would run
 * past the bottom of the screen it opens upwards instead, never closer than 8 px to the top.
 */
export function popoverPlacement(
  list: Required<RectLike>,
  popoverHeight: number,
  viewportHeight: number,
): PopoverPlacement {
  const GAP = 6;
  const TOP_MARGIN = 8;
  const left = Math.round(list.left);
  const minWidth = Math.round(list.width);
  const below = Math.round(list.top + list.height + GAP);
  if (below + popoverHeight <= viewportHeight) return { left, top: below, minWidth, above: false };
  const top = Math.max(TOP_MARGIN, Math.round(list.top - GAP - popoverHeight));
  return { left, top, minWidth, above: true };
}

/** The popover opens with the ring on the selected option, or the first when none is selected. */
export function popoverStartRow(selectedIndex: number, optionCount: number): number {
  return selectedIndex >= 0 && selectedIndex < optionCount ? selectedIndex : 0;
}

/**
 * Whether picking row `i` must change the list and announce it. Picking the selected option changes
 * nothing; a row that is no longer an option (the list changed under the open popover) changes
 * nothing either, rather than leaving the list with no selection.
 */
export function pickChangesSelection(selectedIndex: number, i: number, optionCount: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < optionCount && i !== selectedIndex;
}

export type ConfirmKeyAction =
  { do: 'focus'; index: 0 | 1 } | { do: 'press' } | { do: 'close' } | { do: 'none' };

/**
 * A key while the confirm dialog is open (every key is swallowed there). Left rings Cancel, Right the
 * confirming button; OK presses the ringed button unless it is the tail of the press that opened the
 * dialog; Escape or Back closes without the action.
 */
export function confirmKeyAction(
  key: LogicalKey | null,
  now: number,
  openedAt: number | null,
): ConfirmKeyAction {
  if (key === 'Left') return { do: 'focus', index: 0 };
  if (key === 'Right') return { do: 'focus', index: 1 };
  if (key === 'OK') return withinOpenedGuard(openedAt, now) ? { do: 'none' } : { do: 'press' };
  if (key === 'Escape' || key === 'Back') return { do: 'close' };
  return { do: 'none' };
}
