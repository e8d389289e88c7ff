// Browse's state for one run, as objects: what the screen shows, where the ring stands in each of its
// zones, the row menu of a watchlist, the cards (their size and the live cards waiting for their
// guide line), the openings of categories and series under way, and the searchState. Browse's own modules
// change them; nothing outside Browse reads them but through its functions. The reset replaces every
// object and ends what the old ones had armed (the search waiting for a quiet field, the observer).
import type { CatalogKind } from '../app';
import type { ItemLike } from '../watchlists';
import type { CatalogItem, SeriesInfo } from '../catalog';
import { CARD_SIZE_DEFAULT } from './grid-rules';

/** A provider catalog, or the own-server library ("nas"). */
export type ContentType = CatalogKind | 'nas';
type BrowseView =
  'landing' | 'browse' | 'seriesDetail' | 'recent' | 'customlist' | 'library' | 'libraryEpisodes';

// --- What the screen shows ---------------------------------------------------------------------------

interface ViewState {
  contentType: ContentType;
  currentView: BrowseView;
  activeCategoryId: string | null;
  activeListId: string | null;
  readonly nasLibraryActive: boolean;
  /** Where the folder picker that borrows Browse stands: levels below "/", and whether a folder is being chosen. */
  folderPlace: { depth: number; picking: boolean };
  categoriesCollapsed: boolean;
  /** Raised by every change of the search field; a drawing that carries an older number stops. */
  readonly searchRunId: number;
}

function freshView(): ViewState {
  return {
    contentType: 'live',
    currentView: 'landing',
    activeCategoryId: null,
    activeListId: null,
    nasLibraryActive: false,
    folderPlace: { depth: 0, picking: false },
    categoriesCollapsed: true,
    searchRunId: 0,
  };
}

export let viewState: ViewState = freshView();

/** Nothing chosen in the side column: no category, no watchlist, no library. */
export function clearSelections(): void {
  viewState = { ...viewState, activeCategoryId: null, activeListId: null, nasLibraryActive: false };
}

/** The own-server poster grid (or its episodes) fills the main area, or no longer does. */
export function setNasLibraryActive(on: boolean): void {
  viewState = { ...viewState, nasLibraryActive: on };
}

export function bumpSearchRunId(): number {
  viewState = { ...viewState, searchRunId: viewState.searchRunId + 1 };
  return viewState.searchRunId;
}

/** What the screen shows back to its first value; start-up runs it before the first drawing. */
export function resetViewState(): void {
  viewState = freshView();
}

// --- The ring's remembered place in each zone --------------------------------------------------------

interface RingPlaces {
  ctTabIndex: number;
  zoomFocusIndex: number;
  sideFocusIndex: number;
  gridFocusIndex: number;
  /** When Left last jumped onto a collapsible side header: an OK right after it is a stray. */
  sideToggleJumpedAt: number | null;
}

const freshRingPlaces = (): RingPlaces => ({
  ctTabIndex: 0,
  zoomFocusIndex: 0,
  sideFocusIndex: 0,
  gridFocusIndex: 0,
  sideToggleJumpedAt: null,
});

export let ringPlaces: RingPlaces = freshRingPlaces();

// --- The row menu of a watchlist -----------------------------------------------------------------------

interface SideActions {
  sideActionsMode: 'item' | 'list' | null;
  /** The entry (item mode) the menu acts on. */
  sideActionsItem: ItemLike | null;
  /** The list the menu acts on (list mode), or the list holding its entry. */
  sideActionsListId: string | null;
  sideActionsFocusIndex: number;
  sideActionsOpenedAt: number | null;
}

function freshSideActions(): SideActions {
  return {
    sideActionsMode: null,
    sideActionsItem: null,
    sideActionsListId: null,
    sideActionsFocusIndex: 0,
    sideActionsOpenedAt: null,
  };
}

export let sideMenu: SideActions = freshSideActions();

// --- The cards ---------------------------------------------------------------------------------------------

interface Cards {
  cardSize: number;
  /** The zoom buttons and Ctrl+wheel are wired once per page. */
  zoomWired: boolean;
  /** Made on the first live card without a "Now:" line; watches such cards until they come near the screen. */
  cardObserver: IntersectionObserver | null;
  /** The channel of each card the observer watches. */
  readonly cardObserverItems: WeakMap<Element, CatalogItem>;
}

function freshCards(): Cards {
  return {
    cardSize: CARD_SIZE_DEFAULT,
    zoomWired: false,
    cardObserver: null,
    cardObserverItems: new WeakMap(),
  };
}

export let cardState: Cards = freshCards();

// --- Categories and series opening -----------------------------------------------------------------------

interface Openings {
  /** Content types whose last catalog load failed; cleared when a new load starts. */
  readonly failedLoads: Set<ContentType>;
  /** Raised by every opening of a category; a late load draws only for the newest. */
  readonly categoryOpenGen: number;
  /** Requests on their way, so a second opening waits for the first instead of asking again. */
  readonly pendingSeriesInfo: Map<string, Promise<SeriesInfo>>;
  /** Where "◀ Series" goes; null: back to the Browse grid. The NAS and local libraries send it to their own listings. */
  seriesReturnFn: (() => void) | null;
  /** Raised by every opening; a late answer draws only for the opening that is still on screen. */
  readonly seriesOpenGen: number;
}

function freshOpenings(): Openings {
  return {
    failedLoads: new Set(),
    categoryOpenGen: 0,
    pendingSeriesInfo: new Map(),
    seriesReturnFn: null,
    seriesOpenGen: 0,
  };
}

export let openings: Openings = freshOpenings();

export function bumpCategoryOpenGen(): number {
  openings = { ...openings, categoryOpenGen: openings.categoryOpenGen + 1 };
  return openings.categoryOpenGen;
}

export function bumpSeriesOpenGen(): number {
  openings = { ...openings, seriesOpenGen: openings.seriesOpenGen + 1 };
  return openings.seriesOpenGen;
}

// --- Search ----------------------------------------------------------------------------------------------

/** A catalog entry as the search reads it. */
export interface Searchable {
  name?: unknown;
  _nameLower?: string;
  _lang?: string | null;
}

/** The last search that ran to its end, so the next keystroke can narrow it. */
interface CompletedSearch {
  /** The very list in memory that was scanned. */
  catalog: readonly Searchable[];
  lang: string;
  query: string;
  matches: Searchable[];
}

interface SearchState {
  lastCompletedSearch: CompletedSearch | null;
  /** The search run waiting for the quiet time after the last keystroke. */
  readonly pendingSearchRun: ReturnType<typeof setTimeout> | null;
}

const freshSearch = (): SearchState => ({ lastCompletedSearch: null, pendingSearchRun: null });

export let searchState: SearchState = freshSearch();

/** Runs `run` after `ms` of quiet, in place of a run still waiting. */
export function armSearchRun(ms: number, run: () => void): void {
  cancelSearchRun();
  const timer = setTimeout(() => {
    searchState = { ...searchState, pendingSearchRun: null };
    run();
  }, ms);
  searchState = { ...searchState, pendingSearchRun: timer };
}

function cancelSearchRun(): void {
  if (searchState.pendingSearchRun !== null) clearTimeout(searchState.pendingSearchRun);
  searchState = { ...searchState, pendingSearchRun: null };
}

// --- Reset ---------------------------------------------------------------------------------------------

/** Browse as a fresh run finds it: nothing chosen, no search waiting, no series request under way. */
export function resetBrowseState(): void {
  resetViewState();
  ringPlaces = freshRingPlaces();
  sideMenu = freshSideActions();
  cardState.cardObserver?.disconnect();
  cardState = freshCards();
  openings = freshOpenings();
  cancelSearchRun();
  searchState = freshSearch();
}
