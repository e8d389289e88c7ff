// Browse's controls, and the places where other subsystems call back into Browse.
import { setCatalogContentTypeSource } from '../catalog';
import { setWatchlistViewHooks } from '../watchlists';
import { toggleCategoriesCollapsed } from './categories';
import { openContentTypeTab, showContentDefaultView } from './content';
import { refreshCardStars } from './grid';
import { setupGridZoom } from './zoom';
import { contentType } from './view-state';

let wired = false;

/** Wires the tabs and the category toggle; the zoom is wired by setupGridZoom at its own step. */
export function wireBrowseControls(): void {
  setCatalogContentTypeSource(() => contentType);
  setWatchlistViewHooks({ refreshListButtonState: refreshCardStars, showContentDefaultView });
  if (wired) return;
  wired = true;
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#ctTabs .ct-tab'))) {
    tab.addEventListener('click', () => {
      const type = tab.dataset.type;
      if (type === 'live' || type === 'vod' || type === 'series') openContentTypeTab(type);
    });
  }
  document.getElementById('categoriesToggle')?.addEventListener('click', toggleCategoriesCollapsed);
}

export { setupGridZoom };

export function resetBrowseWiring(): void {
  wired = false;
}
