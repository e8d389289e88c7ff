// Opening a content type, its landing view, the full catalog listing and the side column refresh.
import { setScreen } from '../app/screens';
import { setStatus, showGridHint } from '../app/status';
import { applyTvFocus, setNavZone } from '../navigation/focus';
import { allSeries, allStreams, allVod, formatCount, loadSeriesData, loadVodData, populateCatalogLangFilter } from '../catalog';
import type { CatalogItem } from '../catalog/records';
import { getLists } from '../watchlists';
import { getRecent } from '../progress';
import { browseHooks, callSafely } from './browse-hooks';
import { markActiveCategoryRow, noteCatalogLoad, renderCategoriesSidebar } from './categories';
import { buildLandingItems, landingEmptyHint, SEARCH_PLACEHOLDERS, TYPE_TITLES } from './content-rules';
import { gridElement, hideSeriesBackBtn, renderCards, renderChannelGrid, renderSeriesGrid, renderVodGrid, setGridHeader } from './grid';
import { clearSelections, contentType, setContentType, setCurrentView, type ContentType } from './view-state';

type CatalogType = 'live' | 'vod' | 'series';

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function searchField(): HTMLInputElement | null {
  return el('globalSearch') as HTMLInputElement | null;
}

function searchHasFocus(): boolean {
  const s = searchField();
  return !!s && document.activeElement === s;
}

function focusFirstCardUnlessTyping(): void {
  if (searchHasFocus()) return;
  if (gridElement()?.querySelector('.chan-card')) callSafely(browseHooks.focusGrid, 0);
}

export function refreshSideLists(): void {
  callSafely(browseHooks.renderRecentList);
  callSafely(browseHooks.renderCustomListsSidebar);
  callSafely(renderCategoriesSidebar);
  callSafely(browseHooks.renderNasLibrarySidebar);
}

function markActiveTab(type: ContentType): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#ctTabs .ct-tab'))) {
    tab.classList.toggle('active', tab.dataset.type === type);
  }
}

export function openContentType(type: CatalogType): void {
  setContentType(type);
  // Opening Movies or Series starts a fresh load when the last one failed.
  if (type !== 'live') noteCatalogLoad(type, 'started');
  hideSeriesBackBtn();
  for (const id of ['globalSearch', 'browseAside', 'ctTabs']) {
    const e = el(id);
    if (e) e.hidden = false;
  }
  markActiveTab(type);
  const search = searchField();
  if (search) {
    search.value = '';
    search.placeholder = SEARCH_PLACEHOLDERS[type];
  }
  const library = el('localLibrarySection');
  if (library) {
    let offered = false;
    try {
      offered = type !== 'live' && browseHooks.libraryAvailable();
    } catch {}
    library.hidden = !offered;
  }
  setScreen('browse');
  refreshSideLists();
  callSafely(populateCatalogLangFilter, type);
  applyTvFocus(null);
  setNavZone('grid');
  if (type === 'live') {
    setStatus(`${formatCount(allStreams.length)} channels`);
    void renderContentLanding();
    callSafely(browseHooks.loadEpgData);
    return;
  }
  setStatus(type === 'vod' ? 'Movies' : 'Series');
  void renderContentLanding();
  const load = type === 'vod' ? loadVodData() : loadSeriesData();
  // The finished load rebuilds the language selector itself; the side column's categories are Browse's.
  void load
    .catch(() => false)
    .then((ok) => {
      noteCatalogLoad(type, ok ? 'done' : 'failed');
      if (contentType === type) callSafely(renderCategoriesSidebar);
    });
}

/** The landing and the full listing leave every sub-listing (category, watchlist, own-server library). */
function leaveSubListings(view: 'landing' | 'browse'): void {
  clearSelections();
  markActiveCategoryRow();
  setCurrentView(view);
  hideSeriesBackBtn();
}

export async function renderContentLanding(): Promise<boolean> {
  leaveSubListings('landing');
  const type = contentType;
  if (type === 'nas') return true;
  setGridHeader(TYPE_TITLES[type]);
  const items = buildLandingItems(getRecent() as unknown as CatalogItem[], getLists(), type);
  const grid = gridElement();
  if (!items.length || !grid) {
    callSafely(browseHooks.invalidateGridGeometry);
    showGridHint(landingEmptyHint(type));
    return true;
  }
  const done = await renderCards(grid, items, { fullTitle: true });
  focusFirstCardUnlessTyping();
  return done;
}

export async function renderBrowseGrid(): Promise<boolean> {
  leaveSubListings('browse');
  let done: boolean;
  if (contentType === 'live') done = await renderChannelGrid(allStreams, 'Live TV');
  else if (contentType === 'vod') done = await renderVodGrid(allVod, 'Movies');
  else if (contentType === 'series') done = await renderSeriesGrid(allSeries, 'Series');
  else return true;
  focusFirstCardUnlessTyping();
  return done;
}

/** What deleting the open watchlist falls back to: the full channel grid on Live TV, else the landing. */
export function showContentDefaultView(): void {
  if (contentType === 'live') void renderBrowseGrid();
  else void renderContentLanding();
}

/** The tabs: a tab of the type already open does nothing. */
export function openContentTypeTab(type: CatalogType): void {
  if (type === contentType) return;
  openContentType(type);
}
