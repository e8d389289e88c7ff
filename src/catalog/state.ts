// The catalog's state for one run: the in-memory catalogs, the language picked, the series answers and
// the local library. Other modules read these live bindings and write them only through the setters here.
import type { CatalogKind } from '../app';
import type { CategoryEntry, LibrarySeries, LiveRecord, MovieRecord, SeriesRecord } from './records';
import type { SeriesInfo } from './xtream-api';

export let allStreams: LiveRecord[] = [];
export let streamById: Map<string, LiveRecord> = new Map();
export let liveLangs: Set<string> = new Set();
export let liveCategories: CategoryEntry[] = [];

export let allVod: MovieRecord[] = [];
export let vodLoaded = false;
export let vodLangs: Set<string> = new Set();
export let vodCategories: CategoryEntry[] = [];

export let allSeries: SeriesRecord[] = [];
export let seriesLoaded = false;
export let seriesLangs: Set<string> = new Set();
export let seriesCategories: CategoryEntry[] = [];

/** The selected catalog language code, or "all". */
export let catalogLangFilter = 'all';

/** Bumped by a reset, so a load that was running before it never writes into the fresh state. */
export let catalogGen = 0;

/** Series id (as text) to its `get_series_info` answer; filled on first opening, kept for the run. */
export const seriesInfoCache = new Map<string, SeriesInfo>();

/** The host's last scan of the series folder; the library view draws it, the player walks its episodes. */
export let librarySeries: LibrarySeries[] = [];

/** The movie or series load under way, with the generation it started under, shared by every caller. */
export const lazyLoadsRunning = new Map<CatalogKind, { gen: number; load: Promise<boolean> }>();

export function setLiveCatalog(streams: LiveRecord[], langs: Set<string>, categories: CategoryEntry[], byId: Map<string, LiveRecord>): void {
  allStreams = streams;
  liveLangs = langs;
  liveCategories = categories;
  streamById = byId;
}

export function clearLiveLangs(): void {
  liveLangs = new Set();
}

export function setVodCatalog(items: MovieRecord[], langs: Set<string>, categories: CategoryEntry[]): void {
  allVod = items;
  vodLangs = langs;
  vodCategories = categories;
  vodLoaded = true;
}

export function setSeriesCatalog(items: SeriesRecord[], langs: Set<string>, categories: CategoryEntry[]): void {
  allSeries = items;
  seriesLangs = langs;
  seriesCategories = categories;
  seriesLoaded = true;
}

export function setCatalogLangFilterValue(code: string): void {
  catalogLangFilter = code;
}

/** Keeps a series' `get_series_info` answer for the rest of the run. */
export function setSeriesInfo(seriesId: string, info: SeriesInfo): void {
  seriesInfoCache.set(seriesId, info);
}

/** The catalog as a fresh run finds it. */
export function resetCatalogState(): void {
  seriesInfoCache.clear();
  librarySeries = [];
  lazyLoadsRunning.clear();
  catalogGen++;
  allStreams = [];
  streamById = new Map();
  liveLangs = new Set();
  liveCategories = [];
  allVod = [];
  vodLoaded = false;
  vodLangs = new Set();
  vodCategories = [];
  allSeries = [];
  seriesLoaded = false;
  seriesLangs = new Set();
  seriesCategories = [];
  catalogLangFilter = 'all';
}
