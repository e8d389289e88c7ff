// Opening a content type, its landing view, the full catalog listing and the side column refresh.
import { emit, Events, guarded, reportError, type CatalogKind } from '../app';
import { findLibraryControl } from '../platform';
import { applyTvFocus, invalidateGridGeometry, navigation, setNavZone } from '../navigation';
import { getScreen, noteHomeTileOfType, setScreen, setStatus, showGridHint } from '../shell';
import {
  catalogs,
  formatCount,
  loadSeriesData,
  loadVodData,
  populateCatalogLangFilter,
  type CatalogItem,
} from '../catalog';
import { getLists } from '../watchlists';
import { getRecent } from '../progress';
import { loadEpgData } from '../guide';
import { addGuideNowLines } from './card';
import { markActiveCategoryRow, noteCatalogLoad, renderCategoriesSidebar } from './categories';
import { buildLandingItems, landingEmptyHint, SEARCH_PLACEHOLDERS, TYPE_TITLES } from './content-rules';
import {
  gridElement,
  hideSeriesBackBtn,
  renderCards,
  renderChannelGrid,
  renderSeriesGrid,
  renderVodGrid,
  setGridHeader,
} from './grid';
import { focusFirstCardUnlessBusy, focusGrid, focusSideUnlessBusy } from './focus';
import { renderCustomListsSidebar, renderRecentList } from './side-lists';
import { clearSelections, viewState, ringPlaces, type ContentType } from './state';
import { texts } from './texts';

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function searchField(): HTMLInputElement | null {
  return el('globalSearch') as HTMLInputElement | null;
}

/** The side column's sections: Recently watched, the watchlist rows, the own-server row and the categories. */
export function refreshSideLists(): void {
  guarded('Drawing the recent row', renderRecentList);
  guarded('Drawing the watchlist rows', renderCustomListsSidebar);
  // The own-server library, a folder above, draws its row between the watchlists and the categories.
  emit(Events.SIDE_ROWS_DRAWING);
  guarded('Drawing the categories', renderCategoriesSidebar);
}

function markActiveTab(type: ContentType): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#ctTabs .ct-tab'))) {
    tab.classList.toggle('active', tab.dataset.type === type);
  }
}

export function openContentType(type: CatalogKind): void {
  viewState.contentType = type;
  // Opening Movies or Series starts a fresh load when the last one failed.
  if (type !== 'live') noteCatalogLoad(type, 'started');
  hideSeriesBackBtn();
  for (const id of ['globalSearch', 'browseAside', 'ctTabs']) {
    const e = el(id);
    if (e) e.hidden = false;
  }
  markActiveTab(type);
  // The guide grid's button (its owner wires it) belongs to Live TV.
  const guideBtn = el('guideGridBtn');
  if (guideBtn) guideBtn.hidden = type !== 'live';
  const search = searchField();
  if (search) {
    search.value = '';
    texts.attr(search, 'placeholder', SEARCH_PLACEHOLDERS[type]);
  }
  // The local folder library is the desktop host's, and holds movies and series only.
  const library = el('localLibrarySection');
  if (library) library.hidden = type === 'live' || !findLibraryControl();
  setScreen('browse');
  noteHomeTileOfType(type);
  refreshSideLists();
  guarded('Filling the language selector', () => populateCatalogLangFilter(type));
  applyTvFocus(null);
  setNavZone('grid');
  if (type === 'live') {
    const count = catalogs().allStreams.length;
    setStatus(() => texts('channelCount', { count: formatCount(count) }));
    void renderContentLanding();
    loadGuideForLive();
    return;
  }
  setStatus(() => texts(type === 'vod' ? 'vod' : 'series'));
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
      if (viewState.contentType === type) guarded('Drawing the categories', renderCategoriesSidebar);
    });
}

/** The landing and the full listing leave every sub-listing (category, watchlist, own-server library). */
function leaveSubListings(view: 'landing' | 'browse'): void {
  clearSelections();
  markActiveCategoryRow();
  viewState.currentView = view;
  hideSeriesBackBtn();
}

/**
 * `keepFocus`: drawn again because the watchlists changed under it; a ring in the grid stays at its
 * position instead of going back to the first card.
 */
export async function renderContentLanding(keepFocus = false): Promise<boolean> {
  leaveSubListings('landing');
  const type = viewState.contentType;
  if (type === 'nas') return true;
  setGridHeader(() => texts(TYPE_TITLES[type]));
  const items = buildLandingItems(getRecent() as unknown as CatalogItem[], getLists(), type);
  const grid = gridElement();
  if (!items.length || !grid) {
    invalidateGridGeometry();
    showGridHint(() => landingEmptyHint(type));
    if (!keepFocus || navigation().navZone === 'grid') focusSideUnlessBusy();
    return true;
  }
  const done = await renderCards(grid, items, { fullTitle: true });
  if (!keepFocus) focusFirstCardUnlessBusy();
  else if (navigation().navZone === 'grid') focusGrid(ringPlaces.gridFocusIndex);
  return done;
}

/** The landing lists the watchlists of its type: a change made while it shows is drawn at once. */
export function redrawLandingIfShown(): void {
  if (getScreen() === 'browse' && viewState.currentView === 'landing') void renderContentLanding(true);
}

export async function renderBrowseGrid(): Promise<boolean> {
  leaveSubListings('browse');
  let done: boolean;
  if (viewState.contentType === 'live')
    done = await renderChannelGrid(catalogs().allStreams, () => texts('live'));
  else if (viewState.contentType === 'vod') done = await renderVodGrid(catalogs().allVod, () => texts('vod'));
  else if (viewState.contentType === 'series')
    done = await renderSeriesGrid(catalogs().allSeries, () => texts('series'));
  else return true;
  focusFirstCardUnlessBusy();
  return done;
}

/**
 * Starts the guide load without waiting for it; a guide it brings while Live TV shows gives the cards
 * on screen their "Now:" lines.
 */
export function loadGuideForLive(): void {
  void loadEpgData().then((published) => {
    const grid = gridElement();
    if (published && viewState.contentType === 'live' && grid) addGuideNowLines(grid);
  });
}

/** What deleting the open watchlist falls back to: the full channel grid on Live TV, else the landing. */
export function showContentDefaultView(): void {
  if (viewState.contentType === 'live') void renderBrowseGrid();
  else void renderContentLanding();
}

/** The tabs: a tab of the type already open does nothing. */
export function openContentTypeTab(type: CatalogKind): void {
  if (type === viewState.contentType) return;
  openContentType(type);
}
