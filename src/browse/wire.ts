// Browse's controls, and the places where other subsystems call back into Browse.
import { setCatalogContentTypeSource, setCatalogLangFilterHooks, type ProviderId } from '../catalog';
import { setWatchlistViewHooks } from '../watchlists';
import { toggleCategoriesCollapsed } from './categories';
import { openContentTypeTab, showContentDefaultView } from './content';
import { refreshCardStars } from './grid';
import { setCardActions } from './card-actions';
import { announceSearchChange, wireSearchField } from './search';
import { openSeries, wireSeriesBackBtn } from './series-detail';
import { contentType } from './view-state';

// Per element, so a second call adds no second listener and a freshly built screen is still wired.
const wired = new WeakSet<Element>();

function wireOnce(el: Element | null, type: string, fn: () => void): void {
  if (!el || wired.has(el)) return;
  wired.add(el);
  el.addEventListener(type, fn);
}

/** Wires the tabs, the search, "◀ Series" and the category toggle; the zoom is wired by setupGridZoom at its own step. */
export function wireBrowseControls(): void {
  setCatalogContentTypeSource(() => contentType);
  // A language picked in the selector narrows the results on screen at once, as a keystroke would.
  setCatalogLangFilterHooks({ rerunSearch: announceSearchChange });
  setCardActions({ openSeries: (id, name, icon) => void openSeries(id as ProviderId, name, icon) });
  wireSearchField();
  wireSeriesBackBtn();
  setWatchlistViewHooks({ refreshListButtonState: refreshCardStars, showContentDefaultView });
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#ctTabs .ct-tab'))) {
    wireOnce(tab, 'click', () => {
      const type = tab.dataset.type;
      if (type === 'live' || type === 'vod' || type === 'series') openContentTypeTab(type);
    });
  }
  wireOnce(document.getElementById('categoriesToggle'), 'click', toggleCategoriesCollapsed);
}
