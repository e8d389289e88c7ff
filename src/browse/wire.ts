// Browse's controls, and the places where other subsystems call back into Browse.
import { setCatalogContentTypeSource } from '../catalog';
import { setWatchlistViewHooks } from '../watchlists';
import { toggleCategoriesCollapsed } from './categories';
import { openContentTypeTab, showContentDefaultView } from './content';
import { refreshCardStars } from './grid';
import { contentType } from './view-state';

// Per element, so a second call adds no second listener and a freshly built screen is still wired.
const wired = new WeakSet<Element>();

function wireOnce(el: Element | null, type: string, fn: () => void): void {
  if (!el || wired.has(el)) return;
  wired.add(el);
  el.addEventListener(type, fn);
}

/** Wires the tabs and the category toggle; the zoom is wired by setupGridZoom at its own step. */
export function wireBrowseControls(): void {
  setCatalogContentTypeSource(() => contentType);
  setWatchlistViewHooks({ refreshListButtonState: refreshCardStars, showContentDefaultView });
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#ctTabs .ct-tab'))) {
    wireOnce(tab, 'click', () => {
      const type = tab.dataset.type;
      if (type === 'live' || type === 'vod' || type === 'series') openContentTypeTab(type);
    });
  }
  wireOnce(document.getElementById('categoriesToggle'), 'click', toggleCategoriesCollapsed);
}
