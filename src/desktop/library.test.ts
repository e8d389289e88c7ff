// @vitest-environment happy-dom
// The local library against a host double: the scan and its status line, the generation rule for
// overlapping scans, the listings of Movies and Series, and poster overrides.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGet, storeSet } from '../app';
import { openContentType, wireBrowse, wireBrowseControls } from '../browse';
import { catalogs } from '../catalog';
import { deferred, type Deferred } from '../../test/deferred';
import { byId, loadShellDom } from '../../test/shell-dom';
import { renderLibraryGrid, scanLibrary, scanStatusText } from './library';
import { toLibraryMovieItem, toLibrarySeriesCard } from './library-items';
import { setupLibrarySettings } from './settings';
import { desktopRun } from './state';
import { wireDesktop } from './wire';

vi.mock('../catalog/load', () => ({
  loadData: vi.fn(),
  loadM3uData: vi.fn(),
  loadVodData: vi.fn(() => Promise.resolve(true)),
  loadSeriesData: vi.fn(() => Promise.resolve(true)),
}));

/**
 * The file path is derived from the title and is also what a poster override is keyed by, so two
 * movies with the same title share one override.
 */
const movie = (title: string, extra: object = {}) => ({
  title,
  year: '',
  poster: '',
  fileUrl: `/host/file?path=/m/${title}.mkv`,
  filePath: `/m/${title}.mkv`,
  subtitlePath: '',
  ...extra,
});

/**
 * One entry for each scan the code starts, in starting order. A test answers them by index, in
 * whatever order it needs, which is how overlapping scans are staged.
 */
let scans: { options: unknown; answer: Deferred<any> }[];
let folder: string;

beforeEach(() => {
  loadShellDom();
  scans = [];
  folder = '';
  // The host double must be in place before setupLibrarySettings runs, since setup starts a scan
  // when a folder is stored.
  (globalThis as any).libraryControl = {
    scan: (options: unknown) => {
      const answer = deferred<any>();
      scans.push({ options, answer });
      return answer.promise;
    },
    // Reads the variable when called, so a test can set the dialog's answer after setup. An empty
    // text stands for a host without a dialog.
    chooseFolder: async () => folder,
    probe: async () => ({}),
    getTranscodeUrl: async () => '',
    getSubtitleExtractUrl: async () => '',
  };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // happy-dom has no text prompt; each test answers it.
  window.prompt = () => null;
});

afterEach(() => {
  // Removes the global so that the host double does not outlast its test.
  delete (globalThis as any).libraryControl;
});

/**
 * Lets up to ten rounds of promise callbacks run, enough for the chains between an answered scan
 * and the redrawn grid. It does not advance timers, so work behind a timeout would not be seen.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const status = () => byId('libraryStatus').textContent;

describe('scan', () => {
  it('a scan overtaken by a newer one - publishes nothing, even when it answers last', async () => {
    storeSet('iptv_library_movies_path', '/m');
    setupLibrarySettings();
    void scanLibrary();
    // Setup started the first scan because a movies path is stored; the explicit call started the
    // second while the first was still open.
    expect(scans).toHaveLength(2);
    scans[1].answer.resolve({ movies: [movie('New')], series: [] });
    await settle();
    // The older scan answers last and with different counts, so any write from it would show in
    // the movies, the series or the status line.
    scans[0].answer.resolve({ movies: [movie('Old'), movie('Older')], series: [{ title: 'Stale' }] });
    await settle();
    expect(desktopRun.libraryMovies.map((m) => m.title)).toEqual(['New']);
    expect(catalogs().librarySeries).toEqual([]);
    expect(status()).toBe('Found 1 movies, 0 series.');
  });

  it('only a movies folder - scanned with an empty series path and the stored key', async () => {
    storeSet('iptv_library_movies_path', '/m');
    storeSet('iptv_tmdb_key', 'k');
    setupLibrarySettings();
    // The options are recorded as soon as setup calls the host, so no settling is needed here.
    expect(scans[0].options).toEqual({ moviesPath: '/m', seriesPath: '', tmdbKey: 'k' });
    expect(status()).toBe('Scanning library…');
  });

  it('no folder stored - no scan at start, and the listing hints at Settings', async () => {
    setupLibrarySettings();
    // Without a stored path setup leaves the host alone; the hint checked below comes from drawing
    // the grid, not from a scan.
    expect(scans).toHaveLength(0);
    wireBrowse();
    wireBrowseControls();
    openContentType('vod');
    await renderLibraryGrid();
    expect(byId('channelGrid').textContent).toContain('No folder set up — see Settings → My Library.');
  });

  it('a host without the library - section and side entry hidden, a stored path scans nothing', () => {
    // Deleted before setup, so the code meets a host that lacks the library from the start.
    delete (globalThis as any).libraryControl;
    storeSet('iptv_library_movies_path', '/m');
    setupLibrarySettings();
    openContentType('vod');
    expect(byId('librarySettingsSection').hidden).toBe(true);
    expect(byId('localLibrarySection').hidden).toBe(true);
    expect(scans).toHaveLength(0);
  });

  it('a host call that fails outright - the status stays, the lists stay', async () => {
    storeSet('iptv_library_series_path', '/s');
    setupLibrarySettings();
    // The first scan is completed so that there is a published list the failing one could wrongly
    // clear.
    scans[0].answer.resolve({ movies: [movie('Kept')], series: [] });
    await settle();
    void scanLibrary();
    scans[1].answer.reject(new Error('bridge closed'));
    await settle();
    // This text was set when the second scan began. A rejected call writes no result line over it,
    // unlike an answer that carries error fields.
    expect(status()).toBe('Scanning library…');
    expect(desktopRun.libraryMovies.map((m) => m.title)).toEqual(['Kept']);
  });

  // Counts get thousands separators, so 1200 reads 1,200. Folder errors replace the counts and are
  // joined by a comma, with an empty one skipped, while a TMDB error is appended because the scan
  // itself still found files.
  it.each([
    [{ movies: 1200, series: 3 }, 'Found 1,200 movies, 3 series.'],
    [
      { movies: 0, series: 0, moviesError: 'Movies folder not found: /m', seriesError: '' },
      'Error: Movies folder not found: /m',
    ],
    [{ movies: 0, series: 0, moviesError: 'a', seriesError: 'b' }, 'Error: a, b'],
    [{ movies: 2, series: 1, tmdbError: 'HTTP 401' }, 'Found 2 movies, 1 series. — TMDB error: HTTP 401'],
  ])('status for %o - %s', (answer, text) => {
    expect(scanStatusText(answer)).toBe(text);
  });
});

describe('folder choice', () => {
  // The columns are the dialog's answer, the prompt's answer and the path expected in the store. A
  // typed path is trimmed, and a cancelled prompt returns null and stores nothing.
  it.each([
    ['the host dialog', '/films', null, '/films'],
    ['no dialog, a typed path', '', '  /typed  ', '/typed'],
    ['no dialog, the prompt cancelled', '', null, ''],
  ])('%s - stored as %s', async (_case, dialog, typed, stored) => {
    setupLibrarySettings();
    folder = dialog;
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(typed);
    byId('libraryMoviesChoose').click();
    await settle();
    expect(storeGet('iptv_library_movies_path') ?? '').toBe(stored);
    expect(byId<HTMLInputElement>('libraryMoviesPath').value).toBe(stored);
    // The prompt is the fallback, so it must stay closed when the dialog gave a path.
    expect(prompt).toHaveBeenCalledTimes(dialog ? 0 : 1);
    // Setup found no folder and started nothing, so the single scan here comes from storing the
    // chosen path.
    expect(scans).toHaveLength(stored ? 1 : 0);
  });
});

describe('items and listings', () => {
  // The host may send the year as text or as a number; both give the same name, and an empty year
  // adds no brackets.
  it.each([
    [{ year: '1995' }, 'Heat (1995)'],
    [{ year: 1995 }, 'Heat (1995)'],
    [{ year: '' }, 'Heat'],
  ])('a movie with year %o - named %s', (extra, name) => {
    expect(toLibraryMovieItem(movie('Heat', extra)).name).toBe(name);
  });

  it('the listing of a scanned library - movies on Movies, series on Series, with their hints', async () => {
    storeSet('iptv_library_movies_path', '/m');
    setupLibrarySettings();
    wireBrowse();
    wireBrowseControls();
    wireDesktop();
    // The scan is answered before the page is opened, so the grid draws from the published lists.
    scans[0].answer.resolve({ movies: [movie('Heat', { year: '1995' })], series: [] });
    await settle();
    openContentType('vod');
    byId('localLibraryRow').click();
    await settle();
    expect(byId('gridHeaderText').textContent).toBe('📁 Media library — Movies (1)');
    expect(byId('channelGrid').textContent).toContain('Heat (1995)');
    openContentType('series');
    await renderLibraryGrid();
    // The same scan feeds both pages; the open content type decides which list is drawn and
    // counted.
    expect(byId('gridHeaderText').textContent).toBe('📁 Media library — Series (0)');
    expect(byId('channelGrid').textContent).toContain('No series found in the media library.');
  });

  it('a series card - opens its episodes in season order, and "◀ Series" returns', async () => {
    storeSet('iptv_library_series_path', '/s');
    setupLibrarySettings();
    wireBrowse();
    wireBrowseControls();
    wireDesktop();
    const ep = (season: number, episode: number) => ({
      season,
      episode,
      fileUrl: `/host/file?path=/s/A/${season}-${episode}`,
      filePath: `/s/A/${season}-${episode}`,
    });
    // The episodes are given out of order on purpose. Episode 10 precedes 2 here and must follow
    // it in the view, which a comparison as text would get wrong.
    scans[0].answer.resolve({
      movies: [],
      series: [{ title: 'Show A', episodes: [ep(2, 1), ep(1, 10), ep(1, 2)] }],
    });
    await settle();
    openContentType('series');
    await renderLibraryGrid();
    (byId('channelGrid').querySelector('.chan-card') as HTMLElement).click();
    await settle();
    expect(byId('gridHeaderText').textContent).toBe('📁 Show A (3 episodes)');
    const texts = Array.from(byId('channelGrid').children).map((c) => c.textContent?.trim());
    // Keeps the season headings and episode cards, and drops whatever else the grid holds, so the
    // check covers their order alone.
    expect(texts.filter((x) => /Season|S\dE/.test(x ?? ''))).toEqual([
      'Season 1',
      expect.stringContaining('S1E2 · Show A'),
      expect.stringContaining('S1E10 · Show A'),
      'Season 2',
      expect.stringContaining('S2E1 · Show A'),
    ]);
    byId('seriesBackBtn').click();
    await settle();
    expect(byId('gridHeaderText').textContent).toBe('📁 Media library — Series (1)');
  });

  it('a poster override set and emptied - the card shows it, then the host poster again; keyed to survive a rescan', async () => {
    storeSet('iptv_library_movies_path', '/m');
    setupLibrarySettings();
    wireBrowse();
    wireBrowseControls();
    scans[0].answer.resolve({ movies: [movie('Heat', { poster: 'http://img.test/heat.jpg' })], series: [] });
    await settle();
    openContentType('vod');
    await renderLibraryGrid();
    // Looked up again at each use, because a redraw may replace the card's element.
    const card = () => byId('channelGrid').querySelector('.chan-card') as HTMLElement;
    // The spaces around the address must be gone in the stored value.
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(' http://img.test/mine.jpg ');
    card().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // The key is built from the file path and not from a list position, so a rescan that finds the
    // same file finds its override again.
    expect(JSON.parse(storeGet('iptv_poster_overrides')!)).toEqual({
      'movie:/m/Heat.mkv': 'http://img.test/mine.jpg',
    });
    // The item builder reads the stored overrides by default, so a newly built item shows the
    // override ahead of the host's poster.
    expect(toLibraryMovieItem(movie('Heat', { poster: 'http://img.test/heat.jpg' })).stream_icon).toBe(
      'http://img.test/mine.jpg',
    );
    prompt.mockReturnValue('');
    card().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // The prompt is prefilled with the current override, so leaving it unchanged keeps the
    // picture.
    expect(prompt).toHaveBeenLastCalledWith(
      'Image URL for this cover (leave empty to reset):',
      'http://img.test/mine.jpg',
    );
    // Emptying removes the entry altogether instead of storing an empty address, and the card
    // returns to the poster the host supplied.
    expect(storeGet('iptv_poster_overrides')).toBe('{}');
    expect(card().querySelector('img')?.getAttribute('src')).toBe('http://img.test/heat.jpg');
    // With neither a poster nor an override, movies and series fall back to the same placeholder
    // picture.
    expect(toLibrarySeriesCard({ title: 'S' }).stream_icon).toBe(toLibraryMovieItem(movie('x')).stream_icon);
  });
});
