// Browse's state for one run: what the screen shows, where the ring stands in each of its zones, the
// row menu, the card size, the search, the series opening under way and the live cards waiting for
// their guide line. Other modules read these live
// bindings and write them only through the setters here.
import type { CatalogKind } from '../app';
import type { ItemLike } from '../watchlists';
import type { CatalogItem, SeriesInfo } from '../catalog';
import { CARD_SIZE_DEFAULT } from './grid-rules';

/** A provider catalog, or the own-server library ("nas"). */
export type ContentType = CatalogKind | 'nas';
export type BrowseView = 'landing' | 'browse' | 'seriesDetail' | 'recent' | 'customlist' | 'library' | 'libraryEpisodes';

export let contentType: ContentType = 'live';
export let currentView: BrowseView = 'landing';
export let activeCategoryId: string | null = null;
export let activeListId: string | null = null;
export let nasLibraryActive = false;
export let categoriesCollapsed = true;
/** Raised by every change of the search field; a drawing that carries an older number stops. */
export let searchRunId = 0;

export function setContentType(type: ContentType): void {
  contentType = type;
}

export function setCurrentView(view: BrowseView): void {
  currentView = view;
}

export function setActiveCategoryId(id: string | null): void {
  activeCategoryId = id;
}

export function setActiveListId(id: string | null): void {
  activeListId = id;
}

export function clearSelections(): void {
  activeCategoryId = null;
  activeListId = null;
  nasLibraryActive = false;
}

export function setCategoriesCollapsedValue(on: boolean): void {
  categoriesCollapsed = on;
}

export function bumpSearchRunId(): number {
  return ++searchRunId;
}

/** What the screen shows back to its first value; start-up runs it before the first drawing. */
export function resetViewState(): void {
  contentType = 'live';
  currentView = 'landing';
  clearSelections();
  categoriesCollapsed = true;
  searchRunId = 0;
}

// --- The ring's remembered place in each zone --------------------------------------------------------

export let ctTabIndex = 0;
export let zoomFocusIndex = 0;
export let sideFocusIndex = 0;
export let gridFocusIndex = 0;
/** When Left last jumped onto a collapsible side header: an OK right after it is a stray. */
export let sideToggleJumpedAt: number | null = null;

export function setCtTabIndex(index: number): void {
  ctTabIndex = index;
}

export function setZoomFocusIndex(index: number): void {
  zoomFocusIndex = index;
}

export function setSideFocusIndex(index: number): void {
  sideFocusIndex = index;
}

export function setGridFocusIndexValue(index: number): void {
  gridFocusIndex = index;
}

export function setSideToggleJumpedAt(at: number | null): void {
  sideToggleJumpedAt = at;
}

// --- The row menu of a watchlist -----------------------------------------------------------------------

export let sideActionsMode: 'item' | 'list' | null = null;
export let sideActionsItem: ItemLike | null = null;
export let sideActionsListId: string | null = null;
export let sideActionsFocusIndex = 0;
export let sideActionsOpenedAt: number | null = null;

export function setSideActionsMode(mode: 'item' | 'list' | null): void {
  sideActionsMode = mode;
}

/** The entry (item mode) or the list (list mode) the menu acts on. */
export function setSideActionsTarget(item: ItemLike | null, listId: string | null): void {
  sideActionsItem = item;
  sideActionsListId = listId;
}

export function setSideActionsFocusIndex(index: number): void {
  sideActionsFocusIndex = index;
}

export function setSideActionsOpenedAt(at: number | null): void {
  sideActionsOpenedAt = at;
}

// --- Card size -------------------------------------------------------------------------------------------

export let cardSize = CARD_SIZE_DEFAULT;
/** The zoom buttons and Ctrl+wheel are wired once per page. */
export let zoomWired = false;

export function setCardSizeValue(size: number): void {
  cardSize = size;
}

export function setZoomWired(on: boolean): void {
  zoomWired = on;
}

// --- Categories ----------------------------------------------------------------------------------------

/** Content types whose last catalog load failed; cleared when a new load starts. */
export const failedLoads = new Set<ContentType>();
/** Raised by every opening of a category; a late load draws only for the newest. */
export let categoryOpenGen = 0;

export function bumpCategoryOpenGen(): number {
  return ++categoryOpenGen;
}

// --- Search ----------------------------------------------------------------------------------------------

/** A catalog entry as the search reads it. */
export interface Searchable {
  name?: unknown;
  _nameLower?: string;
  _lang?: string | null;
}

/** The last search that ran to its end, so the next keystroke can narrow it. */
export interface CompletedSearch {
  /** The very list in memory that was scanned. */
  catalog: readonly Searchable[];
  lang: string;
  query: string;
  matches: Searchable[];
}

export let lastCompletedSearch: CompletedSearch | null = null;
/** The search run waiting for the quiet time after the last keystroke. */
let pendingSearchRun: ReturnType<typeof setTimeout> | null = null;

export function setLastCompletedSearch(search: CompletedSearch | null): void {
  lastCompletedSearch = search;
}

/** Arms the next search run (null: none waits); a run still waiting is called off. */
export function setPendingSearchRun(timer: ReturnType<typeof setTimeout> | null): void {
  if (pendingSearchRun !== null && pendingSearchRun !== timer) clearTimeout(pendingSearchRun);
  pendingSearchRun = timer;
}

// --- Series detail -------------------------------------------------------------------------------------

/** Requests on their way, so a second opening waits for the first instead of asking again. */
export const pendingSeriesInfo = new Map<string, Promise<SeriesInfo>>();
/** Where "◀ Series" goes; null: back to the Browse grid. */
export let seriesReturnFn: (() => void) | null = null;
/** Raised by every opening; a late answer draws only for the opening that is still on screen. */
export let seriesOpenGen = 0;

/** The NAS and local libraries send "◀ Series" back to their own listings. */
export function setSeriesReturnFn(fn: (() => void) | null): void {
  seriesReturnFn = fn;
}

export function bumpSeriesOpenGen(): number {
  return ++seriesOpenGen;
}

/** Browse as a fresh run finds it: nothing chosen, no search waiting, no series request under way. */
// --- Live cards waiting for their "Now:" line ---------------------------------------------------------

/** Made on the first live card without a "Now:" line; watches such cards until they come near the screen. */
export let cardObserver: IntersectionObserver | null = null;
/** The channel of each card the observer watches. */
export let cardObserverItems = new WeakMap<Element, CatalogItem>();

export function setCardObserver(observer: IntersectionObserver | null): void {
  cardObserver = observer;
}

export function resetBrowseState(): void {
  resetViewState();
  ctTabIndex = 0;
  zoomFocusIndex = 0;
  sideFocusIndex = 0;
  gridFocusIndex = 0;
  sideToggleJumpedAt = null;
  sideActionsMode = null;
  sideActionsItem = null;
  sideActionsListId = null;
  sideActionsFocusIndex = 0;
  sideActionsOpenedAt = null;
  cardSize = CARD_SIZE_DEFAULT;
  zoomWired = false;
  failedLoads.clear();
  categoryOpenGen = 0;
  lastCompletedSearch = null;
  if (pendingSearchRun !== null) clearTimeout(pendingSearchRun);
  pendingSearchRun = null;
  pendingSeriesInfo.clear();
  seriesReturnFn = null;
  seriesOpenGen = 0;
  cardObserver?.disconnect();
  cardObserver = null;
  cardObserverItems = new WeakMap();
}
