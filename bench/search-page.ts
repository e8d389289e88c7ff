// Runs inside the benchmark page: the Browse screen as the player bundles it, on the large movie
// catalog, with the search wired to the real field. The benchmark types into the field through the
// browser's input pipeline and reads the timings from a trace; this side marks the moment the first
// result batch is in the grid, tells when the drawing has ended, and times the whole-catalog scan
// against a bare includes loop.
import { useMemoryStore } from '../src/app/store';
import { classifyCatalog } from '../src/catalog/classify';
import { catalogRun, setVodCatalog } from '../src/catalog/state';
import type { MovieRecord } from '../src/catalog/records';
import { openContentType } from '../src/browse/content';
import { scanCatalogAsync, searchTokens } from '../src/browse/search-scan';
import { viewState, searchState } from '../src/browse/state';
import { getGridFocusables } from '../src/browse/focus';
import { wireBrowseControls } from '../src/browse/wire';
import { MARK_FIRST_BATCH } from './search-marks';

/** The catalog's lower-case names as a plain array: what the bare loop walks. */
let names: string[] = [];
// Holds each result until the next round, so the engine cannot drop the work.
let _sink: unknown = null;

let keys = 0;
let firstBatchSeen = false;
let lastGridChangeAt = 0;
let watchedQuery = '';

function grid(): HTMLElement {
  return document.getElementById('channelGrid') as HTMLElement;
}

function field(): HTMLInputElement {
  return document.getElementById('globalSearch') as HTMLInputElement;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function watchGrid(): void {
  new MutationObserver(() => {
    lastGridChangeAt = performance.now();
    if (firstBatchSeen || !watchedQuery) return;
    const header = document.getElementById('gridHeaderText')?.textContent ?? '';
    // Cards under the header of the query typed last: the first batch of its results.
    if (!header.startsWith(`Search "${watchedQuery}" (`) || !grid().querySelector('.chan-card')) return;
    firstBatchSeen = true;
    performance.mark(MARK_FIRST_BATCH);
  }).observe(grid(), { childList: true });
}

function bareScan(tokens: string[]): unknown[] {
  const out: unknown[] = [];
  const items = catalogRun.allVod;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    let all = true;
    for (let t = 0; t < tokens.length; t++) {
      if (!name.includes(tokens[t])) {
        all = false;
        break;
      }
    }
    if (all) out.push(items[i]);
  }
  return out;
}

const api = {
  async prepare(catUrl: string, itemUrl: string): Promise<number> {
    const [cats, items] = await Promise.all([
      fetch(catUrl).then((r) => r.json()),
      fetch(itemUrl).then((r) => r.json()),
    ]);
    const classified = classifyCatalog<MovieRecord>(cats, items);
    useMemoryStore({ iptv_active_playlist: 'pl_bench' });
    setVodCatalog(classified.items, classified.langs, classified.categories);
    names = classified.items.map((m) => (m as MovieRecord & { _nameLower: string })._nameLower);
    wireBrowseControls();
    openContentType('vod');
    watchGrid();
    document.addEventListener('keydown', () => keys++, true);
    return classified.items.length;
  },

  /** A fresh round: empty field, landing drawn, no previous scan to narrow from. */
  async startRound(query: string): Promise<void> {
    field().value = '';
    openContentType('vod');
    searchState.lastCompletedSearch = null;
    keys = 0;
    firstBatchSeen = false;
    watchedQuery = query.trim().toLowerCase();
    field().focus();
    await pause(200);
  },

  /** Waits until the query's results are fully drawn: the first batch came and the grid is quiet since `quietMs`. */
  async finishRound(quietMs: number): Promise<{ keys: number; cards: number; header: string }> {
    const giveUpAt = performance.now() + 30_000;
    while (!firstBatchSeen) {
      if (performance.now() > giveUpAt) throw new Error(`no results drawn for "${watchedQuery}"`);
      await pause(20);
    }
    // Later batches only extend the listing (the page keeps the rows near the view): its count settling counts too.
    let count = -1;
    while (performance.now() - lastGridChangeAt < quietMs || count !== getGridFocusables().count) {
      if (count !== getGridFocusables().count) {
        count = getGridFocusables().count;
        lastGridChangeAt = performance.now();
      }
      await pause(50);
    }
    return {
      keys,
      // Cards of the listing; only the rows near the view are in the page.
      cards: getGridFocusables().count,
      header: document.getElementById('gridHeaderText')?.textContent ?? '',
    };
  },

  /** One scan of the whole catalog as a search's first keystroke runs it, slices and yields included. */
  async timeScan(query: string): Promise<number> {
    searchState.lastCompletedSearch = null;
    const tokens = searchTokens(query);
    const t0 = performance.now();
    _sink = await scanCatalogAsync(catalogRun.allVod, query, tokens, 'all', viewState.searchRunId);
    const dt = performance.now() - t0;
    if (!Array.isArray(_sink)) throw new Error('the scan was superseded');
    return dt;
  },

  timeBare(query: string): number {
    const tokens = searchTokens(query);
    const t0 = performance.now();
    _sink = bareScan(tokens);
    return performance.now() - t0;
  },

  /** Both loops must find the same items, or the ratio compares different work. */
  sameMatches(query: string): Promise<boolean> {
    searchState.lastCompletedSearch = null;
    const tokens = searchTokens(query);
    return scanCatalogAsync(catalogRun.allVod, query, tokens, 'all', viewState.searchRunId).then((ours) => {
      const bare = bareScan(tokens);
      return !!ours && ours.length === bare.length && ours.every((m, i) => m === bare[i]);
    });
  },
};

(globalThis as unknown as { __searchBench: typeof api }).__searchBench = api;
