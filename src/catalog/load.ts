// Loading the three catalogs: the live one at boot, movies and series on first demand, each lazy load
// shared by every caller that asks while it runs.
import { CONFIG, emit, Events, reportError } from '../app';
import { showBusy, hideBusy, setStatus, PLACEHOLDER_LOGO } from '../shell';
import { getText } from '../platform';
import { buildStreamById, classifyCatalog, formatCount, setNameLower, type ClassifiedCatalog } from './classify';
import { parseM3u } from './m3u';
import { xtreamRequest, type XtreamAction } from './xtream-api';
import { CatalogLoadError, type LiveRecord, type MovieRecord, type SeriesRecord } from './records';
import { showVodEntryPoints } from './entry-points';
import * as state from './state';

function isM3u(): boolean {
  return CONFIG?.type === 'm3u';
}

/** Reads the M3U playlist into the live catalog. A non-success status is a failure, not an empty list. */
async function loadM3uData(): Promise<LiveRecord[]> {
  const url = CONFIG?.m3uUrl ?? '';
  let res: Awaited<ReturnType<typeof getText>>;
  try {
    res = await getText(url);
  } catch {
    // The platform's own text ("Failed to fetch") would tell the viewer nothing.
    throw new CatalogLoadError('The playlist address could not be reached.');
  }
  if (!res.ok) throw new CatalogLoadError(`The playlist address answered with HTTP status ${res.status}.`);
  const channels = parseM3u(res.body, PLACEHOLDER_LOGO);
  state.setLiveCatalog(channels, new Set(), [], state.streamById);
  return channels;
}

/** One catalog's two requests, one after the other, classified; null once a reset has made the load stale. */
async function fetchClassified<T extends { name: string }>(categoriesAction: XtreamAction, itemsAction: XtreamAction, gen: number): Promise<ClassifiedCatalog<T> | null> {
  const rawCategories = await xtreamRequest(categoriesAction);
  const rawItems = await xtreamRequest(itemsAction);
  if (gen !== state.catalogGen) return null;
  const classified = classifyCatalog<T>(rawCategories, rawItems);
  // Entries that are no record or have no name are left out; the log says how many, for the provider's sake.
  if (classified.skipped) console.warn(`${categoriesAction} and ${itemsAction}: ${classified.skipped} entries skipped`);
  return classified;
}

async function loadLiveCatalog(): Promise<void> {
  const gen = state.catalogGen;
  setStatus('Loading channel list…');
  state.clearLiveLangs();
  if (!CONFIG) throw new CatalogLoadError('No playlist configured');
  let streams: LiveRecord[];
  let langs = new Set<string>();
  let categories: typeof state.liveCategories = [];
  if (isM3u()) {
    streams = await loadM3uData();
    if (gen !== state.catalogGen) return;
    setNameLower(streams);
  } else {
    const classified = await fetchClassified<LiveRecord>('get_live_categories', 'get_live_streams', gen);
    if (!classified) return;
    streams = classified.items;
    langs = classified.langs;
    categories = classified.categories;
  }
  state.setLiveCatalog(streams, langs, categories, buildStreamById(streams));
  setStatus(`${formatCount(streams.length)} channels`);
  showVodEntryPoints(!isM3u());
}

/** The boot's live load, under the busy overlay; a failure reaches the caller, and start-up then shows Home. */
export async function loadData(): Promise<void> {
  showBusy('Loading channel list…');
  try {
    await loadLiveCatalog();
  } catch (err) {
    // Home still opens after a failure; an M3U playlist has no movies or series to offer there either.
    if (CONFIG) showVodEntryPoints(!isM3u());
    // The status line must not go on claiming that the channel list is loading.
    setStatus('Channel list could not be loaded');
    throw err;
  } finally {
    hideBusy();
  }
}

interface LazyKind {
  type: 'vod' | 'series';
  categoriesAction: XtreamAction;
  itemsAction: XtreamAction;
  loading: string;
  noun: string;
  failed: string;
  isLoaded(): boolean;
  store(items: unknown[], langs: Set<string>, categories: typeof state.vodCategories): void;
}

const VOD: LazyKind = {
  type: 'vod',
  categoriesAction: 'get_vod_categories',
  itemsAction: 'get_vod_streams',
  loading: 'Loading movies…',
  noun: 'movies',
  failed: 'Movies could not be loaded.',
  isLoaded: () => state.vodLoaded,
  store: (items, langs, cats) => state.setVodCatalog(items as MovieRecord[], langs, cats),
};

const SERIES: LazyKind = {
  type: 'series',
  categoriesAction: 'get_series_categories',
  itemsAction: 'get_series',
  loading: 'Loading series…',
  noun: 'series',
  failed: 'Series could not be loaded.',
  isLoaded: () => state.seriesLoaded,
  store: (items, langs, cats) => state.setSeriesCatalog(items as SeriesRecord[], langs, cats),
};

async function runLazyLoad(kind: LazyKind, gen: number): Promise<boolean> {
  if (isM3u()) {
    kind.store([], new Set(), []);
    return true;
  }
  setStatus(kind.loading);
  try {
    const classified = await fetchClassified<MovieRecord | SeriesRecord>(kind.categoriesAction, kind.itemsAction, gen);
    if (!classified) return false;
    kind.store(classified.items, classified.langs, classified.categories);
    setStatus(`${formatCount(classified.items.length)} ${kind.noun}`);
    emit(Events.CATALOG_LOADED, { kind: kind.type });
    return true;
  } catch (err) {
    reportError(`Loading ${kind.noun}`, err);
    if (gen === state.catalogGen) setStatus(kind.failed);
    return false;
  }
}

function loadLazy(kind: LazyKind): Promise<boolean> {
  if (kind.isLoaded()) return Promise.resolve(true);
  const gen = state.catalogGen;
  const running = state.lazyLoadsRunning;
  const current = running.get(kind.type);
  if (current && current.gen === gen) return current.load;
  const load = runLazyLoad(kind, gen).then((ok) => {
    // Success leaves the catalog marked loaded; a failure forgets the load so the next demand retries.
    if (running.get(kind.type)?.load === load) running.delete(kind.type);
    return ok;
  });
  running.set(kind.type, { gen, load });
  return load;
}

/** true once the movie catalog is in memory; callers asking while it loads share that one load. */
export function loadVodData(): Promise<boolean> {
  return loadLazy(VOD);
}

export function loadSeriesData(): Promise<boolean> {
  return loadLazy(SERIES);
}
