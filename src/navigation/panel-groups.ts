// Row groups of a panel: elements side by side in one horizontal row form a group, everything else
// stands alone. The grouping follows the layout the parent really has, never a class name.
import { letExpectedFailurePass } from '../app';

export interface RowGroup {
  parent: Element | null;
  items: HTMLElement[];
}

export interface GroupPos {
  g: number;
  i: number;
  groups: RowGroup[];
}

/** Whether a parent lays its children out in one horizontal row. */
export function isRowLayout(parent: Element | null): boolean {
  if (!parent || typeof getComputedStyle === 'undefined') return false;
  let style: CSSStyleDeclaration;
  try {
    style = getComputedStyle(parent);
  } catch (err) {
    letExpectedFailurePass('Reading a panel row\'s layout', err);
    return false;
  }
  const display = style.display;
  if (display !== 'flex' && display !== 'inline-flex') return false;
  const dir = style.flexDirection || 'row';
  return dir === 'row' || dir === 'row-reverse';
}

export function groupElements(elements: HTMLElement[], rowLayout: (parent: Element | null) => boolean = isRowLayout): RowGroup[] {
  const groups: RowGroup[] = [];
  let last: RowGroup | null = null;
  for (const el of elements) {
    const parent = el.parentElement;
    if (last && last.parent === parent && parent && rowLayout(parent)) {
      last.items.push(el);
    } else {
      last = { parent, items: [el] };
      groups.push(last);
    }
  }
  return groups;
}

/** `{g, i}` of a flat index; an index that no longer exists counts as the first element. */
export function groupPos(groups: RowGroup[], flatIndex: number): GroupPos {
  let at = 0;
  for (let g = 0; g < groups.length; g++) {
    const n = groups[g].items.length;
    if (flatIndex >= at && flatIndex < at + n) return { g, i: flatIndex - at, groups };
    at += n;
  }
  return { g: 0, i: 0, groups };
}

/** The flat index of `{g, i}` after clamping both into range; -1 when there are no groups. */
export function flatIndexOf(groups: RowGroup[], g: number, i: number): number {
  if (!groups.length) return -1;
  const gc = Math.max(0, Math.min(groups.length - 1, g));
  const ic = Math.max(0, Math.min(groups[gc].items.length - 1, i));
  let at = 0;
  for (let k = 0; k < gc; k++) at += groups[k].items.length;
  return at + ic;
}
