// The watchlist picker: the one place where an item joins or leaves watchlists, where a watchlist is
// created on the spot and where one can be deleted. It opens from a long press on a card and from a
// card's star, usually while the remote is still sending the OK key-downs of that press.
import { textElement, uiNow } from '../app';
import {
  activatePanelElement,
  applyTvFocus,
  isShown,
  panelArrowTarget,
  restoreScreenFocus,
  setNavZone,
  setUsingRemoteNav,
  type ArrowKey,
} from '../navigation';
import { classifyItemType, kindOf, sameItem, type ItemLike } from './identity';
import { askDeleteList } from './delete-prompt';
import { createList, getLists, toggleListMembership, type Watchlist } from './store';
import { watchlists } from './state';
import { texts } from './texts';

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function nameField(): HTMLInputElement | null {
  return el('listPickerNewName') as HTMLInputElement | null;
}

export function isListPickerOpen(): boolean {
  const overlay = el('listPickerOverlay');
  return !!overlay && !overlay.hidden;
}

/** Every shown field and button of the picker in screen order: close, each row's toggle and delete, name, Create. */
function getListPickerFocusables(): HTMLElement[] {
  const overlay = el('listPickerOverlay');
  if (!overlay) return [];
  return Array.from(overlay.querySelectorAll<HTMLElement>('input, button')).filter(isShown);
}

function focusListPickerItem(index: number, items: HTMLElement[] = getListPickerFocusables()): void {
  if (!items.length) return;
  watchlists.listPickerFocusIndex = Math.max(0, Math.min(items.length - 1, Math.trunc(index) || 0));
  setNavZone('listPicker');
  setUsingRemoteNav(true);
  applyTvFocus(items[watchlists.listPickerFocusIndex]);
}

/** An arrow in zone "listPicker": by row groups, as in Settings. */
export function moveListPickerFocus(key: ArrowKey): void {
  const target = panelArrowTarget(getListPickerFocusables(), watchlists.listPickerFocusIndex, key);
  if (target) focusListPickerItem(target.index, target.items);
}

/** OK in zone "listPicker": the name field takes input focus, anything else is clicked. */
export function activateListPickerItem(): void {
  activatePanelElement(getListPickerFocusables()[watchlists.listPickerFocusIndex]);
}

function buildRow(list: Watchlist, item: ItemLike, kind: string): HTMLElement {
  const held = list.items.some((e) => sameItem(e, kind, item.stream_id));
  const row = document.createElement('div');
  row.className = 'list-picker-row';
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = held ? 'lp-toggle active' : 'lp-toggle';
  toggle.append(textElement('span', held ? '✓' : '', 'lp-check'), textElement('span', list.name, 'lp-name'));
  toggle.addEventListener('click', () => {
    toggleListMembership(list.id, item);
    closeListPicker();
  });
  const del = textElement('button', '✕', 'lp-delete');
  del.type = 'button';
  texts.attr(del, 'title', 'deleteList');
  del.addEventListener('click', (e) => {
    // Neither the row nor the overlay behind it may take this press.
    e.stopPropagation();
    askDeleteList(list, () => {
      renderListPickerRows();
      focusListPickerItem(0);
    });
  });
  row.append(toggle, del);
  return row;
}

/** The watchlists of the item's class, in stored order, each marked when it holds the item. */
function renderListPickerRows(): void {
  const rows = el('listPickerRows');
  if (!rows) return;
  rows.replaceChildren();
  const item = watchlists.listPickerItem;
  if (!item) return;
  const type = classifyItemType(item);
  const kind = kindOf(item);
  const lists = getLists().filter((l) => l.type === type);
  if (!lists.length) {
    rows.appendChild(textElement('div', () => texts('pickerEmpty'), 'side-empty'));
    return;
  }
  for (const list of lists) rows.appendChild(buildRow(list, item, kind));
}

export function showListPicker(item: ItemLike): void {
  const overlay = el('listPickerOverlay');
  if (!overlay) return;
  watchlists.listPickerItem = item;
  overlay.hidden = false;
  const field = nameField();
  if (field) field.value = '';
  watchlists.listPickerOpenedAt = uiNow();
  renderListPickerRows();
  // Element 0 is the close button: an OK key-down still arriving from the long press that opened the
  // picker must not land there.
  focusListPickerItem(1);
}

export function closeListPicker(): void {
  if (!isListPickerOpen()) return;
  const overlay = el('listPickerOverlay');
  if (overlay) overlay.hidden = true;
  watchlists.listPickerItem = null;
  setNavZone(null);
  applyTvFocus(null);
  restoreScreenFocus();
}

/** "Create", or Enter in the name field: a watchlist of the item's class holding the item. */
function createListFromPicker(): void {
  const field = nameField();
  const name = field?.value.trim() ?? '';
  const item = watchlists.listPickerItem;
  if (!field || !name || !item) return;
  const list = createList(name, classifyItemType(item));
  toggleListMembership(list.id, item);
  field.value = '';
  // Closes the on-screen keyboard; the blur handler puts the ring on the field, the close button takes it next.
  field.blur();
  renderListPickerRows();
  // One more OK closes the picker.
  focusListPickerItem(0);
}

/** The keyboard closed (Back, a tap elsewhere, a created list): the ring comes back to the name field. */
function onNameFieldBlur(): void {
  if (!isListPickerOpen()) return;
  const items = getListPickerFocusables();
  const field = nameField();
  const at = field ? items.indexOf(field) : -1;
  watchlists.listPickerFocusIndex = at < 0 ? 0 : at;
  setNavZone('listPicker');
  applyTvFocus(items[watchlists.listPickerFocusIndex] ?? null);
}

function onNameFieldKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  // Enter presses "Create" and ends here: the global handler must not see it as OK.
  e.preventDefault();
  e.stopPropagation();
  createListFromPicker();
}

const wired = new WeakSet<Element>();

function wireOnce(target: HTMLElement | null, type: string, fn: (e: Event) => void): void {
  if (!target || wired.has(target)) return;
  wired.add(target);
  target.addEventListener(type, fn);
}

export function wireListPicker(): void {
  wireOnce(el('listPickerClose'), 'click', () => closeListPicker());
  wireOnce(el('listPickerNewAdd'), 'click', () => createListFromPicker());
  const overlay = el('listPickerOverlay');
  wireOnce(overlay, 'click', (e) => {
    if (e.target === overlay) closeListPicker();
  });
  const field = nameField();
  if (field && !wired.has(field)) {
    wired.add(field);
    field.addEventListener('keydown', onNameFieldKeyDown);
    field.addEventListener('blur', onNameFieldBlur);
  }
}
