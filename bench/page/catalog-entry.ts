// Runs inside the benchmark page: the catalog's classification as the player bundles it, timed
// against a bare JSON.parse of the same text.
import { classifyCatalog } from '../../src/catalog/classify';

declare const gc: (() => void) | undefined;

let cats = '';
let items = '';
// Holds each result until the next round, so the engine cannot drop the work.
let _sink: unknown = null;

function collect(): void {
  _sink = null;
  if (typeof gc === 'function') gc();
}

async function fetchText(url: string): Promise<string> {
  const res = await fetch(url);
  return res.text();
}

function load(catText: string, itemText: string): unknown {
  return classifyCatalog<{ name: string }>(JSON.parse(catText), JSON.parse(itemText));
}

const api = {
  async prepare(catUrl: string, itemUrl: string): Promise<number> {
    cats = await fetchText(catUrl);
    items = await fetchText(itemUrl);
    return items.length;
  },
  timeBareParse(): number {
    collect();
    const t0 = performance.now();
    _sink = [JSON.parse(cats), JSON.parse(items)];
    return performance.now() - t0;
  },
  timeLoad(): number {
    collect();
    const t0 = performance.now();
    _sink = load(cats, items);
    return performance.now() - t0;
  },
  release(): void {
    cats = '';
    items = '';
    collect();
  },
  /** Loads both catalogs the way the player does and keeps only what the player keeps. */
  async loadAndKeep(urls: [string, string][]): Promise<number> {
    const kept: unknown[] = [];
    for (const [catUrl, itemUrl] of urls) kept.push(load(await fetchText(catUrl), await fetchText(itemUrl)));
    (globalThis as Record<string, unknown>).__keptCatalogs = kept;
    return kept.length;
  },
};

(globalThis as Record<string, unknown>).__catalogBench = api;
