// The local folder library: the host's scan of the two folders, its listing in Browse (movies on
// Movies, series on Series), one series' episodes, and poster replacement by right-click.
import {
  LIBRARY_MOVIES_PATH_KEY,
  LIBRARY_SERIES_PATH_KEY,
  reportError,
  storeGet,
  TMDB_KEY_KEY,
  type ShownText,
} from '../app';
import {
  browseContentType,
  getCardItem,
  isLibraryListingShown,
  showLibraryListing,
  type GridItem,
} from '../browse';
import {
  catalogs,
  findLibrarySeries,
  formatCount,
  setLibrarySeries,
  sortedLibraryEpisodes,
  toLibraryEpisodeItem,
  type LibrarySeries,
} from '../catalog';
import { findLibraryControl } from '../platform';
import { setPictureSource } from '../shell';
import {
  getPosterOverrides,
  setPosterOverride,
  toLibraryMovieItem,
  toLibrarySeriesCard,
  type LibraryMovie,
  type PosterItem,
} from './library-items';
import { desktopRun } from './state';
import { texts } from './texts';

/** Where the scan texts go: the status line of the Settings section. */
export function setLibraryStatusSink(sink: (text: ShownText) => void): void {
  desktopRun.showStatus = sink;
}

const showStatus = (text: ShownText): void => desktopRun.showStatus(text);

const list = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [];
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The status line of a completed scan. */
export function scanStatusText(answer: {
  movies: number;
  series: number;
  moviesError?: unknown;
  seriesError?: unknown;
  tmdbError?: unknown;
}): string {
  const errors = [text(answer.moviesError), text(answer.seriesError)].filter(Boolean);
  const main = errors.length
    ? texts('scanError', { errors: errors.join(', ') })
    : texts('scanFound', { movies: formatCount(answer.movies), series: formatCount(answer.series) });
  const tmdb = text(answer.tmdbError);
  return tmdb ? main + texts('tmdbError', { tmdbError: tmdb }) : main;
}

/**
 * Asks the host to scan both folders. Scans may overlap (a folder chosen while the start-up scan
 * runs): only the newest one's answer is published, so an older, slower answer cannot replace it.
 */
export async function scanLibrary(): Promise<void> {
  const host = findLibraryControl();
  if (!host) return;
  const moviesPath = storeGet(LIBRARY_MOVIES_PATH_KEY) ?? '';
  const seriesPath = storeGet(LIBRARY_SERIES_PATH_KEY) ?? '';
  if (!moviesPath && !seriesPath) {
    showStatus('');
    return;
  }
  const gen = ++desktopRun.scanGen;
  showStatus(() => texts('scanning'));
  let answer: Awaited<ReturnType<typeof host.scan>>;
  try {
    answer = await host.scan({ moviesPath, seriesPath, tmdbKey: storeGet(TMDB_KEY_KEY) ?? '' });
  } catch (err) {
    // The status stays at "Scanning…" and the lists as they were.
    reportError('Scanning the library', err);
    return;
  }
  if (gen !== desktopRun.scanGen) return;
  const movies = list<LibraryMovie>(answer?.movies);
  const series = list<LibrarySeries>(answer?.series);
  desktopRun.libraryMovies = movies;
  setLibrarySeries(series);
  desktopRun.libraryScanned = true;
  const counts = { ...answer, movies: movies.length, series: series.length };
  showStatus(() => scanStatusText(counts));
  if (isLibraryListingShown()) void renderLibraryGrid();
}

export async function renderLibraryGrid(): Promise<void> {
  const overrides = getPosterOverrides();
  const setUpHint = (): string => texts('notSetUp');
  if (browseContentType() === 'series') {
    const series = catalogs().librarySeries;
    const grid = await showLibraryListing({
      view: 'library',
      header: texts('seriesHeader', { count: formatCount(series.length) }),
      items: series.map((s) => toLibrarySeriesCard(s, overrides)),
      kind: 'series',
      emptyHint: desktopRun.libraryScanned ? () => texts('noSeries') : setUpHint,
    });
    if (grid) wirePosterOverrides(grid);
    return;
  }
  const movies = desktopRun.libraryMovies;
  const grid = await showLibraryListing({
    view: 'library',
    header: texts('moviesHeader', { count: formatCount(movies.length) }),
    items: movies.map((m) => toLibraryMovieItem(m, overrides)),
    kind: 'vod',
    emptyHint: desktopRun.libraryScanned ? () => texts('noMovies') : setUpHint,
  });
  if (grid) wirePosterOverrides(grid);
}

export async function openLibrarySeries(title: string): Promise<void> {
  const series = findLibrarySeries(title);
  if (!series) return;
  const episodes = sortedLibraryEpisodes(series).map((ep) => toLibraryEpisodeItem(series, ep));
  const items: GridItem[] = [];
  let season: unknown;
  episodes.forEach((ep, i) => {
    if (i === 0 || ep.seasonNumber !== season)
      items.push({
        _sectionHeader: texts('season', { n: String(ep.seasonNumber) }),
        stream_id: '',
        name: '',
      });
    season = ep.seasonNumber;
    items.push(ep);
  });
  await showLibraryListing({
    view: 'libraryEpisodes',
    header: texts('episodesHeader', { title: series.title, count: formatCount(episodes.length) }),
    items,
    kind: 'vod',
    emptyHint: () => texts('noEpisodes'),
    back: () => void renderLibraryGrid(),
  });
}

const wiredGrids = new WeakSet<HTMLElement>();

function isPosterItem(item: unknown): item is PosterItem {
  return !!item && typeof (item as PosterItem)._posterKey === 'string';
}

/**
 * Right-click on a card with a poster key asks for an image address; an empty answer removes the
 * override and the card shows the host's poster (or the placeholder) again. One listener on the
 * grid serves every card, drawn now or later.
 */
function wirePosterOverrides(grid: HTMLElement): void {
  if (wiredGrids.has(grid)) return;
  wiredGrids.add(grid);
  grid.addEventListener('contextmenu', (event) => {
    const card = (event.target as Element | null)?.closest?.('.chan-card');
    const item = getCardItem(card as HTMLElement | null);
    if (!isPosterItem(item)) return;
    event.preventDefault();
    const current = getPosterOverrides()[item._posterKey] ?? '';
    const answer = window.prompt(texts('posterPrompt'), current);
    if (answer === null) return;
    const address = answer.trim();
    setPosterOverride(item._posterKey, address);
    const shown = address || item._posterFallback;
    item.stream_icon = shown;
    const img = card?.querySelector('img');
    if (img) setPictureSource(img, shown);
  });
}
