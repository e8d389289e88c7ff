// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../app/store';
import { installKeyHandlers, setUsingRemoteNav } from '../navigation';
import { getScreen, registerShellKeys } from '../shell';
import { registerBrowseKeys } from './keys';
import { byId, keyDown, loadShellDom } from '../../test/shell-dom';
import { deferred } from '../../test/deferred';
import { makeChannel, makeMovieRecord, makeSeriesRecord } from '../../test/fixtures';
import { catalogRun, setLiveCatalog, setSeriesCatalog, setVodCatalog } from '../catalog/state';
import { loadVodData } from '../catalog/load';
import { wireCatalogLangFilter } from '../catalog/lang-filter';
import { openCategory } from './categories';
import { openContentType } from './content';
import { wireBrowse, wireBrowseControls } from './wire';
import { getGridFocusables } from './focus';

vi.mock('../catalog/load', () => ({
  loadData: vi.fn(),
  loadM3uData: vi.fn(),
  loadVodData: vi.fn(() => new Promise(() => {})),
  loadSeriesData: vi.fn(() => new Promise(() => {})),
}));

const grid = () => byId('channelGrid');
const header = () => byId('gridHeaderText').textContent;
const field = () => byId<HTMLInputElement>('globalSearch');
const cardIds = () =>
  Array.from(grid().querySelectorAll<HTMLElement>('.chan-card')).map((c) => c.dataset.streamId);
const ringedCard = () => grid().querySelector<HTMLElement>('.chan-card.tv-focus')?.dataset.streamId ?? null;

/**
 * Replaces the whole text and fires one input event, as a keystroke would. It does not focus the
 * field; tests that need the text focus there set it themselves.
 */
function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Ids and names count from 1, so 'Movie 19' has id 19 and the expected cards can be read off the
 * query.
 */
const movies = (n: number, name = (i: number) => `Movie ${i}`) =>
  Array.from({ length: n }, (_, i) => makeMovieRecord({ stream_id: i + 1, name: name(i + 1) }));

beforeEach(() => {
  // The wait after a keystroke runs on timers, so the clock has to be fake before any typing.
  vi.useFakeTimers();
  loadShellDom();
  useMemoryStore({ iptv_active_playlist: 'pl_1' });
  // Driven with the remote, so the ring shows where the focus goes.
  setUsingRemoteNav(true);
  wireBrowseControls();
  wireBrowse();
  registerBrowseKeys();
  registerShellKeys();
  installKeyHandlers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  // The keys fall at 0, 50 and 100 ms, and each restarts the wait, so the run is due at 220 ms. At
  // 219 ms the old header must still stand. The outer spaces of the last text are trimmed from the
  // query.
  it('three letters within 120 ms start one run, for the text then in the field, with full titles', async () => {
    setLiveCatalog(
      [
        makeChannel({ stream_id: 1, name: 'Das Erste' }),
        makeChannel({ stream_id: 2, name: 'ZDF' }),
        makeChannel({ stream_id: 3, name: 'DAS VIERTE' }),
      ],
      new Set(),
      [],
      new Map(),
    );
    openContentType('live');
    type('d');
    await vi.advanceTimersByTimeAsync(50);
    type('da');
    await vi.advanceTimersByTimeAsync(50);
    type(' das ');
    // 120 ms after the first key a run for "d" would have drawn by now.
    await vi.advanceTimersByTimeAsync(119);
    expect(header()).toBe('Live TV');
    await vi.advanceTimersByTimeAsync(1);
    expect(header()).toBe('Search "das" (2)');
    expect(cardIds()).toEqual(['1', '3']);
    expect(grid().querySelectorAll('.chan-name.full-title')).toHaveLength(2);
  });

  // Without matches the header takes another form, with no count in brackets, and the hint names
  // the content type.
  it.each([
    ['live', 'No channels found.'],
    ['vod', 'No movies found.'],
    ['series', 'No series found.'],
  ] as const)('no match on %s: a header with 0 results and the hint', async (ct, hint) => {
    setLiveCatalog([makeChannel()], new Set(), [], new Map());
    setVodCatalog(movies(3), new Set(), []);
    setSeriesCatalog([makeSeriesRecord()], new Set(), []);
    openContentType(ct);
    type('zzz');
    await vi.advanceTimersByTimeAsync(120);
    expect(header()).toBe('Search "zzz": 0 results');
    expect(grid().textContent).toBe(hint);
  });

  // Live TV returns to its channels, while the Movies landing has no cards, hence the empty lists.
  it.each([
    ['live', 'typing only spaces', 'Live TV (2)', ['1', '2']],
    ['vod', 'typing only spaces', 'Movies', []],
    ['live', 'Back', 'Live TV (2)', ['1', '2']],
    ['vod', 'Back', 'Movies', []],
    ['vod', 'Escape in the field', 'Movies', []],
  ] as const)('emptying the field on %s by %s shows the unfiltered view', async (ct, how, title, ids) => {
    setLiveCatalog([makeChannel({ stream_id: 1 }), makeChannel({ stream_id: 2 })], new Set(), [], new Map());
    setVodCatalog(movies(2), new Set(), []);
    openContentType(ct);
    if (how === 'Escape in the field') field().focus();
    type('1');
    await vi.advanceTimersByTimeAsync(120);
    // Just the start is compared, because the count depends on the names the fixtures give.
    expect(header()).toMatch(/^Search "1"/);
    // Spaces hold no word and count as an empty query, yet the text stays as typed. Back and
    // Escape empty the field.
    if (how === 'typing only spaces') type('  ');
    else keyDown('Escape');
    // Clearing by key is announced as typing, so it goes through the same 120 ms wait before the
    // view changes.
    await vi.advanceTimersByTimeAsync(120);
    expect([header(), field().value, document.activeElement === field()]).toEqual([
      title,
      how === 'typing only spaces' ? '  ' : '',
      false,
    ]);
    expect(cardIds()).toEqual(ids);
  });

  // The four results are movies 1, 10, 11 and 12. A simulated key press does not edit the text, so
  // the value stays the same; `defaultPrevented` being false is what shows that the deletion is
  // left to the browser.
  it('Backspace in the field edits the text: the results stay and Browse stays open', async () => {
    setVodCatalog(movies(12), new Set(), []);
    openContentType('vod');
    field().focus();
    type('movie 1');
    await vi.advanceTimersByTimeAsync(120);
    const e = keyDown('Backspace');
    await vi.advanceTimersByTimeAsync(120);
    expect([e.defaultPrevented, getScreen(), header(), field().value]).toEqual([
      false,
      'browse',
      'Search "movie 1" (4)',
      'movie 1',
    ]);
  });
});

describe('drawing the results', () => {
  // The header counts all 2500 matches although no more than 2000 are drawn. The first 30 appear
  // at once, and the ring comes after the later batches, so it is still missing at the first
  // check.
  it('2500 matches: the true total in the header, 30 cards first, then 2000, and the ring on the first card', async () => {
    setVodCatalog(movies(2500), new Set(), []);
    openContentType('vod');
    type('movie');
    await vi.advanceTimersByTimeAsync(120);
    expect(header()).toBe('Search "movie" (2500) — showing first 2000, keep typing to narrow down');
    expect(cardIds()).toHaveLength(30);
    expect(ringedCard()).toBeNull();
    await vi.runAllTimersAsync();
    expect(getGridFocusables().count).toBe(2000);
    expect(ringedCard()).toBe('1');
  });

  // Moving the ring to the first card here would take the focus away from someone still typing.
  it('while the field holds the text focus the ring stays off the grid', async () => {
    setVodCatalog(movies(5), new Set(), []);
    openContentType('vod');
    field().focus();
    type('movie');
    await vi.runAllTimersAsync();
    expect(cardIds()).toHaveLength(5);
    expect(ringedCard()).toBeNull();
  });

  // At 100 ms the newer run has not started, yet the count is still 30: the keystroke itself stops
  // the older drawing, not the run that follows it. At 120 ms the new run replaces the cards with
  // the 12 names that contain '19'.
  it('a drawing superseded after its first batch adds no cards until the newer run replaces them', async () => {
    setVodCatalog(movies(200), new Set(), []);
    openContentType('vod');
    type('movie');
    await vi.advanceTimersByTimeAsync(120);
    expect(cardIds()).toHaveLength(30);
    type('movie 19');
    await vi.advanceTimersByTimeAsync(100);
    expect(cardIds()).toHaveLength(30);
    await vi.advanceTimersByTimeAsync(20);
    await vi.runAllTimersAsync();
    expect(cardIds()).toEqual([
      '19',
      '119',
      '190',
      '191',
      '192',
      '193',
      '194',
      '195',
      '196',
      '197',
      '198',
      '199',
    ]);
  });

  // 12,000 movies need three slices, so at 120 ms the scan is paused after the first one and the
  // header shows the unfinished state. Opening Series in that pause must make the rest of the scan
  // worthless.
  it('switching from Movies to Series during the scan: the movie results are never drawn', async () => {
    setVodCatalog(movies(12_000), new Set(), []);
    openContentType('vod');
    type('movie');
    await vi.advanceTimersByTimeAsync(120);
    expect(header()).toBe('Search "movie" …');
    openContentType('series');
    await vi.runAllTimersAsync();
    expect(header()).toBe('Series');
    expect(cardIds()).toEqual([]);
  });
});

describe('a lazy catalog', () => {
  // 'dar' matches both movies and 'dark' just the second, so the single card shows that the text
  // is read when the load ends, not when it began.
  it('typing while movies load: the indicator, then the results for the text in the field when the load ends', async () => {
    const load = deferred<boolean>();
    vi.mocked(loadVodData).mockReturnValue(load.promise);
    openContentType('vod');
    type('dar');
    await vi.advanceTimersByTimeAsync(120);
    expect(grid().textContent).toBe('Loading movies… (can take a few seconds for large catalogs)');
    type('dark');
    await vi.advanceTimersByTimeAsync(120);
    // The mocked load does not fill the catalog, so the test does it before resolving; the search
    // that follows reads the catalog.
    setVodCatalog(
      [
        makeMovieRecord({ stream_id: 1, name: 'Darla' }),
        makeMovieRecord({ stream_id: 2, name: 'Dark City' }),
      ],
      new Set(),
      [],
    );
    load.resolve(true);
    await vi.runAllTimersAsync();
    expect(header()).toBe('Search "dark" (1)');
    expect(cardIds()).toEqual(['2']);
  });

  it('a failed load: the grid offers to try again', async () => {
    // A load reports failure by resolving to false, not by rejecting.
    vi.mocked(loadVodData).mockResolvedValue(false);
    openContentType('vod');
    type('dark');
    await vi.runAllTimersAsync();
    expect(grid().textContent).toBe('Movies could not be loaded — try again?');
  });
});

describe('languages', () => {
  const news = () => [
    makeChannel({ stream_id: 1, name: 'EN News', _lang: 'EN' }),
    makeChannel({ stream_id: 2, name: 'DE News', _lang: 'DE' }),
    makeChannel({ stream_id: 3, name: 'World News', _lang: null }),
  ];

  it('picking a language in the selector reruns the search at once, narrowed to that language', async () => {
    // The shared setup leaves the selector unwired, so the tests that use it do this themselves.
    wireCatalogLangFilter();
    setLiveCatalog(news(), new Set(['EN', 'DE']), [], new Map());
    openContentType('live');
    type('news');
    await vi.advanceTimersByTimeAsync(120);
    expect(cardIds()).toEqual(['1', '2', '3']);
    const select = byId<HTMLSelectElement>('catalogLangFilter');
    select.value = 'EN';
    // Setting `value` from a script fires no event, so the change has to be sent by hand. 'EN'
    // then drops the German channel and also the one without a language.
    select.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(120);
    expect(cardIds()).toEqual(['1']);
  });

  // The open category keeps its German channel and the one without a language: with no text in the
  // field, the choice must not start a search that would replace the listing.
  it('picking a language with an empty field leaves an open category as it is', async () => {
    wireCatalogLangFilter();
    setLiveCatalog(
      news(),
      new Set(['EN', 'DE']),
      [{ category_id: '1', category_name: 'News', item_count: 3 }],
      new Map(),
    );
    openContentType('live');
    await openCategory('1', 'News');
    const before = [header(), cardIds()];
    const select = byId<HTMLSelectElement>('catalogLangFilter');
    select.value = 'EN';
    select.dispatchEvent(new Event('change'));
    // Gives a wrongly started search the time to draw, so that the comparison would catch it.
    await vi.runAllTimersAsync();
    expect([header(), cardIds()]).toEqual(before);
    expect(cardIds()).toEqual(['1', '2', '3']);
  });

  // The movie catalog has an empty set of languages, so the selector is hidden and 'DE' must not
  // filter out its movies. Back on Live TV the same code applies again and leaves channel 2, which
  // shows that it was passed over and not reset.
  it('a catalog without any language ignores a code picked elsewhere, which stays selected', async () => {
    setLiveCatalog(news(), new Set(['EN', 'DE']), [], new Map());
    setVodCatalog(
      movies(3, (i) => `News ${i}`),
      new Set(),
      [],
    );
    catalogRun.catalogLangFilter = 'DE';
    openContentType('vod');
    expect(byId('catalogLangFilter').hidden).toBe(true);
    type('news');
    await vi.advanceTimersByTimeAsync(120);
    expect(cardIds()).toEqual(['1', '2', '3']);
    openContentType('live');
    type('news');
    await vi.advanceTimersByTimeAsync(120);
    expect(cardIds()).toEqual(['2']);
  });
});
