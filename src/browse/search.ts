// Search as you type: the field's change handler, one search run, and the drawing of its results.
import { reportError } from '../app';
import { invalidateGridGeometry } from '../navigation';
import { showGridHint } from '../shell';
import {
  catalogs,
  loadSeriesData,
  loadVodData,
  type LiveRecord,
  type MovieRecord,
  type SeriesRecord,
} from '../catalog';
import { catalogLoadingSpinner } from './categories';
import { renderBrowseGrid, renderContentLanding } from './content';
import {
  gridElement,
  hideSeriesBackBtn,
  renderChannelGrid,
  renderSeriesGrid,
  renderVodGrid,
  setGridHeader,
} from './grid';
import { focusGrid } from './focus';
import { scanCatalogAsync, searchTokens, SEARCH_RENDER_BATCH, SEARCH_WAIT_MS } from './search-scan';
import type { Searchable } from './state';
import { armSearchRun, bumpSearchRunId, viewState } from './state';
import { texts } from './texts';

export function searchField(): HTMLInputElement | null {
  return typeof document === 'undefined'
    ? null
    : (document.getElementById('globalSearch') as HTMLInputElement | null);
}

/** The field's text as a search reads it: trimmed. */
function searchText(): string {
  return (searchField()?.value ?? '').trim();
}

export function searchHasText(): boolean {
  return searchText() !== '';
}

/**
 * A picked language changes only what a search shows. With an empty field there is nothing to narrow,
 * and a run would replace an open category with the landing, so none starts.
 */
export function rerunSearchForLanguage(): void {
  if (searchHasText()) announceSearchChange();
}

function searchHasInputFocus(): boolean {
  const field = searchField();
  return !!field && document.activeElement === field;
}

/** Every change of the field: older runs stop at their next slice, and a burst of keys starts one run. */
function onSearchFieldChange(): void {
  bumpSearchRunId();
  armSearchRun(SEARCH_WAIT_MS, () => void runSearch());
}

/**
 * Raises the field's change event as typing does, for the callers that change what a search shows
 * without a keystroke (the language selector, "◀ Series", Back emptying the field, the phone remote).
 */
export function announceSearchChange(): void {
  const field = searchField();
  if (field) field.dispatchEvent(new Event('input', { bubbles: true }));
  else onSearchFieldChange();
}

/** The phone remote's search: its text into the field, searched as if typed. */
export function typeSearchText(text: string): void {
  const field = searchField();
  if (field) field.value = text;
  announceSearchChange();
}

/** Back while the field holds text: it empties, and the view follows as it does for typing. */
export function clearSearchField(): void {
  const field = searchField();
  if (field) field.value = '';
  announceSearchChange();
}

const wired = new WeakSet<Element>();

export function wireSearchField(): void {
  const field = searchField();
  if (!field || wired.has(field)) return;
  wired.add(field);
  field.addEventListener('input', onSearchFieldChange);
}

function showUnfiltered(): Promise<boolean> {
  return viewState.contentType === 'live' ? renderBrowseGrid() : renderContentLanding();
}

/** Movies and series arrive on first demand; true once the pinned type's catalog is in memory. */
async function catalogReady(type: 'vod' | 'series', runId: number): Promise<boolean> {
  if (type === 'vod' ? catalogs().vodLoaded : catalogs().seriesLoaded) return true;
  catalogLoadingSpinner(type === 'vod' ? 'loadingMovies' : 'loadingSeries');
  let ok = false;
  try {
    ok = await (type === 'vod' ? loadVodData() : loadSeriesData());
  } catch (err) {
    // The loads answer false for every failure they know; a rejection is a fault of the code.
    reportError('Loading the catalog for a search', err);
  }
  // A newer run, or another content type, owns the grid by now.
  if (runId !== viewState.searchRunId || viewState.contentType !== type) return false;
  if (!ok) showGridHint(() => texts(type === 'vod' ? 'vodLoadFailed' : 'seriesLoadFailed'));
  return ok;
}

/**
 * The language a scan keeps. A catalog that carries no language at all hides the selector, so nothing
 * on screen could undo the choice there: it is searched whole, or a code picked on Live TV would leave
 * every movie search empty. The selection itself is kept for the catalogs that have languages.
 */
function scanLanguage(type: 'live' | 'vod' | 'series'): string {
  const langs =
    type === 'live' ? catalogs().liveLangs : type === 'vod' ? catalogs().vodLangs : catalogs().seriesLangs;
  return langs.size ? catalogs().catalogLangFilter : 'all';
}

const NONE_FOUND = {
  live: 'noChannelsFound',
  vod: 'noMoviesFound',
  series: 'noSeriesFound',
} as const;

/** One search for the field's current text, over the whole catalog of the content type now open. */
async function runSearch(): Promise<void> {
  const runId = viewState.searchRunId;
  hideSeriesBackBtn();
  if (!searchHasText()) {
    await showUnfiltered();
    return;
  }
  const type = viewState.contentType;
  if (type === 'nas') return;
  if (type !== 'live' && !(await catalogReady(type, runId))) return;
  if (runId !== viewState.searchRunId) return;
  const query = searchText().toLowerCase();
  if (!query) {
    await showUnfiltered();
    return;
  }
  viewState.currentView = 'browse';
  const tokens = searchTokens(query);
  const catalog: readonly Searchable[] =
    type === 'live' ? catalogs().allStreams : type === 'vod' ? catalogs().allVod : catalogs().allSeries;
  setGridHeader(() => texts('searching', { query }));
  const matches = await scanCatalogAsync(catalog, query, tokens, scanLanguage(type), runId);
  if (!matches || runId !== viewState.searchRunId || viewState.contentType !== type) return;
  if (!matches.length) {
    setGridHeader(() => texts('searchNone', { query }));
    invalidateGridGeometry();
    showGridHint(() => texts(NONE_FOUND[type]));
    return;
  }
  const title = () => texts('search', { query });
  const batched = { chunkSize: SEARCH_RENDER_BATCH, runId };
  let done: boolean;
  if (type === 'vod') done = await renderVodGrid(matches as MovieRecord[], title, true, batched);
  else if (type === 'series') done = await renderSeriesGrid(matches as SeriesRecord[], title, true, batched);
  else
    done = await renderChannelGrid(matches as LiveRecord[], title, {
      ...batched,
      isSearch: true,
      fullTitle: true,
    });
  if (!done || runId !== viewState.searchRunId) return;
  if (!searchHasInputFocus() && gridElement()?.querySelector('.chan-card')) focusGrid(0);
}
