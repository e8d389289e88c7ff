// Browse's controls, and its production subscriptions: the language selector follows a finished
// catalog load; a picked language reruns the search; the stars, the side column's rows, an open
// watchlist grid and the landing follow the watchlists; Live TV loads a newly saved guide address; a
// deleted watchlist's open grid falls back; a pulled settings blob redraws Recently watched, the
// watchlist rows and the landing; a return from the player redraws the side lists and the progress
// bars and puts the ring back on the card that played last.
import { Events, isCatalogKind, on } from '../app';
import { populateCatalogLangFilter } from '../catalog';
import { itemKey } from '../watchlists';
import { invalidateGridGeometry } from '../navigation';
import { wireCardChoice } from './card-choice';
import { toggleCategoriesCollapsed } from './categories';
import {
  loadGuideForLive,
  openContentTypeTab,
  redrawLandingIfShown,
  refreshSideLists,
  showContentDefaultView,
} from './content';
import { refreshGridProgressBars, refreshListButtonState } from './grid';
import { postponePicturesForMove } from './grid-pictures';
import { focusGrid, focusSide, getGridFocusables, syncPlayingFocus } from './focus';
import { cycleListSort, openRecentGrid, renderCustomListGrid, renderRecentGrid } from './list-grids';
import { rerunSearchForLanguage, wireSearchField } from './search';
import { openSeries, wireSeriesBackBtn } from './series-detail';
import { wireSideActions } from './side-actions';
import { renderCustomListsSidebar, renderRecentList } from './side-lists';
import { viewState, ringPlaces } from './state';

// Per element, so a second call adds no second listener and a freshly built screen is still wired.
const wired = new WeakSet<Element>();

function wireOnce(el: Element | null, type: string, fn: () => void): void {
  if (!el || wired.has(el)) return;
  wired.add(el);
  el.addEventListener(type, fn);
}

/** Wires the cards, the tabs, the search field, "◀ Series", the side column's fixed rows, the sort button and the row menu; the zoom has its own step. */
export function wireBrowseControls(): void {
  wireCardChoice();
  wireSearchField();
  wireSeriesBackBtn();
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#ctTabs .ct-tab'))) {
    wireOnce(tab, 'click', () => {
      const type = tab.dataset.type;
      if (isCatalogKind(type)) openContentTypeTab(type);
    });
  }
  wireOnce(document.getElementById('categoriesToggle'), 'click', toggleCategoriesCollapsed);
  wireOnce(document.getElementById('recentListRow'), 'click', () => void openRecentGrid());
  wireOnce(document.getElementById('listSortBtn'), 'click', cycleListSort);
  wireSideActions();
}

const listGridShowing = (listId: string): boolean =>
  viewState.currentView === 'customlist' && viewState.activeListId === listId;

/**
 * Back from the player: the side lists and the bars show what was just watched (in place: the grid is
 * not rebuilt, so its scroll position stays), and the ring returns to the card that was played.
 */
function returnFromPlayer(): void {
  refreshSideLists();
  refreshGridProgressBars();
  const cards = getGridFocusables();
  if (cards.length) focusGrid(ringPlaces.gridFocusIndex, cards);
  else focusSide(0);
}

export function wireBrowse(): void {
  // The grid's position follows a channel started by any route (a card, a zap).
  on(Events.CHANNEL_STARTED, ({ key }) => syncPlayingFocus(key));
  // Likewise a film or episode, also one the player moved on to (the next episode): Back returns there.
  on(Events.VOD_STARTED, ({ item }) =>
    syncPlayingFocus(itemKey(String(item._kind ?? 'vod'), item.stream_id)),
  );
  // "All episodes" in the player's subtitle list: the series' episode list, after the player has stopped.
  on(Events.EPISODE_LIST_ASKED, ({ seriesId, title, picture }) => void openSeries(seriesId, title, picture));
  // A held key's ring moves keep the pictures of a scrolled grid waiting until the key is let go.
  on(Events.FOCUS_MOVED, ({ el }) => postponePicturesForMove(el));
  // A resized window lays the grid out in other columns.
  if (typeof window !== 'undefined') window.addEventListener('resize', invalidateGridGeometry);
  on(Events.SCREEN_CHANGED, ({ screen, previous }) => {
    if (screen === 'browse' && previous === 'player') returnFromPlayer();
  });
  on(Events.CATALOG_LOADED, ({ kind }) => {
    if (viewState.contentType === kind) populateCatalogLangFilter(kind);
  });
  // Search results on screen follow the language at once, as after a keystroke.
  on(Events.CATALOG_LANG_PICKED, rerunSearchForLanguage);
  // The landing's section headers ("Continue watching") are drawn with the grid: drawn again in the
  // new UI language, the ring left where it is.
  on(Events.UI_LANG_CHANGED, redrawLandingIfShown);
  on(Events.WATCHLIST_ITEM_CHANGED, ({ listId, kind, id }) => {
    refreshListButtonState(kind, id);
    renderCustomListsSidebar();
    if (listGridShowing(listId)) void renderCustomListGrid(listId);
    redrawLandingIfShown();
  });
  on(Events.WATCHLISTS_CHANGED, ({ listId, change }) => {
    renderCustomListsSidebar();
    // Behind the row menu, which keeps the ring: the grid shows the new order without taking it.
    if (change === 'entryMoved' && listGridShowing(listId)) void renderCustomListGrid(listId, true);
    redrawLandingIfShown();
  });
  on(Events.GUIDE_ADDRESS_CHANGED, () => {
    if (viewState.contentType === 'live') loadGuideForLive();
  });
  on(Events.WATCHLIST_DELETED, ({ listId }) => {
    if (listGridShowing(listId)) {
      viewState.activeListId = null;
      showContentDefaultView();
    } else redrawLandingIfShown();
    renderCustomListsSidebar();
  });
  // A pulled blob can bring another device's watchlists: the landing lists them, so it follows (the
  // ring keeps its position there), as the side column does.
  on(Events.SETTINGS_PULLED, () => {
    renderRecentList();
    renderCustomListsSidebar();
    if (viewState.currentView === 'recent') void renderRecentGrid();
    redrawLandingIfShown();
  });
}
