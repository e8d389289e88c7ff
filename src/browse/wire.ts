// Browse's controls, and its production subscriptions: the language selector follows a finished
// catalog load, a picked language reruns the search, the stars follow the watchlists, a deleted
// watchlist's open grid falls back, and a return from the player redraws the progress bars and puts
// the ring back on the card.
import { Events, isCatalogKind, on } from '../app';
import { populateCatalogLangFilter } from '../catalog';
import { toggleCategoriesCollapsed } from './categories';
import { openContentTypeTab, refreshSideLists, showContentDefaultView } from './content';
import { restoreScreenFocus } from '../shell';
import { focusGridCard, gridElement, gridFocusIndex, refreshCardStars, refreshGridProgressBars } from './grid';
import { rerunSearchForLanguage, wireSearchField } from './search';
import { wireSeriesBackBtn } from './series-detail';
import { activeListId, contentType, currentView, setActiveListId } from './view-state';

// Per element, so a second call adds no second listener and a freshly built screen is still wired.
const wired = new WeakSet<Element>();

function wireOnce(el: Element | null, type: string, fn: () => void): void {
  if (!el || wired.has(el)) return;
  wired.add(el);
  el.addEventListener(type, fn);
}

/** Wires the tabs, the search field, "◀ Series" and the category toggle; the zoom is wired by setupGridZoom at its own step. */
export function wireBrowseControls(): void {
  wireSearchField();
  wireSeriesBackBtn();
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#ctTabs .ct-tab'))) {
    wireOnce(tab, 'click', () => {
      const type = tab.dataset.type;
      if (isCatalogKind(type)) openContentTypeTab(type);
    });
  }
  wireOnce(document.getElementById('categoriesToggle'), 'click', toggleCategoriesCollapsed);
}

/** Back from the player: the side lists and the bars show what was just watched, the ring returns to the card. */
function returnFromPlayer(): void {
  refreshSideLists();
  refreshGridProgressBars();
  if (gridElement()?.querySelector('.chan-card')) focusGridCard(gridFocusIndex);
  else restoreScreenFocus();
}

export function wireBrowse(): void {
  on(Events.SCREEN_CHANGED, ({ screen, previous }) => {
    if (screen === 'browse' && previous === 'player') returnFromPlayer();
  });
  on(Events.CATALOG_LOADED, ({ kind }) => {
    if (contentType === kind) populateCatalogLangFilter(kind);
  });
  // Search results on screen follow the language at once, as after a keystroke.
  on(Events.CATALOG_LANG_PICKED, rerunSearchForLanguage);
  on(Events.WATCHLIST_ITEM_CHANGED, ({ kind, id }) => refreshCardStars(kind, id));
  on(Events.WATCHLIST_DELETED, ({ listId }) => {
    if (currentView !== 'customlist' || activeListId !== listId) return;
    setActiveListId(null);
    showContentDefaultView();
  });
}
