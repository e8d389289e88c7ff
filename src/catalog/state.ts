// The run's in-memory catalogs. Other subsystems read these live bindings; only this folder writes them.
import type { CategoryEntry, LiveRecord, MovieRecord, SeriesRecord } from './records';
import { seriesInfoCache } from './series-episodes';
import { setLibrarySeries } from './library-items';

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

/** Test seam: the state of a fresh run. */
export function resetCatalogState(): void {
  seriesInfoCache.clear();
  setLibrarySeries([]);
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
