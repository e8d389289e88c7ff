// The library scan: movies and series out of the two chosen folders, walked through the box's
// listing in bounded batches, then a poster for every title. A scan publishes its result only while
// it is still the newest one, so choosing a new folder during a scan never shows the old folder's titles.
import { NAS_MOVIES_PATH_KEY, NAS_SERIES_PATH_KEY, readText, reportError, storeSet } from '../app';
import { fritzBrowse, listingParts, type FritzEntry } from './fritz';
import { nasPosterLookup } from './posters';
import { library, type NasEpisode, type NasMovie, type NasSeries } from './state';
import { entryName, entryPath, episodeNumbers, nasIsVideoFile, nasParseTitle } from './titles';

const MOVIE_FOLDER_BATCH = 8;
const SERIES_FOLDER_BATCH = 6;
const POSTER_BATCH = 6;
const SERIES_DEPTH = 2;

export const getNasMoviesPath = (): string => readText(NAS_MOVIES_PATH_KEY);
export const getNasSeriesPath = (): string => readText(NAS_SERIES_PATH_KEY);
export const saveNasMoviesPath = (path: string): void => void storeSet(NAS_MOVIES_PATH_KEY, path);
export const saveNasSeriesPath = (path: string): void => void storeSet(NAS_SERIES_PATH_KEY, path);

/** Runs `work` over `items`, `size` at a time: the next batch starts when the whole batch is done. */
async function inBatches<T>(items: readonly T[], size: number, work: (item: T) => Promise<void>) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

/** The folder's largest video file (equal sizes keep the listing order), or null. */
async function nasFindVideoFile(folder: string): Promise<FritzEntry | null> {
  const listing = await fritzBrowse(folder);
  if (!listing) return null;
  let best: FritzEntry | null = null;
  let bestSize = -1;
  for (const file of listingParts(listing).files) {
    if (!nasIsVideoFile(file)) continue;
    const size = Number(file.size) || 0;
    if (size > bestSize) {
      best = file;
      bestSize = size;
    }
  }
  return best;
}

async function nasScanMovies(root: string): Promise<NasMovie[]> {
  const listing = await fritzBrowse(root);
  if (!listing) return [];
  const { dirs, files } = listingParts(listing);
  const movie = (entry: FritzEntry, isDir: boolean): NasMovie => ({
    isDir,
    path: entryPath(entry),
    filePath: isDir ? '' : entryPath(entry),
    ...nasParseTitle(entryName(entry)),
    posterUrl: null,
  });
  const folders = dirs.map((d) => movie(d, true));
  const loose = files.filter(nasIsVideoFile).map((f) => movie(f, false));
  await inBatches(folders, MOVIE_FOLDER_BATCH, async (m) => {
    const file = await nasFindVideoFile(m.path);
    if (file) m.filePath = entryPath(file);
  });
  return [...folders, ...loose].filter((m) => m.filePath);
}

async function nasScanSeriesFolder(folder: string, depth: number): Promise<NasEpisode[]> {
  const listing = await fritzBrowse(folder);
  if (!listing) return [];
  const { dirs, files } = listingParts(listing);
  const episodes: NasEpisode[] = [];
  for (const file of files) {
    if (!nasIsVideoFile(file)) continue;
    const name = entryName(file);
    const numbers = episodeNumbers(name) ?? { season: 1, episode: episodes.length + 1 };
    episodes.push({ filePath: entryPath(file), name, ...numbers });
  }
  if (depth > 0) {
    for (const dir of dirs) episodes.push(...(await nasScanSeriesFolder(entryPath(dir), depth - 1)));
  }
  return episodes;
}

export async function nasScanSeries(root: string): Promise<NasSeries[]> {
  const listing = await fritzBrowse(root);
  if (!listing) return [];
  const result: NasSeries[] = [];
  await inBatches(listingParts(listing).dirs, SERIES_FOLDER_BATCH, async (dir) => {
    const episodes = await nasScanSeriesFolder(entryPath(dir), SERIES_DEPTH);
    if (!episodes.length) return;
    // Array.prototype.sort is stable: equal pairs keep their order.
    episodes.sort((a, b) => a.season - b.season || a.episode - b.episode);
    result.push({ path: entryPath(dir), ...nasParseTitle(entryName(dir)), episodes, posterUrl: null });
  });
  return result;
}

async function addPosters(items: (NasMovie | NasSeries)[], kind: 'movie' | 'tv'): Promise<void> {
  await inBatches(items, POSTER_BATCH, async (item) => {
    item.posterUrl = await nasPosterLookup(kind, item.title, item.year);
  });
}

/**
 * Scans both folders into the library. The scan takes a generation number; a newer scan, or the
 * library set back to "not scanned", makes it stale, and a stale scan publishes nothing.
 */
export function scanNasLibrary(): Promise<void> {
  const lib = library;
  const generation = ++lib.scanGeneration;
  const current = () => library === lib && lib.scanGeneration === generation;
  lib.nasScanning = true;
  const moviesRoot = getNasMoviesPath();
  const seriesRoot = getNasSeriesPath();
  const run = (async () => {
    try {
      const [movies, series] = await Promise.all([
        moviesRoot ? nasScanMovies(moviesRoot) : Promise.resolve([]),
        seriesRoot ? nasScanSeries(seriesRoot) : Promise.resolve([]),
      ]);
      if (!current()) return;
      await addPosters(movies, 'movie');
      await addPosters(series, 'tv');
      if (!current()) return;
      lib.nasLibraryMovies = movies;
      lib.nasLibrarySeries = series;
    } catch (err) {
      reportError('Scanning the own-server library', err);
    } finally {
      if (current()) {
        lib.nasScanning = false;
        lib.running = null;
      }
    }
  })();
  lib.running = run;
  return run;
}

/** The running scan, or a new one when the library has not been scanned in this run. */
export function ensureNasLibrary(): Promise<void> {
  if (library.running) return library.running;
  if (library.nasLibraryMovies !== null) return Promise.resolve();
  return scanNasLibrary();
}
