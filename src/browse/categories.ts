// The category section of the side column and the listing of one category.
import {
  CATEGORIES_COLLAPSED_KEY,
  plStorageKey,
  readText,
  reportError,
  setText,
  storeSet,
  textElement,
} from '../app';
import { showGridHint } from '../shell';
import { catalogs, loadSeriesData, loadVodData, type CategoryEntry } from '../catalog';
import { gridElement, renderChannelGrid, renderSeriesGrid, renderVodGrid } from './grid';
import { focusGrid } from './focus';
import { viewState, bumpCategoryOpenGen, openings, type ContentType } from './state';
import { texts } from './texts';

/**
 * A stored value other than '0' means folded, and so does a missing one because the fallback is
 * '1': a playlist that never stored a fold starts folded. This only sets the flag and draws
 * nothing, so it has to run after the active playlist is known and before the section is drawn.
 */
export function readCategoriesCollapsed(): void {
  viewState.categoriesCollapsed = readText(plStorageKey(CATEGORIES_COLLAPSED_KEY), '1') !== '0';
}

/**
 * The flag is stored in the same '1' and '0' that readCategoriesCollapsed understands. The whole
 * section is drawn again because the fold also decides what the toggle says while a catalog is
 * still loading.
 */
export function toggleCategoriesCollapsed(): void {
  viewState.categoriesCollapsed = !viewState.categoriesCollapsed;
  storeSet(plStorageKey(CATEGORIES_COLLAPSED_KEY), viewState.categoriesCollapsed ? '1' : '0');
  renderCategoriesSidebar();
}

/**
 * 'started' and 'done' both clear the mark, so a type stays marked only between a failure and its
 * next attempt. Nothing is drawn here: callers note the outcome first and then call
 * renderCategoriesSidebar, which reads the mark.
 */
export function noteCatalogLoad(type: ContentType, outcome: 'started' | 'failed' | 'done'): void {
  if (outcome === 'failed') openings.failedLoads.add(type);
  else openings.failedLoads.delete(type);
}

/**
 * Types other than movies and series count as loaded, so the section goes straight to their rows,
 * or hides when there are none.
 */
function catalogLoadedFor(type: ContentType): boolean {
  if (type === 'vod') return catalogs().vodLoaded;
  if (type === 'series') return catalogs().seriesLoaded;
  return true;
}

function categoriesOf(type: ContentType): CategoryEntry[] {
  if (type === 'live') return catalogs().liveCategories;
  if (type === 'vod') return catalogs().vodCategories;
  if (type === 'series') return catalogs().seriesCategories;
  return [];
}

function loadingLabel(toggle: HTMLElement): void {
  const dots = document.createElement('span');
  dots.className = 'loading-dots';
  for (let i = 0; i < 3; i++) dots.appendChild(textElement('span', '.'));
  setText(toggle, '');
  toggle.replaceChildren(
    textElement('span', () => texts('loadingCategories')),
    dots,
  );
}

/**
 * Safe to call again at any time: the old rows go first, so each early return below leaves an
 * empty list behind.
 */
export function renderCategoriesSidebar(): void {
  const toggle = document.getElementById('categoriesToggle');
  const list = document.getElementById('categoryList');
  if (!toggle || !list) return;
  const type = viewState.contentType;
  list.replaceChildren();
  if (!catalogLoadedFor(type)) {
    // Nothing is loading after a failure: the grid and the status line say so, the toggle goes.
    if (openings.failedLoads.has(type)) {
      toggle.hidden = true;
      list.hidden = true;
      return;
    }
    // Shown explicitly, because an earlier failure or an empty category list may have hidden the
    // toggle.
    toggle.hidden = false;
    list.hidden = true;
    if (viewState.categoriesCollapsed) texts.show(toggle, 'categoriesClosed');
    else loadingLabel(toggle);
    return;
  }
  const cats = categoriesOf(type);
  if (!cats.length) {
    toggle.hidden = true;
    list.hidden = true;
    return;
  }
  for (const cat of cats) {
    // The label is set as text, so a category named <i>Drama</i> with no items reads "<i>Drama</i>
    // (0)" instead of turning into markup.
    const row = textElement('button', `${cat.category_name} (${cat.item_count})`, 'category-row');
    row.type = 'button';
    // Ids are compared with === as texts here and in markActiveCategoryRow, so a numeric 10 has to
    // become '10' first.
    const id = String(cat.category_id);
    row.dataset.categoryId = id;
    if (viewState.activeCategoryId === id) row.classList.add('active');
    row.addEventListener('click', () => void openCategory(id, String(cat.category_name ?? '')));
    list.appendChild(row);
  }
  toggle.hidden = false;
  texts.show(toggle, viewState.categoriesCollapsed ? 'categoriesClosed' : 'categoriesOpen');
  list.hidden = viewState.categoriesCollapsed;
}

/** The grid's waiting indicator, in place of whatever the grid held. */
export function catalogLoadingSpinner(
  label: 'loadingMovies' | 'loadingSeries' | 'loadingEpisodes',
): HTMLElement {
  const box = document.createElement('div');
  box.className = 'grid-spinner';
  box.appendChild(document.createElement('div')).className = 'grid-spinner-wheel';
  box.appendChild(
    textElement('div', () => texts('spinnerLabel', { label: texts(label) }), 'grid-spinner-text'),
  );
  gridElement()?.replaceChildren(box);
  return box;
}

/** Marks the open category's row without rebuilding the rows (the ring may be on one of them). */
export function markActiveCategoryRow(): void {
  // With no category open the active id is null, which equals no row's text id, so the same loop
  // also clears the mark.
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('#categoryList .category-row'))) {
    row.classList.toggle('active', row.dataset.categoryId === viewState.activeCategoryId);
  }
}

function clearSearchField(): void {
  const search = document.getElementById('globalSearch') as HTMLInputElement | null;
  if (search) search.value = '';
}

/**
 * Each call takes a new generation number and checks it after both waits, the catalog load and the
 * drawing. If category A is still loading when B is opened, A's call finds a newer number and
 * stops, leaving the grid and the ring to B.
 */
export async function openCategory(id: string, name: string): Promise<void> {
  const gen = bumpCategoryOpenGen();
  const type = viewState.contentType;
  if ((type === 'vod' || type === 'series') && !catalogLoadedFor(type)) {
    catalogLoadingSpinner(type === 'vod' ? 'loadingMovies' : 'loadingSeries');
    let ok = false;
    try {
      // A rejected load leaves ok false, so it ends in the same hint as a load that resolves to
      // false.
      ok = await (type === 'vod' ? loadVodData() : loadSeriesData());
    } catch (err) {
      reportError('Loading the catalog for a category', err);
    }
    // Another category, or another content type, took the grid while the catalog loaded.
    noteCatalogLoad(type, ok ? 'done' : 'failed');
    // The outcome is noted before this check because it holds for the catalog even when the grid
    // now shows something else.
    if (gen !== openings.categoryOpenGen || viewState.contentType !== type) return;
    if (!ok) {
      // The failure is already noted, so this redraw hides the toggle. The selection has not been
      // touched yet, so no category counts as open.
      renderCategoriesSidebar();
      showGridHint(() => texts(type === 'vod' ? 'vodLoadFailed' : 'seriesLoadFailed'));
      return;
    }
  }
  const want = String(id);
  viewState.activeCategoryId = want;
  viewState.activeListId = null;
  viewState.currentView = 'browse';
  clearSearchField();
  // Runs over whole catalogs: provider ids mostly arrive as texts already, so those are compared as they are.
  const inCategory = <T extends { category_id?: unknown }>(items: T[]): T[] =>
    items.filter((it) => {
      // A numeric category_id of 10 matches the wanted '10' only through String.
      const c = it.category_id;
      return (typeof c === 'string' ? c : String(c)) === want;
    });
  let done: Promise<boolean>;
  if (viewState.contentType === 'vod') done = renderVodGrid(inCategory(catalogs().allVod), name, false);
  else if (viewState.contentType === 'series')
    done = renderSeriesGrid(inCategory(catalogs().allSeries), name, false);
  else done = renderChannelGrid(inCategory(catalogs().allStreams), name);
  // The row is marked as soon as the drawing has started, not after a long listing has finished.
  markActiveCategoryRow();
  await done;
  if (gen !== openings.categoryOpenGen) return;
  // An empty category shows a hint instead of cards, and the ring then stays where it was.
  if (gridElement()?.querySelector('.chan-card')) focusGrid(0);
}
