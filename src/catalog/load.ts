// Loading the three catalogs: the live one at boot, movies and series on first demand, each lazy load
// shared by every caller that asks while it runs.
import { app, emit, Events, reportError } from '../app';
import { showBusy, hideBusy, setStatus } from '../shell';
import { buildStreamById, formatCount, type ClassifiedCatalog } from './classify';
import { activeProvider } from './providers';
import type { ProviderCapabilities } from './provider';
import { CatalogLoadError, type CategoryEntry, type MovieRecord, type SeriesRecord } from './records';
import { showVodEntryPoints } from './entry-points';
import * as state from './state';
import { texts } from './texts';

/** Entries the source sent that are no record or have no name were left out; the log says how many, for the provider's sake. */
function logSkipped(what: string, classified: ClassifiedCatalog<unknown>): void {
  if (classified.skipped) console.warn(`${what}: ${classified.skipped} entries skipped`);
}

async function loadLiveCatalog(): Promise<void> {
  const run = state.catalogRun;
  setStatus(() => texts('loadingChannelList'));
  run.liveLangs = new Set();
  if (!app().CONFIG) throw new CatalogLoadError(texts('noPlaylist'));
  const provider = activeProvider();
  const live = await provider.loadLive();
  if (run !== state.catalogRun) return;
  logSkipped('Channel list', live);
  state.setLiveCatalog(live.items, live.langs, live.categories, buildStreamById(live.items), live.guideUrl);
  const count = live.items.length;
  setStatus(() => texts('channelCount', { count: formatCount(count) }));
  showVodEntryPoints(provider.has);
}

/** The boot's live load, under the busy overlay; a failure reaches the caller, and start-up then shows Home. */
export async function loadData(): Promise<void> {
  showBusy(texts('loadingChannelList'));
  try {
    await loadLiveCatalog();
  } catch (err) {
    // Home still opens after a failure, offering only what the source has.
    if (app().CONFIG) showVodEntryPoints(activeProvider().has);
    // The status line must not go on claiming that the channel list is loading.
    setStatus(() => texts('channelListFailed'));
    throw err;
  } finally {
    hideBusy();
  }
}

interface LazyKind {
  type: 'vod' | 'series';
  capability: keyof ProviderCapabilities;
  load(): Promise<ClassifiedCatalog<MovieRecord | SeriesRecord>>;
  loading: 'loadingMovies' | 'loadingSeries';
  noun: string;
  title: string;
  count: 'movieCount' | 'seriesCount';
  failed: 'moviesFailed' | 'seriesFailed';
  isLoaded(): boolean;
  store(items: unknown[], langs: Set<string>, categories: CategoryEntry[]): void;
}

const VOD: LazyKind = {
  type: 'vod',
  capability: 'movies',
  load: () => activeProvider().loadMovies(),
  loading: 'loadingMovies',
  noun: 'movies',
  title: 'Movies',
  count: 'movieCount',
  failed: 'moviesFailed',
  isLoaded: () => state.catalogRun.vodLoaded,
  store: (items, langs, cats) => state.setVodCatalog(items as MovieRecord[], langs, cats),
};

const SERIES: LazyKind = {
  type: 'series',
  capability: 'series',
  load: () => activeProvider().loadSeries(),
  loading: 'loadingSeries',
  noun: 'series',
  title: 'Series',
  count: 'seriesCount',
  failed: 'seriesFailed',
  isLoaded: () => state.catalogRun.seriesLoaded,
  store: (items, langs, cats) => state.setSeriesCatalog(items as SeriesRecord[], langs, cats),
};

async function runLazyLoad(kind: LazyKind, run: typeof state.catalogRun): Promise<boolean> {
  // A source without this catalog has an empty one, loaded.
  if (!activeProvider().has[kind.capability]) {
    kind.store([], new Set(), []);
    return true;
  }
  setStatus(() => texts(kind.loading));
  try {
    const classified = await kind.load();
    if (run !== state.catalogRun) return false;
    logSkipped(kind.title, classified);
    kind.store(classified.items, classified.langs, classified.categories);
    const count = classified.items.length;
    setStatus(() => texts(kind.count, { count: formatCount(count) }));
    emit(Events.CATALOG_LOADED, { kind: kind.type });
    return true;
  } catch (err) {
    reportError(`Loading ${kind.noun}`, err);
    if (run === state.catalogRun) setStatus(() => texts(kind.failed));
    return false;
  }
}

function loadLazy(kind: LazyKind): Promise<boolean> {
  if (kind.isLoaded()) return Promise.resolve(true);
  const run = state.catalogRun;
  const running = run.lazyLoadsRunning;
  const current = running.get(kind.type);
  if (current) return current;
  const load = runLazyLoad(kind, run).then((ok) => {
    // Success leaves the catalog marked loaded; a failure forgets the load so the next demand retries.
    if (running.get(kind.type) === load) running.delete(kind.type);
    return ok;
  });
  running.set(kind.type, load);
  return load;
}

/** true once the movie catalog is in memory; callers asking while it loads share that one load. */
export function loadVodData(): Promise<boolean> {
  return loadLazy(VOD);
}

export function loadSeriesData(): Promise<boolean> {
  return loadLazy(SERIES);
}
