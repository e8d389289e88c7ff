// The row menu of a watchlist: for an entry of a watchlist's grid (item mode) or for a watchlist row of
// the side column (list mode). The moves keep it open, so a button can be pressed again and again;
// the store changes under it, which is why the ring's way back looks the row up by its list's id.
import { uiNow } from '../app';
import {
  applyTvFocus,
  registerBackLayer,
  registerPanel,
  restoreScreenFocus,
  setNavZone,
  setUsingRemoteNav,
  stepClamped,
} from '../navigation';
import {
  askDeleteList,
  getLists,
  kindOf,
  moveList,
  moveListItem,
  removeFromList,
  type ItemLike,
  type Watchlist,
} from '../watchlists';
import { focusSide, getSideFocusables } from './focus';
import { sideMenu } from './state';
import { texts } from './texts';

const SIDE_ACTION_IDS = ['sideActionUp', 'sideActionDown', 'sideActionRemove', 'sideActionCancel'] as const;

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function isSideActionsOpen(): boolean {
  const overlay = el('sideActionsOverlay');
  return !!overlay && !overlay.hidden;
}

function focusSideActions(index: number): void {
  const at = stepClamped(index, 0, SIDE_ACTION_IDS.length) ?? 0;
  sideMenu.sideActionsFocusIndex = at;
  applyTvFocus(el(SIDE_ACTION_IDS[at]));
}

function open(mode: 'item' | 'list', title: string, removeLabel: string): void {
  const overlay = el('sideActionsOverlay');
  if (!overlay) return;
  sideMenu.sideActionsMode = mode;
  const titleEl = el('sideActionsTitle');
  if (titleEl) titleEl.textContent = title;
  const remove = el('sideActionRemove');
  if (remove) remove.textContent = removeLabel;
  overlay.hidden = false;
  sideMenu.sideActionsOpenedAt = uiNow();
  setNavZone('sideActions');
  setUsingRemoteNav(true);
  focusSideActions(0);
}

/** Item mode: an entry of the open watchlist's grid. */
export function showSideActions(item: ItemLike, listId: string): void {
  sideMenu.sideActionsItem = item;
  sideMenu.sideActionsListId = listId;
  open('item', item.name == null ? '' : String(item.name), texts('removeFromList'));
}

/** List mode: a watchlist row of the side column. */
export function showListRowActions(list: Watchlist): void {
  sideMenu.sideActionsItem = null;
  sideMenu.sideActionsListId = list.id;
  open('list', list.name, texts('deleteList'));
}

function closeSideActions(): void {
  if (!isSideActionsOpen()) return;
  const overlay = el('sideActionsOverlay');
  if (overlay) overlay.hidden = true;
  const mode = sideMenu.sideActionsMode;
  const listId = sideMenu.sideActionsListId;
  setNavZone(null);
  applyTvFocus(null);
  sideMenu.sideActionsMode = null;
  sideMenu.sideActionsItem = null;
  sideMenu.sideActionsListId = null;
  if (mode === 'list') {
    // The moves rebuilt the rows: the one to return to is found by its list's id, not kept.
    const items = getSideFocusables();
    const at = items.findIndex((row) => row.dataset.listId === listId);
    if (at >= 0) return focusSide(at, items);
  }
  restoreScreenFocus();
}

function moveBy(direction: -1 | 1): void {
  const listId = sideMenu.sideActionsListId;
  if (listId === null) return;
  const item = sideMenu.sideActionsItem;
  if (sideMenu.sideActionsMode === 'list') moveList(listId, direction);
  else if (item) moveListItem(listId, kindOf(item), item.stream_id, direction);
}

/** Acts on the ids noted when the menu opened; an entry or list already gone changes nothing. */
function removeOrDelete(): void {
  const mode = sideMenu.sideActionsMode;
  const listId = sideMenu.sideActionsListId;
  const item = sideMenu.sideActionsItem;
  closeSideActions();
  if (listId === null) return;
  if (mode === 'item') {
    if (item) removeFromList(listId, kindOf(item), item.stream_id);
    return;
  }
  const list = getLists().find((l) => l.id === listId);
  if (list) askDeleteList(list);
}

const ACTIONS: Record<(typeof SIDE_ACTION_IDS)[number], () => void> = {
  sideActionUp: () => moveBy(-1),
  sideActionDown: () => moveBy(1),
  sideActionRemove: removeOrDelete,
  sideActionCancel: closeSideActions,
};

const wired = new WeakSet<Element>();

export function wireSideActions(): void {
  SIDE_ACTION_IDS.forEach((id, index) => {
    const btn = el(id);
    if (!btn || wired.has(btn)) return;
    wired.add(btn);
    btn.addEventListener('click', () => {
      if (!isSideActionsOpen()) return;
      // A mouse press on a move keeps the menu's position in step with the button pressed.
      sideMenu.sideActionsFocusIndex = index;
      ACTIONS[id]();
    });
  });
  const overlay = el('sideActionsOverlay');
  if (overlay && !wired.has(overlay)) {
    wired.add(overlay);
    overlay.addEventListener('click', (e) => {
      if (e.target === overlay) closeSideActions();
    });
  }
}

export function registerSideActionsKeys(): void {
  registerPanel({
    zone: 'sideActions',
    moves: 'rows',
    back: 'close',
    openedAt: () => sideMenu.sideActionsOpenedAt,
    move: (key) =>
      focusSideActions(sideMenu.sideActionsFocusIndex + (key === 'Down' ? 1 : key === 'Up' ? -1 : 0)),
    activate: () => el(SIDE_ACTION_IDS[sideMenu.sideActionsFocusIndex])?.click(),
    close: closeSideActions,
  });
  registerBackLayer({
    name: 'sideActions',
    tier: 'panel',
    isOpen: isSideActionsOpen,
    back: closeSideActions,
  });
}
