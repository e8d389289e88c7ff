// Browse's controls, and its production subscriptions: the language selector follows a finished
// catalog load, the stars follow the watchlists, and a deleted watchlist's open grid falls back.
import { Events, isCatalogKind, on } from '../app';
import { populateCatalogLangFilter } from '../catalog';
import { toggleCategoriesCollapsed } from './categories';
import { openContentTypeTab, showContentDefaultView } from './content';
import { refreshCardStars } from './grid';
import { activeListId, contentType, currentView, setActiveListId } from './view-state';

// Per element, so a second call adds no second listener and a freshly built screen is still wired.
const wired = new WeakSet<Element>();

function wireOnce(el: Element | null, type: string, fn: () => void): void {
  if (!el || wired.has(el)) return;
  wired.add(el);
  el.addEventListener(type, fn);
}

/** Wires the tabs and the category toggle; the zoom is wired by setupGridZoom at its own step. */
export function wireBrowseControls(): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#ctTabs .ct-tab'))) {
    wireOnce(tab, 'click', () => {
      const type = tab.dataset.type;
      if (isCatalogKind(type)) openContentTypeTab(type);
    });
  }
  wireOnce(document.getElementById('categoriesToggle'), 'click', toggleCategoriesCollapsed);
}

export function wireBrowse(): void {
  on(Events.CATALOG_LOADED, ({ kind }) => {
    if (contentType === kind) populateCatalogLangFilter(kind);
  });
  on(Events.WATCHLIST_ITEM_CHANGED, ({ kind, id }) => refreshCardStars(kind, id));
  on(Events.WATCHLIST_DELETED, ({ listId }) => {
    if (currentView !== 'customlist' || activeListId !== listId) return;
    setActiveListId(null);
    showContentDefaultView();
  });
}
