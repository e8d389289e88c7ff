// Recently watched and a watchlist as listings of the grid, and the sort button of a watchlist's grid.
import { showText } from '../app';
import { invalidateGridGeometry, navigation } from '../navigation';
import { showGridHint } from '../shell';
import {
  getLists,
  nextSortMode,
  setListSort,
  sortModeLabel,
  sortedListItems,
  type Watchlist,
} from '../watchlists';
import { getRecent } from '../progress';
import { markActiveCategoryRow } from './categories';
import { matchesActiveContentType } from './content-rules';
import {
  focusFirstCardUnlessBusy,
  focusZoom,
  getZoomFocusables,
  restoreBrowseFocus,
  setGridFocusIndex,
} from './focus';
import { gridElement, hideSeriesBackBtn, renderCards, setGridHeader, type GridItem } from './grid';
import { viewState, clearSelections } from './state';
import { texts } from './texts';

function findList(id: string | null): Watchlist | null {
  return id === null ? null : (getLists().find((l) => l.id === id) ?? null);
}

/** Shows the sort button labelled with the list's display order, or hides it (no list). */
function updateListSortBtn(list: Watchlist | null): void {
  const btn = document.getElementById('listSortBtn');
  if (!btn) return;
  btn.hidden = !list;
  if (list) showText(btn, () => texts('sortButton', { mode: sortModeLabel(list) }));
}

/** A narrower listing replaces whatever the grid listed: no category, no search text, no "◀ Series". */
function enterPersonalListing(): void {
  clearSelections();
  markActiveCategoryRow();
  hideSeriesBackBtn();
  const search = document.getElementById('globalSearch') as HTMLInputElement | null;
  // Emptied quietly: no search runs for it.
  if (search) search.value = '';
}

export async function renderRecentGrid(): Promise<void> {
  const entries = getRecent().filter((e) => matchesActiveContentType(e, viewState.contentType));
  setGridHeader(() => texts('recentHeader', { count: entries.length }));
  const grid = gridElement();
  if (!entries.length || !grid) {
    invalidateGridGeometry();
    showGridHint(() => texts('recentEmpty'));
    return;
  }
  // Copies: the card builder marks an item's kind, which must not reach the stored entries.
  await renderCards(
    grid,
    entries.map((e) => ({ ...e }) as GridItem),
    { fullTitle: true },
  );
  if (viewState.currentView === 'recent') focusFirstCardUnlessBusy();
}

export function openRecentGrid(): Promise<void> {
  enterPersonalListing();
  viewState.currentView = 'recent';
  return renderRecentGrid();
}

/**
 * `keepFocus`: drawn again behind the row menu, whose ring stays where it is; the grid position goes
 * back to the first card.
 */
export async function renderCustomListGrid(listId: string, keepFocus = false): Promise<void> {
  const list = findList(listId);
  if (!list) return;
  updateListSortBtn(list);
  setGridHeader(texts('listHeader', { name: list.name, count: list.items.length }));
  const grid = gridElement();
  if (!list.items.length || !grid) {
    invalidateGridGeometry();
    showGridHint(() => texts('listEmpty'));
    // The last entry was just removed under the ring: it must not stay on a card that is gone.
    if (navigation().navZone === 'grid' && viewState.currentView === 'customlist') restoreBrowseFocus();
    return;
  }
  const items = sortedListItems(list).filter((e) => e && typeof e === 'object') as GridItem[];
  // Every card here is in the list, so none carries a star.
  await renderCards(grid, items, { fullTitle: true, showStars: false });
  if (viewState.currentView !== 'customlist' || viewState.activeListId !== listId) return;
  if (keepFocus) setGridFocusIndex(0);
  else focusFirstCardUnlessBusy();
}

export function openCustomListGrid(listId: string): Promise<void> {
  if (!findList(listId)) return Promise.resolve();
  enterPersonalListing();
  viewState.activeListId = listId;
  viewState.currentView = 'customlist';
  return renderCustomListGrid(listId);
}

/** The sort button: the next display order; with the remote the ring stays on the button, so OK cycles on. */
export function cycleListSort(): void {
  if (viewState.currentView !== 'customlist' || !viewState.activeListId) return;
  const list = findList(viewState.activeListId);
  if (!list) return;
  setListSort(list.id, nextSortMode(list.sort));
  if (navigation().navZone === 'zoom' && navigation().usingRemoteNav) {
    void renderCustomListGrid(list.id, true);
    const btn = document.getElementById('listSortBtn');
    focusZoom(
      Math.max(
        0,
        getZoomFocusables().findIndex((b) => b === btn),
      ),
    );
  } else {
    void renderCustomListGrid(list.id);
  }
}
