// Row groups of a panel: elements side by side in one horizontal row form a group, everything else
// stands alone. The grouping follows the layout the parent really has, never a class name.
import { letExpectedFailurePass } from '../app';

export interface RowGroup {
  parent: Element | null;
  items: HTMLElement[];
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
