// The catalog's state for one run, as one object: the in-memory catalogs, the language picked, the
// series answers, the local library and the loads under way. The catalog's own modules change it,
// a whole catalog at a time through the functions here; other folders read it through `catalogs()`,
// read-only. The reset replaces it, and a load that began before compares the object it began
// under with the current one, so it never writes into the fresh state.
import type { CatalogKind } from '../app';
import type { CategoryEntry, LibrarySeries, LiveRecord, MovieRecord, SeriesRecord } from './records';
import type { SeriesInfo } from './xtream-api';

interface CatalogRun {
  allStreams: LiveRecord[];
  streamById: Map<string, LiveRecord>;
  liveLangs: Set<string>;
  liveCategories: CategoryEntry[];

  allVod: MovieRecord[];
  vodLoaded: boolean;
  vodLangs: Set<string>;
  vodCategories: CategoryEntry[];

  allSeries: SeriesRecord[];
  seriesLoaded: boolean;
  seriesLangs: Set<string>;
  seriesCategories: CategoryEntry[];

  /** The selected catalog language code, or "all". */
  catalogLangFilter: string;

  /** Series id (as text) to its `get_series_info` answer; filled on first opening, kept for the run. */
  readonly seriesInfoCache: Map<string, SeriesInfo>;

  /** The host's last scan of the series folder; the library view draws it, the player walks its episodes. */
  librarySeries: LibrarySeries[];

  /** The movie or series load under way, shared by every caller. */
  readonly lazyLoadsRunning: Map<CatalogKind, Promise<boolean>>;

  /** Each channel number's channel, made on the first look-up after the live catalog arrived. */
  numberIndex: Map<number, LiveRecord> | null;

  /** The guide address the playlist itself names (an M3U header's `url-tvg`); "" when none. */
  playlistGuideUrl: string;
}

function freshCatalogRun(): CatalogRun {
  return {
    allStreams: [],
    streamById: new Map(),
    liveLangs: new Set(),
    liveCategories: [],
    allVod: [],
    vodLoaded: false,
    vodLangs: new Set(),
    vodCategories: [],
    allSeries: [],
    seriesLoaded: false,
    seriesLangs: new Set(),
    seriesCategories: [],
    catalogLangFilter: 'all',
    seriesInfoCache: new Map(),
    librarySeries: [],
    lazyLoadsRunning: new Map(),
    numberIndex: null,
    playlistGuideUrl: '',
  };
}

export let catalogRun: CatalogRun = freshCatalogRun();

/** A completed library scan's series replace the last ones. */
export function setLibrarySeries(series: LibrarySeries[]): void {
  catalogRun.librarySeries = series;
}

/** The catalogs as other folders read them. */
export function catalogs(): Readonly<CatalogRun> {
  return catalogRun;
}

export function setLiveCatalog(
  streams: LiveRecord[],
  langs: Set<string>,
  categories: CategoryEntry[],
  byId: Map<string, LiveRecord>,
  guideUrl = '',
): void {
  Object.assign(catalogRun, {
    allStreams: streams,
    liveLangs: langs,
    liveCategories: categories,
    streamById: byId,
    numberIndex: null,
    playlistGuideUrl: guideUrl,
  });
}

export function setVodCatalog(items: MovieRecord[], langs: Set<string>, categories: CategoryEntry[]): void {
  Object.assign(catalogRun, { allVod: items, vodLangs: langs, vodCategories: categories, vodLoaded: true });
}

export function setSeriesCatalog(
  items: SeriesRecord[],
  langs: Set<string>,
  categories: CategoryEntry[],
): void {
  Object.assign(catalogRun, {
    allSeries: items,
    seriesLangs: langs,
    seriesCategories: categories,
    seriesLoaded: true,
  });
}

/** Keeps a series' `get_series_info` answer for the rest of the run. */
export function setSeriesInfo(seriesId: string, info: SeriesInfo): void {
  catalogRun.seriesInfoCache.set(seriesId, info);
}

/** The catalog as a fresh run finds it. */
export function resetCatalogState(): void {
  catalogRun = freshCatalogRun();
}
