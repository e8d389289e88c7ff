// Row groups of a panel: elements side by side in one horizontal row form a group, everything else
// stands alone. The grouping follows the layout the parent really has, never a class name.
import { letExpectedFailurePass } from '../app';
import type { ArrowKey } from './key-names';
import { groupMove, groupSizes } from './panel-moves';

export interface RowGroup {
  parent: Element | null;
  items: HTMLElement[];
}

/** Whether a parent lays its children out in one horizontal row. */
function isRowLayout(parent: Element | null): boolean {
  if (!parent || typeof getComputedStyle === 'undefined') return false;
  let style: CSSStyleDeclaration;
  try {
    style = getComputedStyle(parent);
  } catch (err) {
    letExpectedFailurePass("Reading a panel row's layout", err);
    return false;
  }
  const display = style.display;
  if (display !== 'flex' && display !== 'inline-flex') return false;
  const dir = style.flexDirection || 'row';
  return dir === 'row' || dir === 'row-reverse';
}

export function groupElements(
  elements: HTMLElement[],
  rowLayout: (parent: Element | null) => boolean = isRowLayout,
): RowGroup[] {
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

/** Where a panel's ring lands: the flat index in `items`, the panel's elements in group order. */
export interface PanelTarget {
  index: number;
  items: HTMLElement[];
}

function target(groups: RowGroup[], at: number | null): PanelTarget | null {
  return at === null ? null : { index: at, items: groups.flatMap((group) => group.items) };
}

/** An arrow inside a panel, by row groups (`groupMove`); null for a panel without elements. */
export function panelArrowTarget(
  elements: HTMLElement[],
  flatIndex: number,
  key: ArrowKey,
): PanelTarget | null {
  const groups = groupElements(elements);
  return target(groups, groupMove(groupSizes(groups), flatIndex, key));
}

/** OK on a panel's element: a text field takes input focus (the host shows its keyboard), anything else is clicked. */
export function activatePanelElement(el: HTMLElement | null | undefined): void {
  if (!el) return;
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') el.focus();
  else el.click();
}
