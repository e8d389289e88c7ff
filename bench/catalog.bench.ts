// Provider catalog: classification of the large movie catalog in a throttled Chromium, the M3U reader
// against the peer parsers, and the heap that the large movie and series catalogs take.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { parseM3U as iptvPlaylistParse } from '@iptv/playlist';
import { parseM3u } from '../src/catalog/m3u';
import {
  BENCH_DIR,
  bundleForPage,
  chromiumPath,
  median,
  round,
  serveStatic,
  timeOnce,
  type BenchContext,
} from './lib';
import { largeCatalogs, largeM3u } from './fixtures';

/**
 * An ES module has no `require` of its own, so one is made from this module's URL to load the
 * parser below as CommonJS. The cast declares only the one method used here.
 */
const require = createRequire(import.meta.url);
const iptvPlaylistParser = require('iptv-playlist-parser') as { parse(text: string): unknown };

/**
 * Applies only to the timed movie loads in the page. The M3U comparison runs in Node at full
 * speed, and the heap measurement sets the rate back to 1.
 */
const CPU_THROTTLE = 4;

/**
 * Times four functions on one shared playlist string in this process and compares medians, so a
 * single slow round does not move the result.
 */
function runM3u(ctx: BenchContext): void {
  const text = largeM3u(100_000);
  ctx.log(`M3U playlist: 100,000 entries, ${(text.length / 1e6).toFixed(1)} MB`);
  const ours = (): unknown => parseM3u(text, 'placeholder');
  const peerA = (): unknown => iptvPlaylistParser.parse(text);
  const peerB = (): unknown => iptvPlaylistParse(text);
  // A floor for comparison: the cost of merely cutting the text into lines, with no entry parsed.
  const split = (): unknown => text.split('\n');
  // Warm-up so every parser runs optimised code, then interleaved rounds.
  for (const fn of [ours, peerA, peerB, split]) timeOnce(fn);
  const t = { ours: [] as number[], peerA: [] as number[], peerB: [] as number[], split: [] as number[] };
  // Our reader and the split get seven samples each; the peers run only in the first three rounds,
  // so their medians come from three.
  for (let i = 0; i < 7; i++) {
    t.ours.push(timeOnce(ours));
    t.split.push(timeOnce(split));
    if (i < 3) {
      t.peerA.push(timeOnce(peerA));
      t.peerB.push(timeOnce(peerB));
    }
  }
  const m = { ours: median(t.ours), peerA: median(t.peerA), peerB: median(t.peerB), split: median(t.split) };
  // The ratio is taken against whichever peer has the lower median. With ours at 60 ms and peers
  // at 500 and 800 ms, it is 60 / 500 = 0.12, within the goal.
  const faster = Math.min(m.peerA, m.peerB);
  ctx.report('m3u_100k_vs_fastest_peer', round(m.ours / faster), 'x', {
    goal: '≤ 0.15',
    note: `ours ${m.ours.toFixed(0)} ms, iptv-playlist-parser ${m.peerA.toFixed(0)} ms, @iptv/playlist ${m.peerB.toFixed(0)} ms`,
  });
  ctx.report('m3u_100k_ours_ms', round(m.ours, 1), 'ms');
  ctx.report('m3u_100k_iptv_playlist_parser_ms', round(m.peerA, 1), 'ms');
  ctx.report('m3u_100k_iptv_playlist_ms', round(m.peerB, 1), 'ms');
  ctx.report('m3u_100k_bare_split_ms', round(m.split, 1), 'ms');
}

async function runChromium(ctx: BenchContext): Promise<void> {
  const data = await largeCatalogs();
  ctx.log(
    `large catalogs (${data.source}): ${data.vod.count.toLocaleString('en')} movies, ${(data.vod.items.length / 1e6).toFixed(1)} MB; ` +
      `${data.series.count.toLocaleString('en')} series, ${(data.series.items.length / 1e6).toFixed(1)} MB`,
  );
  const script = await bundleForPage(join(BENCH_DIR, 'page', 'catalog-entry.ts'));
  // The catalog bodies are already serialised strings, so they must not be stringified again.
  const json = (body: string) => ({ type: 'application/json', body });
  const server = await serveStatic({
    '/': { type: 'text/html', body: '<!doctype html><title>bench</title>' },
    '/vod-cats.json': json(data.vod.categories),
    '/vod.json': json(data.vod.items),
    '/series-cats.json': json(data.series.categories),
    '/series.json': json(data.series.items),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--js-flags=--expose-gc', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Everything that uses the page sits inside this block, so a failed step still closes the
  // browser and the server.
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    // Set after the page and its script are in place, so their loading is not slowed, and before
    // the first timed call.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    // (a) The whole movie load against a bare parse of the same bytes, interleaved.
    await page.evaluate(() => (globalThis as any).__catalogBench.prepare('/vod-cats.json', '/vod.json'));
    const bare: number[] = [];
    const load: number[] = [];
    // A warm-up run whose time is dropped, so the first recorded load is not also the first one
    // executed.
    await page.evaluate(() => (globalThis as any).__catalogBench.timeLoad());
    for (let i = 0; i < 5; i++) {
      bare.push(await page.evaluate(() => (globalThis as any).__catalogBench.timeBareParse()));
      load.push(await page.evaluate(() => (globalThis as any).__catalogBench.timeLoad()));
    }
    await page.evaluate(() => (globalThis as any).__catalogBench.release());
    const mb = median(bare);
    const ml = median(load);
    // A load of 650 ms against a bare parse of 500 ms gives 1.3, just at the goal.
    ctx.report('vod_150k_load_vs_json_parse', round(ml / mb), 'x', {
      goal: '≤ 1.3',
      note: `load ${ml.toFixed(0)} ms, bare JSON.parse ${mb.toFixed(0)} ms, CPU throttle ${CPU_THROTTLE}`,
    });
    ctx.report('vod_150k_load_ms', round(ml, 1), 'ms');
    ctx.report('vod_150k_json_parse_ms', round(mb, 1), 'ms');

    // (c) Heap kept by the large movie and series catalogs once loaded.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Collects garbage before reading the heap, so temporary objects left by a load do not count
    // as memory the catalogs keep.
    const used = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    // The baseline has to be read before the catalogs load; subtracting it leaves out what the
    // page and its script already hold.
    const before = await used();
    await page.evaluate(() =>
      (globalThis as any).__catalogBench.loadAndKeep([
        ['/vod-cats.json', '/vod.json'],
        ['/series-cats.json', '/series.json'],
      ]),
    );
    const after = await used();
    // Divides by 1,048,576, so growth of 104,857,600 bytes reports as 100; the catalog sizes
    // logged above divide by 1,000,000 instead.
    ctx.report('heap_large_vod_and_series_mb', round((after - before) / (1024 * 1024), 1), 'MB', {
      note: `${data.vod.count.toLocaleString('en')} movies + ${data.series.count.toLocaleString('en')} series`,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The M3U part is synchronous and finishes before Chromium is launched, so the two do not compete
 * for the processor. If it throws, the browser part does not run.
 */
export default async function run(ctx: BenchContext): Promise<void> {
  runM3u(ctx);
  await runChromium(ctx);
}
