// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGet, useMemoryStore } from '../app/store';
import { byId, loadShellDom } from '../../test/shell-dom';
import { deferred } from '../../test/deferred';
import { makeChannel, makeMovieRecord } from '../../test/fixtures';
import { setLiveCatalog, setVodCatalog } from '../catalog/state';
import { loadVodData } from '../catalog/load';
import { viewState } from './state';
import { deleteList } from '../watchlists/store';
import { openContentType, openContentTypeTab, renderBrowseGrid } from './content';
import { openCategory, readCategoriesCollapsed, toggleCategoriesCollapsed } from './categories';
import { wireBrowse, wireBrowseControls } from './wire';

vi.mock('../catalog/load', () => ({
  loadData: vi.fn(),
  loadM3uData: vi.fn(),
  loadVodData: vi.fn(),
  loadSeriesData: vi.fn(() => Promise.resolve(false)),
}));

const grid = () => byId('channelGrid');
/**
 * Ids come from the data attribute and are therefore texts: a channel with stream_id 5 is expected
 * as '5'.
 */
const cardIds = () =>
  Array.from(grid().querySelectorAll<HTMLElement>('.chan-card')).map((c) => c.dataset.streamId);
const toggleText = () => byId('categoriesToggle').textContent;

// Every test starts with a new page and store. The playlist id ends up in the fold's key, as in
// iptv_categories_collapsed::pl_1, and mockReset drops the promise a previous test gave the movie
// loader.
beforeEach(() => {
  loadShellDom();
  useMemoryStore({ iptv_active_playlist: 'pl_1' });
  vi.mocked(loadVodData).mockReset();
});
afterEach(() => vi.useRealTimers());

describe('opening Movies', () => {
  it('shows the landing at once, "Loading categories" while the catalog loads, then the categories', async () => {
    useMemoryStore({ iptv_active_playlist: 'pl_1', 'iptv_categories_collapsed::pl_1': '0' });
    // The fold is kept in viewState and not read from the store on each draw, so it has to be read
    // again once the store holds '0'.
    readCategoriesCollapsed();
    // A promise the test settles itself holds the page in its loading state while the checks below
    // run.
    const load = deferred<boolean>();
    vi.mocked(loadVodData).mockReturnValue(load.promise);
    openContentType('vod');
    expect(byId('browseScreen').hidden).toBe(false);
    expect(byId('gridHeaderText').textContent).toBe('Movies');
    expect(grid().textContent).toBe('Nothing here yet — use the search above to browse movies.');
    expect(byId('status').textContent).toBe('Movies');
    expect((byId('globalSearch') as HTMLInputElement).placeholder).toBe('Search movies…');
    expect(toggleText()).toBe('Loading categories...');
    expect(byId('categoriesToggle').querySelectorAll('.loading-dots span')).toHaveLength(3);
    expect(byId('categoryList').hidden).toBe(true);

    // The catalog is filled before the load resolves, because the redraw after the load reads the
    // categories from it.
    setVodCatalog([makeMovieRecord({ category_id: '10' })], new Set(), [
      { category_id: '10', category_name: 'Action', item_count: 1 },
      { category_id: '11', category_name: '<i>Drama</i>', item_count: 0 },
    ]);
    load.resolve(true);
    // The redraw comes a few promise steps after the load resolves, so it is waited for.
    await vi.waitFor(() => expect(toggleText()).toBe('▾ Categories'));
    const rows = Array.from(byId('categoryList').querySelectorAll('.category-row')).map((r) => r.textContent);
    expect(rows).toEqual(['Action (1)', '<i>Drama</i> (0)']);
    expect(byId('categoryList').hidden).toBe(false);
  });

  it('folded, the toggle reads "▸ Categories" while loading and the fold is stored per playlist', async () => {
    wireBrowseControls();
    // No fold is stored here, so this falls back to folded.
    readCategoriesCollapsed();
    // A promise that never settles keeps the catalog loading for the whole test.
    vi.mocked(loadVodData).mockReturnValue(new Promise(() => {}));
    openContentType('vod');
    expect(toggleText()).toBe('▸ Categories');
    byId('categoriesToggle').click();
    // Unfolding stores '0' at once, though there are no rows to show yet; only the label changes.
    expect(storeGet('iptv_categories_collapsed::pl_1')).toBe('0');
    expect(toggleText()).toBe('Loading categories...');
    toggleCategoriesCollapsed();
    expect(storeGet('iptv_categories_collapsed::pl_1')).toBe('1');
  });

  it.each([
    ['opening the content type', 'open'],
    ['opening a category while it loads', 'category'],
  ])(
    'a failed load, after %s - the toggle stops saying it loads; opening again shows it loading again',
    async (_name, how) => {
      useMemoryStore({ iptv_active_playlist: 'pl_1', 'iptv_categories_collapsed::pl_1': '0' });
      readCategoriesCollapsed();
      const load = deferred<boolean>();
      vi.mocked(loadVodData).mockReturnValue(load.promise);
      openContentType('vod');
      // In the category case openContentType and openCategory wait on the same promise, so both
      // see the one failure. Otherwise this is null, and awaiting it below does no harm.
      const opening = how === 'category' ? openCategory('10', 'Action') : null;
      expect(toggleText()).toBe('Loading categories...');
      load.resolve(false);
      await opening;
      await vi.waitFor(() => expect(byId('categoriesToggle').hidden).toBe(true));
      expect(byId('categoryList').hidden).toBe(true);

      // The new pending load has to be in place before Movies opens again. Passing through Live TV
      // does not clear the failure mark; opening Movies does, which brings the toggle back.
      vi.mocked(loadVodData).mockReturnValue(new Promise(() => {}));
      openContentType('live');
      openContentType('vod');
      expect(byId('categoriesToggle').hidden).toBe(false);
      expect(toggleText()).toBe('Loading categories...');
    },
  );

  it('with watchlists and recents the landing lists them in sections', async () => {
    useMemoryStore({
      iptv_active_playlist: 'pl_1',
      iptv_lists: JSON.stringify([
        { id: 'w', name: 'Watchlist', type: 'live', items: [{ _kind: 'live', stream_id: 5, name: 'Five' }] },
      ]),
    });
    openContentType('live');
    expect(byId('gridHeaderText').textContent).toBe('Live TV');
    expect(Array.from(grid().querySelectorAll('.grid-section-header')).map((h) => h.textContent)).toEqual([
      'Watchlist',
    ]);
    // Nothing is awaited after opening, so this also requires the landing's first cards to be
    // drawn synchronously.
    expect(cardIds()).toEqual(['5']);
    // Landing entries from a watchlist are copies marked _noStar, so their cards get no star
    // button.
    expect(grid().querySelector('.fav-star')).toBeNull();
    // The status counts the live catalog, which is empty here, not the cards on the landing.
    expect(byId('status').textContent).toBe('0 channels');
  });
});

describe('categories', () => {
  it('waits for the movie catalog with the indicator, then lists the category', async () => {
    const load = deferred<boolean>();
    vi.mocked(loadVodData).mockReturnValue(load.promise);
    openContentType('vod');
    const opening = openCategory('10', 'Action');
    // openCategory runs synchronously up to its first wait, so the indicator is already in the
    // grid.
    expect(grid().textContent).toBe('Loading movies… (can take a few seconds for large catalogs)');
    // One category_id is a number and the other a text: opening '10' must find the numeric 10 and
    // leave out '11'.
    setVodCatalog(
      [
        makeMovieRecord({ stream_id: 1, category_id: 10 }),
        makeMovieRecord({ stream_id: 2, category_id: '11' }),
      ],
      new Set(),
      [],
    );
    load.resolve(true);
    await opening;
    expect(cardIds()).toEqual(['1']);
    expect(byId('gridHeaderText').textContent).toBe('Action (1)');
    expect([viewState.activeCategoryId, viewState.currentView]).toEqual(['10', 'browse']);
  });

  it('a failed load says so in the grid and opens nothing', async () => {
    vi.mocked(loadVodData).mockResolvedValue(false);
    openContentType('vod');
    await openCategory('10', 'Action');
    expect(grid().textContent).toBe('Movies could not be loaded — try again?');
    // openContentType cleared the selection, and openCategory returns on a failed load before it
    // sets a new one.
    expect(viewState.activeCategoryId).toBeNull();
  });

  it('an M3U playlist has no category section', () => {
    // The live catalog gets channels but an empty category list, and that alone hides the section.
    setLiveCatalog([makeChannel()], new Set(), [], new Map());
    openContentType('live');
    expect(byId('categoriesToggle').hidden).toBe(true);
    expect(byId('categoryList').hidden).toBe(true);
  });

  it('an empty live category opens to its hint', async () => {
    // The only channel is in category '1', so category '2' has a row but nothing to list.
    setLiveCatalog(
      [makeChannel({ category_id: '1' })],
      new Set(),
      [{ category_id: '2', category_name: 'News', item_count: 0 }],
      new Map(),
    );
    openContentType('live');
    await openCategory('2', 'News');
    expect(grid().textContent).toBe('No channels in this category.');
  });
});

describe('tabs and the full listing', () => {
  it('the tab of the open type redraws nothing; another tab opens its type', () => {
    vi.mocked(loadVodData).mockReturnValue(new Promise(() => {}));
    openContentType('live');
    // The grid is emptied by hand as a marker: any redraw would put at least a hint back into it.
    grid().replaceChildren();
    openContentTypeTab('live');
    expect(grid().childElementCount).toBe(0);
    openContentTypeTab('vod');
    expect(viewState.contentType).toBe('vod');
    expect(byId('ctTabs').querySelector('.active')?.getAttribute('data-type')).toBe('vod');
  });

  it('renderBrowseGrid draws the whole live catalog and clears the selections', async () => {
    setLiveCatalog([makeChannel({ stream_id: 1 }), makeChannel({ stream_id: 2 })], new Set(), [], new Map());
    openContentType('live');
    // Opens a category first, so there is a selection for renderBrowseGrid to clear.
    await openCategory('1', 'x');
    await renderBrowseGrid();
    expect(cardIds()).toEqual(['1', '2']);
    expect(byId('gridHeaderText').textContent).toBe('Live TV (2)');
    expect([viewState.activeCategoryId, viewState.currentView]).toEqual([null, 'browse']);
  });
});

describe('deleting a watchlist', () => {
  it('the one whose grid is open falls back to the full live grid; another leaves the open grid alone', async () => {
    useMemoryStore({
      iptv_active_playlist: 'pl_1',
      iptv_lists: JSON.stringify([
        { id: 'a', name: 'A', type: 'live', items: [] },
        { id: 'b', name: 'B', type: 'live', items: [] },
      ]),
    });
    wireBrowse();
    setLiveCatalog([makeChannel({ stream_id: 1 })], new Set(), [], new Map());
    openContentType('live');
    // The open watchlist is set up directly in the state, and the emptied grid serves as a marker:
    // it stays at 0 children after 'b' is deleted only if nothing was drawn.
    viewState.currentView = 'customlist';
    viewState.activeListId = 'a';
    grid().replaceChildren();
    deleteList('b');
    expect([viewState.currentView, viewState.activeListId, grid().childElementCount]).toEqual([
      'customlist',
      'a',
      0,
    ]);
    deleteList('a');
    // On Live TV the fallback is the full channel grid, whose drawing is asynchronous, so the card
    // is waited for. Clearing the selections also sets activeListId back to null.
    await vi.waitFor(() => expect(cardIds()).toEqual(['1']));
    expect([viewState.currentView, viewState.activeListId]).toEqual(['browse', null]);
  });
});
