// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../app/store';
import { getScreen, registerShellKeys, setScreen } from '../shell';
import { installKeyHandlers, setUsingRemoteNav } from '../navigation';
import { registerBrowseKeys } from './keys';
import { byId, keyDown, loadShellDom } from '../../test/shell-dom';
import { deferred } from '../../test/deferred';
import { makeSeriesRecord } from '../../test/fixtures';
import { setSeriesCatalog } from '../catalog/state';
import { fetchSeriesInfo, type SeriesInfo } from '../catalog/xtream-api';
import { catalogs } from '../catalog';
import { playVod } from '../playback';
import { openCategory } from './categories';
import { openContentType } from './content';
import { openSeries } from './series-detail';
import { viewState } from './state';
import { wireBrowseControls } from './wire';

// The movie load returns a promise that stays pending, so no code waiting on it goes further. The
// series load answers true without filling anything; the records come from setSeriesCatalog in
// beforeEach.
vi.mock('../catalog/load', () => ({
  loadData: vi.fn(),
  loadM3uData: vi.fn(),
  loadVodData: vi.fn(() => new Promise(() => {})),
  loadSeriesData: vi.fn(() => Promise.resolve(true)),
}));
// Only the network request is replaced. The rest of the module stays real, so openSeries still
// passes through the provider, the pending map and the cache.
vi.mock('../catalog/xtream-api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchSeriesInfo: vi.fn(),
}));
vi.mock('../playback', async (importOriginal) => ({ ...(await importOriginal<object>()), playVod: vi.fn() }));

const grid = () => byId('channelGrid');
const header = () => byId('gridHeaderText').textContent;
const backBtn = () => byId('seriesBackBtn');
/**
 * The ids come in document order, and season headers are left out because they lack the chan-card
 * class.
 */
const cardIds = () =>
  Array.from(grid().querySelectorAll<HTMLElement>('.chan-card')).map((c) => c.dataset.streamId);
const ringedCard = () => grid().querySelector<HTMLElement>('.chan-card.tv-focus')?.dataset.streamId ?? null;
/**
 * JavaScript lists integer-like keys in ascending order, so season 1 comes before season 2
 * although it is written second. The flat list is therefore 101, 102, 201.
 */
const info: SeriesInfo = {
  episodes: {
    '2': [{ id: '201', episode_num: 1, title: 'Return' }],
    '1': [
      { id: '101', episode_num: 1, title: 'Secrets' },
      { id: '102', episode_num: 2, title: 'Lies' },
    ],
  },
};

// The shell DOM must exist before the wire calls, because wireSeriesBackBtn looks its button up
// and gives up without a word when there is none.
beforeEach(() => {
  vi.useFakeTimers();
  loadShellDom();
  useMemoryStore({ iptv_active_playlist: 'pl_1' });
  // Driven with the remote, so the ring shows where the focus goes.
  setUsingRemoteNav(true);
  // Drops call counts and queued answers of the previous test; the checks on the number of
  // requests count one test only.
  vi.mocked(fetchSeriesInfo).mockReset();
  wireBrowseControls();
  registerBrowseKeys();
  registerShellKeys();
  installKeyHandlers();
  setSeriesCatalog(
    [makeSeriesRecord({ series_id: 7, name: 'Dark' }), makeSeriesRecord({ series_id: 8, name: 'Darker' })],
    new Set(),
    [{ category_id: '20', category_name: 'Drama', item_count: 2 }],
  );
  // The cases that prepare nothing further rely on this call: it leaves the view on the landing,
  // which openSeries then notes as the place to return to.
  openContentType('series');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a series', () => {
  it('shows the loading state, then the seasons in order with the ring on the episode to continue', async () => {
    // Episode 102 is saved at 300 of 2400 seconds and not finished. It has index 1 in the flat
    // list, so findResumeEpisodeIndex returns 1 and the ring lands on its card.
    useMemoryStore({
      iptv_active_playlist: 'pl_1',
      'iptv_playback_positions::pl_1': JSON.stringify({
        'vod:102': { position: 300, duration: 2400, finished: false },
      }),
    });
    const answer = deferred<SeriesInfo>();
    vi.mocked(fetchSeriesInfo).mockReturnValue(answer.promise);
    // Not awaited on purpose: openSeries runs synchronously up to its request, so the view, the
    // button and the loading header can be checked before the answer arrives.
    const opening = openSeries(7, 'Dark', 'http://img.test/dark.jpg');
    expect([viewState.currentView, backBtn().hidden, header()]).toEqual([
      'seriesDetail',
      false,
      '📽 Dark — loading episodes…',
    ]);
    expect(grid().textContent).toBe('Loading episodes… (can take a few seconds for large catalogs)');
    answer.resolve(info);
    await opening;
    expect(header()).toBe('📽 Dark (3 episodes)');
    // Headers and cards are read together to prove their order. The pattern cuts the star that
    // ends a card's text, leaving the label alone.
    expect(
      Array.from(grid().querySelectorAll('.grid-section-header, .chan-card')).map((c) =>
        c.textContent?.replace(/[☆★]$/, ''),
      ),
    ).toEqual(['Season 1', 'S1E1 · Secrets', 'S1E2 · Lies', 'Season 2', 'S2E1 · Return']);
    expect(ringedCard()).toBe('102');
  });

  it('choosing an episode card plays it, as an episode of its series', async () => {
    vi.mocked(fetchSeriesInfo).mockResolvedValue(info);
    await openSeries(7, 'Dark', '');
    grid().querySelector<HTMLElement>('.chan-card[data-stream-id="201"]')?.click();
    expect(playVod).toHaveBeenCalledWith(
      expect.objectContaining({
        stream_id: '201',
        _urlBase: 'series',
        seriesId: 7,
        seriesTitle: 'Dark',
        seasonNumber: 2,
      }),
    );
  });

  // The click gives no promise to await, so waitFor polls until the header has its final text. The
  // request must carry the number 8, not the string from the card's data attribute.
  it('choosing a series card opens that series', async () => {
    vi.mocked(fetchSeriesInfo).mockResolvedValue(info);
    await openCategory('20', 'Drama');
    grid().querySelector<HTMLElement>('.chan-card[data-stream-id="8"]')?.click();
    await vi.waitFor(() => expect(header()).toBe('📽 Darker (3 episodes)'));
    expect(fetchSeriesInfo).toHaveBeenCalledWith(8);
  });

  // An empty answer is a success, not a failure: the header gets its count, where a rejected
  // request would leave the loading text standing.
  it('an answer without episodes: "No episodes found." and a count of 0', async () => {
    vi.mocked(fetchSeriesInfo).mockResolvedValue({ episodes: {} });
    await openSeries(7, 'Dark', '');
    expect(header()).toBe('📽 Dark (0 episodes)');
    expect(grid().textContent).toBe('No episodes found.');
  });

  it('one request for two openings, also while the first is on its way', async () => {
    const answer = deferred<SeriesInfo>();
    vi.mocked(fetchSeriesInfo).mockReturnValue(answer.promise);
    const first = openSeries(7, 'Dark', '');
    // The id is a string this time. Requests are keyed by String(seriesId), so 7 and '7' share the
    // pending promise, and the third opening below finds the answer in the cache.
    const second = openSeries('7', 'Dark', '');
    answer.resolve(info);
    await Promise.all([first, second]);
    await openSeries(7, 'Dark', '');
    expect(fetchSeriesInfo).toHaveBeenCalledTimes(1);
    expect(cardIds()).toEqual(['101', '102', '201']);
  });

  // The header changes only when an answer is drawn, so a failure leaves the loading text. The
  // rejection also clears the pending entry without caching anything, which lets the second
  // opening use the next queued answer.
  it('a failed request: the grid says so, the header keeps its text, and the next opening asks again', async () => {
    vi.mocked(fetchSeriesInfo).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(info);
    await openSeries(7, 'Dark', '');
    expect(grid().textContent).toBe('Episodes could not be loaded.');
    expect(header()).toBe('📽 Dark — loading episodes…');
    expect(catalogs().seriesInfoCache.has('7')).toBe(false);
    await openSeries(7, 'Dark', '');
    expect(fetchSeriesInfo).toHaveBeenCalledTimes(2);
    expect(cardIds()).toEqual(['101', '102', '201']);
  });
});

describe('leaving a series', () => {
  // Each origin holds its name, the steps that lead there, and the header expected after leaving.
  const origins: [string, () => Promise<unknown> | void, string][] = [
    [
      'the search results: the same search again',
      async () => {
        // Setting value from code raises no event, so the input event is sent by hand. Advancing
        // the clock lets the delayed search run; "dark" matches both Dark and Darker, hence the
        // count of 2.
        byId<HTMLInputElement>('globalSearch').value = 'dark';
        byId('globalSearch').dispatchEvent(new Event('input'));
        await vi.advanceTimersByTimeAsync(120);
      },
      'Search "dark" (2)',
    ],
    ['the landing: the landing', () => {}, 'Series'],
    ['a category: the full listing', () => openCategory('20', 'Drama'), 'Series (2)'],
  ];
  const ways: [string, () => void][] = [
    ['"◀ Series"', () => backBtn().click()],
    ['Back', () => keyDown('Escape')],
  ];
  // Three origins times two ways of leaving give six cases.
  it.each(
    origins.flatMap(([from, before, after]) =>
      ways.map(([way, leave]) => [from, way, before, leave, after] as const),
    ),
  )('opened from %s, left with %s', async (_from, _way, before, leave, after) => {
    // The origin must be in place before openSeries is called, since the way back is chosen at
    // opening from the search field and the current view.
    await before();
    vi.mocked(fetchSeriesInfo).mockResolvedValue(info);
    await openSeries(7, 'Dark', '');
    leave();
    expect(backBtn().hidden).toBe(true);
    // The button hides at once, but the listing comes back later: a repeated search, for one,
    // waits on its timer first.
    await vi.runAllTimersAsync();
    expect([getScreen(), header()]).toEqual(['browse', after]);
  });

  // Leaving raises the opening number, so the answer no longer passes stillOpen. It is still
  // stored, because caching belongs to the shared request and not to the opening that asked for
  // it.
  it('a late answer after leaving is only cached: the listing on screen stays', async () => {
    const answer = deferred<SeriesInfo>();
    vi.mocked(fetchSeriesInfo).mockReturnValue(answer.promise);
    const opening = openSeries(7, 'Dark', '');
    backBtn().click();
    await vi.runAllTimersAsync();
    expect(header()).toBe('Series');
    answer.resolve(info);
    await opening;
    expect(header()).toBe('Series');
    expect(catalogs().seriesInfoCache.get('7')).toBe(info);
  });

  // Here the series is not left through its button or Back; stillOpen also demands the browse
  // screen, so the answer draws no cards and moves no ring.
  it('a late answer after going Home draws nothing behind it', async () => {
    const answer = deferred<SeriesInfo>();
    vi.mocked(fetchSeriesInfo).mockReturnValue(answer.promise);
    const opening = openSeries(7, 'Dark', '');
    setScreen('home');
    answer.resolve(info);
    await opening;
    expect(cardIds()).toEqual([]);
    expect(ringedCard()).toBeNull();
  });

  // The first request hangs while the second answers at once. When the older answer arrives last,
  // its opening number is out of date and Darker stays on screen.
  it('opening another series meanwhile: only the newer one draws', async () => {
    const first = deferred<SeriesInfo>();
    vi.mocked(fetchSeriesInfo)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ episodes: { '1': [{ id: '801', episode_num: 1 }] } });
    const a = openSeries(7, 'Dark', '');
    await openSeries(8, 'Darker', '');
    first.resolve(info);
    await a;
    expect(header()).toBe('📽 Darker (1 episodes)');
    expect(cardIds()).toEqual(['801']);
  });
});
