// Where the ring can be on the Browse screen: the header (◀ back, content-type tabs, search field,
// language filter, sort and zoom buttons), the side column and the card grid, each zone with its
// remembered position. Element lists are read afresh for each key; the grid's card boxes come from
// the geometry cache, measured once per layout change.
import { uiNow } from '../app';
import {
  afterRingScroll,
  applyTvFocus,
  clampIndex,
  groupElements,
  groupSizes,
  gridGeometryFor,
  isGridItemInTopRow,
  isPanelZone,
  isShown,
  navigation,
  setNavZone,
  type NavZone,
} from '../navigation';
import type { BrowseLayout, FocusTarget, GridExits, SideLayout } from './moves';
import { viewState, ringPlaces } from './state';
import { NO_CARDS, activeWindow, type GridCards, type WindowItem } from './grid-window';
import { itemKey } from '../watchlists';
import type { CatalogItem } from '../catalog';

/** The key a card of this item carries (the drawing gave every card item its kind). */
const keyOfItem = (item: WindowItem): string =>
  itemKey(String((item as CatalogItem)._kind ?? 'live'), (item as CatalogItem).stream_id);

const clamp = clampIndex;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

// --- Element lists ---------------------------------------------------------------------------------

export function getContentTypeTabs(): HTMLElement[] {
  const group = byId('ctTabs');
  if (!isShown(group)) return [];
  return Array.from(group.querySelectorAll<HTMLElement>('.ct-tab')).filter(isShown);
}

export function getZoomFocusables(): HTMLElement[] {
  return ['listSortBtn', 'zoomOut', 'zoomIn', 'guideGridBtn'].map(byId).filter(isShown);
}

/** The side column's rows and collapsible headers in screen order; a collapsed list's rows are left out. */
export function getSideFocusables(): HTMLElement[] {
  const aside = byId('browseAside');
  if (!isShown(aside)) return [];
  return Array.from(aside.querySelectorAll<HTMLElement>('.category-row, .side-list-toggle')).filter(isShown);
}

/**
 * Every card of the listing in display order, drawn or not; section headers are not cards. Its rows
 * and columns come from the item list, so a key on 2000 cards reads no card.
 */
export function getGridFocusables(): GridCards {
  return activeWindow(byId('channelGrid')) ?? NO_CARDS;
}

function langFilterVisible(): boolean {
  return isShown(byId('catalogLangFilter'));
}

function seriesBackShown(): boolean {
  return isShown(byId('seriesBackBtn'));
}

// --- Focus operations ------------------------------------------------------------------------------

function ring(zone: Exclude<NavZone, null>, el: HTMLElement | null): void {
  if (!el) return;
  setNavZone(zone);
  applyTvFocus(el);
}

function focusContentTypeTab(index: number): void {
  const tabs = getContentTypeTabs();
  if (!tabs.length) return;
  ringPlaces.ctTabIndex = clamp(index, tabs.length);
  ring('ctTabs', tabs[ringPlaces.ctTabIndex]);
}

function focusBackBtn(): void {
  ring('back', byId('browseBackBtn'));
}

/** The ring only: the field gets text input focus on OK, so the keyboard does not pop up in passing. */
function focusSearch(): void {
  ring('search', byId('globalSearch'));
}

export function focusLangFilter(): void {
  ring('lang', byId('catalogLangFilter'));
}

export function focusZoom(index: number): void {
  const buttons = getZoomFocusables();
  if (!buttons.length) return;
  ringPlaces.zoomFocusIndex = clamp(index, buttons.length);
  ring('zoom', buttons[ringPlaces.zoomFocusIndex]);
}

function focusSeriesBack(): void {
  ring('seriesBack', byId('seriesBackBtn'));
}

export function focusSide(index: number, items: HTMLElement[] = getSideFocusables()): void {
  if (!items.length) return;
  ringPlaces.sideFocusIndex = clamp(index, items.length);
  ring('side', items[ringPlaces.sideFocusIndex]);
}

export function focusGrid(index: number, cards: GridCards = getGridFocusables()): void {
  if (!cards.length) return;
  ringPlaces.gridFocusIndex = clamp(index, cards.length);
  // A card whose row is not in the page is drawn first; the ring's scroll then brings it into view.
  ring('grid', cards.reveal(ringPlaces.gridFocusIndex));
  // On the top row the grid goes to its very top, so that a section header above the first row shows
  // whole and a smooth scroll still running is cut short. Card 0 needs no measuring to know that.
  const topRow =
    ringPlaces.gridFocusIndex === 0 || isGridItemInTopRow(gridGeometryFor(cards), ringPlaces.gridFocusIndex);
  const grid = byId('channelGrid');
  if (topRow && grid) afterRingScroll(() => grid.scrollTo({ top: 0, behavior: 'auto' }));
}

/** The grid position without moving the ring (a redraw behind the row menu, which keeps the ring). */
export function setGridFocusIndex(index: number): void {
  ringPlaces.gridFocusIndex = Math.max(0, Number.isFinite(index) ? Math.trunc(index) : 0);
}

/**
 * A listing that was just drawn takes the ring on its first card, unless the user is typing in the
 * search field or a panel drawn over the grid (the picker, the row menu) holds the ring.
 */
export function focusFirstCardUnlessBusy(): void {
  const search = byId('globalSearch');
  if (search && document.activeElement === search) return;
  if (isPanelZone(navigation().navZone)) return;
  const cards = getGridFocusables();
  if (cards.length) focusGrid(0, cards);
}

/**
 * An empty listing has no card to ring: the ring goes to the side column's categories, where the
 * catalog is reached, unless the user is typing or a panel holds the ring.
 */
export function focusSideUnlessBusy(): void {
  const search = byId('globalSearch');
  if (search && document.activeElement === search) return;
  if (isPanelZone(navigation().navZone)) return;
  const side = getSideFocusables();
  if (!side.length) return focusSearch();
  const toggle = side.findIndex((item) => item.id === 'categoriesToggle');
  focusSide(Math.max(0, toggle), side);
}

/** A card chosen by any route (OK, a click): the ring comes back to it from the player. */
export function noteGridChoice(card: HTMLElement): void {
  const at = getGridFocusables().indexOf(card);
  if (at >= 0) ringPlaces.gridFocusIndex = at;
}

/** A channel started: the grid's position follows it, and the ring too while it is in the grid. */
export function syncPlayingFocus(key: string): void {
  const cards = getGridFocusables();
  const at = cards.findIndex((item) => keyOfItem(item) === key);
  if (at < 0) return;
  ringPlaces.gridFocusIndex = at;
  if (navigation().navZone === 'grid') applyTvFocus(cards.reveal(at));
}

// --- Moves -----------------------------------------------------------------------------------------

/** What the pure moves need to know, read only when a move asks for it. */
export function browseLayout(): BrowseLayout {
  return {
    get tabs() {
      return getContentTypeTabs().length;
    },
    ctTabIndex: ringPlaces.ctTabIndex,
    get langVisible() {
      return langFilterVisible();
    },
    get zoomButtons() {
      return getZoomFocusables().length;
    },
    zoomFocusIndex: ringPlaces.zoomFocusIndex,
    get seriesBackShown() {
      return seriesBackShown();
    },
    get sideCount() {
      return getSideFocusables().length;
    },
    sideFocusIndex: ringPlaces.sideFocusIndex,
    get cards() {
      return getGridFocusables().length;
    },
    gridFocusIndex: ringPlaces.gridFocusIndex,
  };
}

export function sideLayout(items: HTMLElement[]): SideLayout {
  const index = new Map(items.map((el, i) => [el, i]));
  return {
    groupSizes: groupSizes(groupElements(items)),
    // A row inside a side list whose header is collapsible: Left jumps onto that header.
    listHeaderOf: items.map((el) => {
      const list = el.parentElement;
      const header = list?.classList.contains('side-list') ? list.previousElementSibling : null;
      return header && header.classList.contains('side-list-toggle')
        ? (index.get(header as HTMLElement) ?? null)
        : null;
    }),
  };
}

/** Read only when a move leaves the grid's top row. */
export function gridExits(): GridExits {
  return {
    get seriesBackShown() {
      return seriesBackShown();
    },
    folderView: viewState.contentType === 'nas',
    get sortShown() {
      return isShown(byId('listSortBtn'));
    },
  };
}

/** Carries a move's answer out; null means the key does nothing. */
export function focusTarget(target: FocusTarget | null): void {
  if (!target) return;
  switch (target.zone) {
    case 'back':
      return focusBackBtn();
    case 'search':
      return focusSearch();
    case 'lang':
      return focusLangFilter();
    case 'seriesBack':
      return focusSeriesBack();
    case 'ctTabs':
      return focusContentTypeTab(target.index);
    case 'zoom':
      return focusZoom(target.index);
    case 'side':
      if (target.toggleJump) ringPlaces.sideToggleJumpedAt = uiNow();
      return focusSide(target.index);
    case 'grid':
      return focusGrid(target.index);
  }
}

/** Where the ring lands when an overlay over Browse closes. */
export function restoreBrowseFocus(): void {
  if (seriesBackShown()) return focusSeriesBack();
  const cards = getGridFocusables();
  if (cards.length) return focusGrid(ringPlaces.gridFocusIndex, cards);
  const side = getSideFocusables();
  if (side.length) return focusSide(0, side);
  focusSearch();
}
