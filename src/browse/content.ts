// Opening a content type, its landing view, the full catalog listing and the side column refresh.
import { guarded, reportError, type CatalogKind } from '../app';
import { applyTvFocus, invalidateGridGeometry, setNavZone } from '../navigation';
import { setScreen, setStatus, showGridHint } from '../shell';
import { allSeries, allStreams, allVod, formatCount, loadSeriesData, loadVodData, populateCatalogLangFilter, type CatalogItem } from '../catalog';
import { getLists } from '../watchlists';
import { getRecent } from '../progress';
import { markActiveCategoryRow, noteCatalogLoad, renderCategoriesSidebar } from './categories';
import { buildLandingItems, landingEmptyHint, SEARCH_PLACEHOLDERS, TYPE_TITLES } from './content-rules';
import { focusGridCard, gridElement, hideSeriesBackBtn, renderCards, renderChannelGrid, renderSeriesGrid, renderVodGrid, setGridHeader } from './grid';
import { clearSelections, contentType, setContentType, setCurrentView, type ContentType } from './view-state';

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
  if (gridElement()?.querySelector('.chan-card')) focusGridCard(0);
}

/** The side column's sections; the recent row, the watchlist rows and the own-server row join with their views. */
export function refreshSideLists(): void {
  guarded('Drawing the categories', renderCategoriesSidebar);
}

function markActiveTab(type: ContentType): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#ctTabs .ct-tab'))) {
    tab.classList.toggle('active', tab.dataset.type === type);
  }
}

export function openContentType(type: CatalogKind): void {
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
  // The local folder library is offered by the desktop host only, which this build does not talk to yet.
  const library = el('localLibrarySection');
  if (library) library.hidden = true;
  setScreen('browse');
  refreshSideLists();
  guarded('Filling the language selector', () => populateCatalogLangFilter(type));
  applyTvFocus(null);
  setNavZone('grid');
  if (type === 'live') {
    setStatus(`${formatCount(allStreams.length)} channels`);
    void renderContentLanding();
    return;
  }
  setStatus(type === 'vod' ? 'Movies' : 'Series');
  void renderContentLanding();
  const load = type === 'vod' ? loadVodData() : loadSeriesData();
  // The finished load rebuilds the language selector itself; the side column's categories are Browse's.
  void load
    .catch((err: unknown) => {
      reportError(`Loading ${type === 'vod' ? 'movies' : 'series'}`, err);
      return false;
    })
    .then((ok) => {
      noteCatalogLoad(type, ok ? 'done' : 'failed');
      if (contentType === type) guarded('Drawing the categories', renderCategoriesSidebar);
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
    invalidateGridGeometry();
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
export function openContentTypeTab(type: CatalogKind): void {
  if (type === contentType) return;
  openContentType(type);
}
