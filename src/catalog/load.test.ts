// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActivePlaylist } from '../app/playlists';
import { getBusyCount } from '../shell/busy';
import { wireBrowse } from '../browse';
import { viewState, type ContentType } from '../browse/state';
import { installHttpDouble, type HttpDouble } from '../../test/http-double';
import { apiUrl } from './addresses';
import { setUsingRemoteNav } from '../navigation';
import * as catalog from './index';
import { getPreferredCatalogLang, setPreferredCatalogLang } from './lang-filter';

/**
 * Tests that need a second playlist spread this one and change only the id, which is enough to
 * separate the stored preferences.
 */
const XTREAM = {
  id: 'pl1',
  type: 'xtream' as const,
  baseUrl: 'http://prov.test',
  username: 'u',
  password: 'p',
};
const M3U = { id: 'pl2', type: 'm3u' as const, m3uUrl: 'http://lists.test/tv.m3u' };

let http: HttpDouble;

/**
 * Builds a fresh body for each test. The language selector is therefore a new element each time,
 * so wireCatalogLangFilter, which remembers the elements it has wired, will wire it again.
 */
function mountScreens(): void {
  document.body.replaceChildren();
  const make = (
    tag: string,
    attrs: Record<string, string>,
    parent: HTMLElement = document.body,
  ): HTMLElement => {
    const el = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    parent.appendChild(el);
    return el;
  };
  const home = make('section', { id: 'homeScreen' });
  for (const type of ['live', 'vod', 'series'])
    make('button', { class: 'home-tile', 'data-type': type }, home);
  // An empty string is enough here: hidden is a boolean attribute, so its mere presence makes
  // el.hidden true.
  const browse = make('section', { id: 'browseScreen', hidden: '' });
  for (const type of ['live', 'vod', 'series'])
    make('button', { class: 'ct-tab', 'data-type': type }, browse);
  make('select', { id: 'catalogLangFilter', hidden: '' }, browse);
  make('span', { id: 'status' }, browse);
}

const status = () => document.getElementById('status')?.textContent;
/**
 * Yields document order, Home tiles before Browse tabs. A source without movies and series
 * therefore gives vod, series, vod, series.
 */
const hiddenTypes = () =>
  [...document.querySelectorAll<HTMLElement>('[data-type]')]
    .filter((e) => e.hidden)
    .map((e) => e.dataset.type);

/**
 * Routes for a complete Xtream source, with single answers replaceable by action name. Tests set
 * the active playlist before calling this, since apiUrl is given only the action.
 */
function xtreamRoutes(overrides: Record<string, unknown> = {}): void {
  // More than 999 movies, so that the status text has to show a grouped count: 1,234.
  const movies = Array.from({ length: 1234 }, (_, i) => ({
    stream_id: i,
    name: `Movie ${i}`,
    category_id: '1',
  }));
  // The live and movie categories carry a language prefix, while the series category Drama has
  // none. The series language can then come only from the item name, EN - Dark.
  const bodies: Record<string, unknown> = {
    get_live_categories: [{ category_id: '1', category_name: 'DE | News' }],
    get_live_streams: [
      { stream_id: 1, name: 'Eins', category_id: '1' },
      { stream_id: 2, name: 'Zwei', category_id: '1' },
    ],
    get_vod_categories: [{ category_id: '1', category_name: 'EN - Action' }],
    get_vod_streams: movies,
    get_series_categories: [{ category_id: '3', category_name: 'Drama' }],
    get_series: [{ series_id: 9, name: 'EN - Dark', cover: '', category_id: '3' }],
    ...overrides,
  };
  // An undefined body leaves the action without a route: the request fails in transport.
  for (const [action, body] of Object.entries(bodies)) {
    // An override set to undefined still appears in Object.entries, so it reaches this branch.
    // Deleting also removes a route that an earlier call in the same test had set.
    if (body === undefined) http.routes.delete(apiUrl(action));
    else http.routes.set(apiUrl(action), { body });
  }
}

// Neither step selects a playlist, so every test does that itself, directly, through a helper or
// in its group's own beforeEach.
beforeEach(() => {
  mountScreens();
  http = installHttpDouble();
});

afterEach(() => http.restore());

describe('live load', () => {
  it('Xtream playlist - categories then streams, grouped count, Movies and Series shown, overlay down again', async () => {
    setActivePlaylist(XTREAM);
    const big = Array.from({ length: 12345 }, (_, i) => ({
      stream_id: i,
      name: `Ch ${i}`,
      category_id: '1',
    }));
    xtreamRoutes({ get_live_streams: big });
    // Hidden beforehand, so that the empty hiddenTypes() below proves the load shows the tile
    // again and did not just leave it visible.
    document.querySelector<HTMLElement>('.home-tile[data-type="vod"]')!.hidden = true;
    setUsingRemoteNav(true);
    await catalog.loadData();
    // The comparison is ordered: it fails if streams are requested before categories, or if the
    // live load also fetches movies or series.
    expect(http.requests).toEqual([apiUrl('get_live_categories'), apiUrl('get_live_streams')]);
    expect(status()).toBe('12,345 channels');
    expect(hiddenTypes()).toEqual([]);
    // The map is keyed by text, although the provider sent the id as the number 77.
    expect(catalog.catalogs().streamById.get('77')?.name).toBe('Ch 77');
    expect(catalog.catalogs().allStreams[0]._nameLower).toBe('ch 0');
    expect(getBusyCount()).toBe(0);
  });

  it('M3U playlist - channels from the file, Movies and Series hidden, movie and series catalogs empty without requests', async () => {
    setActivePlaylist(M3U);
    http.routes.set(M3U.m3uUrl, {
      body: '#EXTM3U\n#EXTINF:-1,One\nhttp://s/1\n#EXTINF:-1,Two\nhttp://s/2\n',
    });
    await catalog.loadData();
    expect(status()).toBe('2 channels');
    expect(hiddenTypes()).toEqual(['vod', 'series', 'vod', 'series']);
    expect(catalog.catalogs().allStreams[1]._nameLower).toBe('two');
    // With has.movies false, runLazyLoad stores an empty catalog and returns before it sets a
    // status or calls the provider. The provider's loadMovies, which rejects for M3U, is never
    // reached, and the channel count stays in the status line.
    expect(await catalog.loadVodData()).toBe(true);
    expect(await catalog.loadSeriesData()).toBe(true);
    // Loaded means that the content is known, not that there is any: the flag is true with zero
    // movies.
    expect([
      catalog.catalogs().vodLoaded,
      catalog.catalogs().seriesLoaded,
      catalog.catalogs().allVod.length,
    ]).toEqual([true, true, 0]);
    expect(http.requests).toEqual([M3U.m3uUrl]);
    expect(status()).toBe('2 channels');
    // No movie languages exist after the empty load, so the selector is emptied and hidden,
    // without even the "All languages" option.
    catalog.populateCatalogLangFilter('vod');
    expect(document.getElementById('catalogLangFilter')!.hidden).toBe(true);
  });

  it.each([403, 404, 500])(
    'M3U address answering HTTP %d - the load fails naming the status; Movies and Series stay hidden',
    async (code) => {
      setActivePlaylist(M3U);
      // The body is a valid playlist with one channel, so only the status check can make this load
      // fail. Without that check, the error answer would load as a list holding Stale.
      http.routes.set(M3U.m3uUrl, { status: code, body: '#EXTM3U\n#EXTINF:-1,Stale\nhttp://s/1\n' });
      await expect(catalog.loadData()).rejects.toThrow(
        `The playlist address answered with HTTP status ${code}.`,
      );
      expect(catalog.catalogs().allStreams).toEqual([]);
      expect(getBusyCount()).toBe(0);
      // The tiles start visible. The catch branch of loadData hides them from the provider's
      // capabilities before it rethrows.
      expect(hiddenTypes()).toEqual(['vod', 'series', 'vod', 'series']);
      expect(status()).toBe('Channel list could not be loaded');
    },
  );

  it.each([401, 403])(
    'Xtream answering HTTP %d - the load fails saying that the login was refused',
    async (code) => {
      setActivePlaylist(XTREAM);
      // The body is a valid empty list, so the refusal has to come from the status. The streams
      // action needs no route, because categories are requested first.
      http.routes.set(apiUrl('get_live_categories'), { status: code, body: [] });
      await expect(catalog.loadData()).rejects.toThrow('The provider refused the user name or password.');
      expect(status()).toBe('Channel list could not be loaded');
    },
  );

  it('M3U address that cannot be reached - the load fails with a readable description', async () => {
    // No route is set for the address, so the request itself fails, and loadLive replaces that
    // error with its own text.
    setActivePlaylist(M3U);
    await expect(catalog.loadData()).rejects.toThrow('The playlist address could not be reached.');
    expect(hiddenTypes()).toEqual(['vod', 'series', 'vod', 'series']);
  });

  // Each row holds a label, the answers to replace and the expected message. Only the auth 0 row
  // breaks the first request; the others get valid categories and fail on the streams. Auth is
  // refused both as a number and as text.
  it.each([
    [
      'a transport failure',
      { get_live_streams: undefined },
      'The provider could not be reached (get_live_streams).',
    ],
    [
      'a body that is not JSON',
      { get_live_streams: '<html>Expired</html>' },
      "The provider's answer to get_live_streams is not JSON (HTTP status 200).",
    ],
    [
      'an answer that is not a list',
      { get_live_streams: { error: 'busy' } },
      "The provider's item list is not a list.",
    ],
    [
      'an account answer with auth 0',
      { get_live_categories: { user_info: { auth: 0, status: 'Expired' } } },
      'The provider refused the user name or password.',
    ],
    [
      'an account answer with auth "0"',
      { get_live_streams: { user_info: { auth: '0' } } },
      'The provider refused the user name or password.',
    ],
  ])('%s - the live load fails with a readable description', async (_label, overrides, message) => {
    setActivePlaylist(XTREAM);
    xtreamRoutes(overrides);
    await expect(catalog.loadData()).rejects.toThrow(message);
    // The overlay is counted, and the finally block of loadData lowers it on failure too.
    expect(getBusyCount()).toBe(0);
    expect(status()).toBe('Channel list could not be loaded');
  });
});

describe('malformed provider entries', () => {
  it('live and movie answers with broken entries - those are skipped and logged, every other entry loads', async () => {
    setActivePlaylist(XTREAM);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Of six live entries, null, 42, the bare text and the record without a name are dropped,
    // which leaves two. Film has no category and still loads, so a missing category is no reason
    // to skip.
    xtreamRoutes({
      get_live_streams: [
        null,
        { stream_id: 1, name: 'Eins', category_id: '1' },
        42,
        'Zwei',
        { stream_id: 3 },
        { stream_id: 4, name: 'Vier', category_id: '1' },
      ],
      get_vod_streams: [
        { stream_id: 5, name: null },
        { stream_id: 6, name: 'Film' },
      ],
    });
    await catalog.loadData();
    expect(catalog.catalogs().allStreams.map((s) => s.name)).toEqual(['Eins', 'Vier']);
    expect(status()).toBe('2 channels');
    expect(await catalog.loadVodData()).toBe(true);
    expect(catalog.catalogs().allVod.map((m) => m.name)).toEqual(['Film']);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Channel list: 4 entries skipped',
      'Movies: 1 entries skipped',
    ]);
    // afterEach restores only the HTTP double, so the console spy is put back here.
    warn.mockRestore();
  });
});

describe('lazy movie and series loads', () => {
  beforeEach(() => setActivePlaylist(XTREAM));

  it('movies opened twice in quick succession - one pair of requests, both callers get the result', async () => {
    xtreamRoutes();
    // Holding the answers keeps the first load unfinished while the second caller arrives.
    // loadLazy records the running load at once, so that caller is handed the same promise.
    http.hold = true;
    const first = catalog.loadVodData();
    await Promise.resolve();
    const second = catalog.loadVodData();
    expect(status()).toBe('Loading movies…');
    // The streams request goes out only after the categories are answered. Each pass releases what
    // is held, then yields a timer turn so the load can continue; the release after the loop
    // answers the second request.
    while (http.requests.length < 2) {
      http.release();
      await new Promise((r) => setTimeout(r, 0));
    }
    http.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(http.requests).toEqual([apiUrl('get_vod_categories'), apiUrl('get_vod_streams')]);
    expect(status()).toBe('1,234 movies');
    expect(catalog.catalogs().vodCategories).toEqual([
      { category_id: '1', category_name: 'EN - Action', item_count: 1234 },
    ]);
    // The running entry is gone by now, so this call is answered from the vodLoaded flag.
    expect(await catalog.loadVodData()).toBe(true);
    expect(http.requests).toHaveLength(2);
  });

  it('a failed movie load - status text and false; the next demand requests again', async () => {
    xtreamRoutes({ get_vod_streams: 'not json' });
    expect(await catalog.loadVodData()).toBe(false);
    expect(status()).toBe('Movies could not be loaded.');
    expect(catalog.catalogs().vodLoaded).toBe(false);
    xtreamRoutes();
    expect(await catalog.loadVodData()).toBe(true);
    // One request from the failed load and one from the retry. The retry is possible because a
    // finished load is removed from lazyLoadsRunning even when it failed.
    expect(http.requests.filter((u) => u === apiUrl('get_vod_streams'))).toHaveLength(2);
    expect(catalog.catalogs().allVod).toHaveLength(1234);
  });

  it('series - language from the own name when the category has none; failure text of its own', async () => {
    http.routes.set(apiUrl('get_series_categories'), { status: 500, body: 'oops' });
    expect(await catalog.loadSeriesData()).toBe(false);
    expect(status()).toBe('Series could not be loaded.');
    xtreamRoutes();
    expect(await catalog.loadSeriesData()).toBe(true);
    expect(status()).toBe('1 series');
    expect(catalog.catalogs().allSeries[0]._lang).toBe('EN');
    expect([...catalog.catalogs().seriesLangs]).toEqual(['EN']);
  });
});

describe('catalog language selector', () => {
  const options = () =>
    [...document.querySelectorAll<HTMLOptionElement>('#catalogLangFilter option')].map((o) => [
      o.value,
      o.textContent,
    ]);

  // Loads one channel per code, tied to its category by index: FR in first place gives category 0,
  // "FR - Sender", holding channel n0.
  async function loadLive(codes: string[]): Promise<void> {
    setActivePlaylist(XTREAM);
    xtreamRoutes({
      get_live_categories: codes.map((c, i) => ({ category_id: i, category_name: `${c} - Sender` })),
      get_live_streams: codes.map((_, i) => ({ stream_id: i, name: `n${i}`, category_id: i })),
    });
    await catalog.loadData();
  }

  it('options - All languages, then DE, EN, the rest in locale order; the stored choice selected', async () => {
    await loadLive(['FR', 'EN', 'AR', 'DE', 'PT/BR']);
    // The preference is stored under a key of the active playlist, so it is set after loadLive has
    // selected one, and read into the run before the selector is filled.
    setPreferredCatalogLang('FR');
    catalog.readCatalogLangPreference();
    catalog.populateCatalogLangFilter('live');
    expect(options()).toEqual([
      ['all', 'All languages'],
      ['DE', 'DE'],
      ['EN', 'EN'],
      ['AR', 'AR'],
      ['FR', 'FR'],
      ['PT/BR', 'PT/BR'],
    ]);
    const sel = document.getElementById('catalogLangFilter') as HTMLSelectElement;
    expect([sel.hidden, sel.value]).toEqual([false, 'FR']);
  });

  it('a stored code no item carries - "All languages" shown, the stored code unchanged', async () => {
    await loadLive(['EN']);
    setPreferredCatalogLang('SV');
    catalog.readCatalogLangPreference();
    catalog.populateCatalogLangFilter('live');
    expect((document.getElementById('catalogLangFilter') as HTMLSelectElement).value).toBe('all');
    // The fallback changes only the running selection. populateCatalogLangFilter never writes to
    // storage, so SV can apply again once a catalog has it.
    expect(catalog.catalogs().catalogLangFilter).toBe('all');
    expect(getPreferredCatalogLang()).toBe('SV');
  });

  // The selector follows the type on screen, not the one that just loaded. With live open no live
  // languages are loaded, so it stays hidden and empty.
  it.each([
    ['vod', false, ['all', 'EN']],
    ['live', true, []],
  ])('a movie load finishing while %s is open - the selector hidden: %s', async (open, hidden, values) => {
    setActivePlaylist(XTREAM);
    xtreamRoutes();
    // Wired before the load, because the test never fills the selector itself: that has to follow
    // from the CATALOG_LOADED event.
    wireBrowse();
    viewState.contentType = open as ContentType;
    expect(await catalog.loadVodData()).toBe(true);
    const sel = document.getElementById('catalogLangFilter') as HTMLSelectElement;
    expect([sel.hidden, options().map(([v]) => v)]).toEqual([hidden, values]);
  });

  it('a pick on the selector - stored per playlist, once however often wired', async () => {
    await loadLive(['EN', 'DE']);
    const listen = vi.spyOn(document.getElementById('catalogLangFilter')!, 'addEventListener');
    catalog.wireCatalogLangFilter();
    catalog.wireCatalogLangFilter();
    expect(listen).toHaveBeenCalledTimes(1);
    catalog.populateCatalogLangFilter('live');
    const sel = document.getElementById('catalogLangFilter') as HTMLSelectElement;
    sel.value = 'EN';
    // Setting value from script fires no change event, so the pick has to be dispatched by hand.
    sel.dispatchEvent(new Event('change'));
    expect([catalog.catalogs().catalogLangFilter, getPreferredCatalogLang()]).toEqual(['EN', 'EN']);
    // Same address and login under a new id: nothing is stored for it, so the default comes back
    // instead of EN.
    setActivePlaylist({ ...XTREAM, id: 'other' });
    expect(getPreferredCatalogLang()).toBe('all');
  });
});
