// Search as you type on the large demo movie catalog in a CPU-throttled Chromium: three-word queries
// typed into the real field one character every 80 ms. Figures: the longest main-thread task from
// the first keystroke until every result is drawn (read from a trace), the time from the last
// keystroke to the first result batch on screen, and one whole-catalog scan against a bare includes
// loop over the same lower-case names.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import {
  BENCH_DIR,
  bundleForPage,
  chromiumPath,
  median,
  round,
  serveStatic,
  type BenchContext,
  type TraceEvent,
} from './lib';
import { largeCatalogs } from './fixtures';
import { browseShellPage, posterPng, posterSvg } from './shell-page';
import { MARK_DRAWN, MARK_FIRST_BATCH, MARK_TYPING } from './search-marks';

const CPU_THROTTLE = 4;
const KEY_INTERVAL_MS = 80;
const SCAN_ROUNDS = 7;
const QUERIES = 5;
const BROAD_QUERY = 'the';
/** The grid counts as fully drawn once it has not changed for this long. */
const DRAWN_QUIET_MS = 1000;
type PosterKind = 'png' | 'svg';

/** The page's main-thread events of one round; the marks are written there, which names the thread. */
function mainThreadEvents(trace: Buffer): { events: TraceEvent[]; mark(name: string): TraceEvent } {
  const all = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const typing = all.find((e) => e.name === MARK_TYPING);
  if (!typing) throw new Error('the trace lacks the typing mark');
  const events = all.filter((e) => e.pid === typing.pid && e.tid === typing.tid && e.ts >= typing.ts);
  return {
    events,
    mark(name) {
      const m = events.find((e) => e.name === name);
      if (!m) throw new Error(`the trace lacks the mark ${name}`);
      return m;
    },
  };
}

/** The main-thread tasks from the first keystroke until every result is drawn, in ms, longest first. */
function taskDurations(trace: Buffer): number[] {
  const { events, mark } = mainThreadEvents(trace);
  const end = mark(MARK_DRAWN).ts;
  return events
    .filter(
      (e) =>
        e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts <= end,
    )
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

/** From the last key's dispatch to the end of the first paint that shows the first result batch, in ms. */
function lastKeyToFirstBatchPaint(trace: Buffer): number {
  const { events, mark } = mainThreadEvents(trace);
  const batch = mark(MARK_FIRST_BATCH).ts;
  const lastKey = events
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown' && e.ts < batch)
    .pop();
  const paint = events.find((e) => e.name === 'Paint' && e.ph === 'X' && e.ts > batch);
  if (!lastKey || !paint) throw new Error('the trace lacks the last key or the paint after the first batch');
  return (paint.ts + (paint.dur ?? 0) - lastKey.ts) / 1000;
}

/** Queries of three words taken from real names ("The Distant Tide (1993)" gives "the distant tide"). */
function pickQueries(itemsJson: string, count: number): string[] {
  const names = (JSON.parse(itemsJson) as { name?: unknown }[]).map((m) => String(m.name ?? ''));
  const out: string[] = [];
  for (let i = 0; i < names.length && out.length < count; i += 7919) {
    const q = /^(The \p{L}+ \p{L}+) \(\d{4}\)$/u.exec(names[i])?.[1].toLowerCase();
    if (q && !out.includes(q)) out.push(q);
  }
  if (out.length < count) throw new Error('too few names of three words in the catalog');
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One character every 80 ms, kept to the clock rather than to the previous key's round trip. */
async function typeOnSchedule(page: Page, text: string): Promise<void> {
  const t0 = Date.now();
  for (let i = 0; i < text.length; i++) {
    const wait = t0 + i * KEY_INTERVAL_MS - Date.now();
    if (wait > 0) await sleep(wait);
    await page.keyboard.type(text[i]);
  }
}

/**
 * The most the browser styled and laid out at once while the query was typed and drawn: counts that a
 * busy machine does not change, which say how much one batch put into the page.
 */
function mostAtOnce(trace: Buffer): { styled: number; laidOut: number } {
  const { events } = mainThreadEvents(trace);
  let styled = 0;
  let laidOut = 0;
  for (const e of events) {
    if (e.ph !== 'X') continue;
    if (e.name === 'UpdateLayoutTree') styled = Math.max(styled, e.args?.elementCount ?? 0);
    if (e.name === 'Layout') laidOut = Math.max(laidOut, e.args?.beginData?.dirtyObjects ?? 0);
  }
  return { styled, laidOut };
}

interface TypingRound {
  query: string;
  longestTaskMs: number;
  tasksOverFrame: number;
  lastKeyToFirstBatchMs: number;
  cards: number;
  styledAtOnce: number;
  laidOutAtOnce: number;
}

/**
 * Types the query once and returns the trace. `timeline` records the paints and key dispatches too,
 * which costs the main thread time of its own, so the task lengths come from a round without it.
 */
async function typeTraced(
  browser: Browser,
  page: Page,
  query: string,
  timeline: boolean,
): Promise<{ trace: Buffer; cards: number }> {
  await page.evaluate((q) => (globalThis as any).__searchBench.startRound(q), query);
  await browser.startTracing(page, {
    categories: timeline ? ['devtools.timeline', 'blink.user_timing'] : ['toplevel', 'blink.user_timing'],
  });
  await page.evaluate((m) => performance.mark(m), MARK_TYPING);
  await typeOnSchedule(page, query);
  const r = await page.evaluate(
    (quiet) => (globalThis as any).__searchBench.finishRound(quiet),
    DRAWN_QUIET_MS,
  );
  await page.evaluate((m) => performance.mark(m), MARK_DRAWN);
  const trace = await browser.stopTracing();
  if (r.keys !== query.length) throw new Error(`${r.keys} keys arrived of ${query.length}`);
  if (!r.cards || !r.header.startsWith(`Search "${query}" (`))
    throw new Error(`"${query}" drew ${r.cards} cards under "${r.header}"`);
  return { trace, cards: r.cards };
}

async function typingRound(browser: Browser, page: Page, query: string): Promise<TypingRound> {
  const plain = await typeTraced(browser, page, query, false);
  const tasks = taskDurations(plain.trace);
  const timed = await typeTraced(browser, page, query, true);
  const most = mostAtOnce(timed.trace);
  return {
    query,
    styledAtOnce: most.styled,
    laidOutAtOnce: most.laidOut,
    longestTaskMs: tasks[0] ?? 0,
    tasksOverFrame: tasks.filter((t) => t > 1000 / 60).length,
    lastKeyToFirstBatchMs: lastKeyToFirstBatchPaint(timed.trace),
    cards: plain.cards,
  };
}

/** A fresh page on the catalog, throttled, typing each query after a warm-up query. */
async function typingRounds(
  ctx: BenchContext,
  browser: Browser,
  url: string,
  queries: readonly string[],
): Promise<TypingRound[]> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  try {
    await openBenchPage(page, url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // So the figures are not those of code that has never run.
    await typeTraced(browser, page, queries[0], false);
    const rounds: TypingRound[] = [];
    for (const q of queries) {
      const r = await typingRound(browser, page, q);
      ctx.log(
        `"${q}": longest task ${r.longestTaskMs.toFixed(1)} ms, last key to first batch painted ${r.lastKeyToFirstBatchMs.toFixed(0)} ms, ${r.cards} cards`,
      );
      rounds.push(r);
    }
    return rounds;
  } finally {
    await page.close();
  }
}

let script = '';

async function openBenchPage(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.addScriptTag({ content: script });
  return page.evaluate(() => (globalThis as any).__searchBench.prepare('/vod-cats.json', '/vod.json'));
}

export default async function run(ctx: BenchContext): Promise<void> {
  // Pictures on the page's own origin, answered by the server below.
  const data = await largeCatalogs('');
  const queries = pickQueries(data.vod.items, QUERIES);
  script = await bundleForPage(join(BENCH_DIR, 'search-page.ts'));
  let posters: PosterKind = 'png';
  const server = await serveStatic(
    {
      '/': { type: 'text/html', body: browseShellPage() },
      '/vod-cats.json': { type: 'application/json', body: data.vod.categories },
      '/vod.json': { type: 'application/json', body: data.vod.items },
    },
    (path) => {
      const m = /^\/images\/poster\/movie\/(\d+)\.svg$/.exec(path);
      if (!m) return undefined;
      const i = Number(m[1]);
      return posters === 'png'
        ? { type: 'image/png', body: posterPng(i) }
        : { type: 'image/svg+xml', body: posterSvg(i) };
    },
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    ctx.log(
      `${data.vod.count.toLocaleString('en')} movies served (${data.source}); queries: ${queries.map((q) => `"${q}"`).join(', ')}`,
    );

    // (a) Typing, with raster posters as providers serve them.
    const rounds = await typingRounds(ctx, browser, server.url + '/', queries);
    const longest = rounds.map((r) => r.longestTaskMs);
    const latency = rounds.map((r) => r.lastKeyToFirstBatchMs);
    ctx.report('typing_longest_task_ms', round(Math.max(...longest), 1), 'ms', {
      goal: '≤ 50 (aim 16.7)',
      note: `worst of ${rounds.length} queries, first keystroke until every result is drawn; median ${median(longest).toFixed(1)} ms; ${rounds.reduce((n, r) => n + r.tasksOverFrame, 0)} tasks over 16.7 ms in all; raster posters; CPU throttle ${CPU_THROTTLE}`,
    });
    ctx.report('last_key_to_first_batch_ms', round(median(latency), 1), 'ms', {
      goal: '≤ 250, the 120 ms wait included',
      note: `median of ${rounds.length} queries, worst ${Math.max(...latency).toFixed(0)} ms; ${rounds.map((r) => r.cards).join('/')} cards drawn`,
    });

    ctx.report(
      'typing_most_layout_objects_at_once',
      Math.max(...rounds.map((r) => r.laidOutAtOnce)),
      'objects',
      {
        note: `the largest layout while typing and drawing, worst of ${rounds.length} queries; at most ${Math.max(...rounds.map((r) => r.styledAtOnce))} elements styled at once (counts the load does not change)`,
      },
    );

    // A word that most names share: the full 2000 results are handed to the grid batch by batch.
    const [broad] = await typingRounds(ctx, browser, server.url + '/', [BROAD_QUERY]);
    ctx.report('typing_longest_task_broad_query_ms', round(broad.longestTaskMs, 1), 'ms', {
      note: `"${BROAD_QUERY}": ${broad.cards} cards in the listing, ${broad.tasksOverFrame} tasks over 16.7 ms, at most ${broad.laidOutAtOnce} layout objects and ${broad.styledAtOnce} elements styled at once; the page holds only the rows near the view`,
    });

    // The demo provider's own SVG posters are painted on the main thread, card by card.
    posters = 'svg';
    const svgRounds = await typingRounds(ctx, browser, server.url + '/', queries);
    const svgLongest = svgRounds.map((r) => r.longestTaskMs);
    ctx.report('typing_longest_task_svg_posters_ms', round(Math.max(...svgLongest), 1), 'ms', {
      note: `as above with the demo provider's SVG posters; median ${median(svgLongest).toFixed(1)} ms`,
    });

    // (b) One whole-catalog scan, interleaved with the bare loop so both see the same machine state.
    const page = await browser.newPage();
    const kept = await openBenchPage(page, server.url + '/');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const ratios: number[] = [];
    const ours: number[] = [];
    const bare: number[] = [];
    for (const q of queries) {
      if (!(await page.evaluate((q) => (globalThis as any).__searchBench.sameMatches(q), q)))
        throw new Error(`the scan and the bare loop disagree on "${q}"`);
      const o: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < SCAN_ROUNDS; i++) {
        o.push(await page.evaluate((q) => (globalThis as any).__searchBench.timeScan(q), q));
        b.push(await page.evaluate((q) => (globalThis as any).__searchBench.timeBare(q), q));
      }
      ours.push(median(o));
      bare.push(median(b));
      ratios.push(median(o) / median(b));
    }
    ctx.report('full_scan_vs_bare_includes', round(median(ratios)), 'x', {
      goal: '≤ 1.5',
      note: `median over ${queries.length} queries on the ${kept.toLocaleString('en')} movies kept after the adult filter: scan ${median(ours).toFixed(1)} ms (slices and yields included), bare loop ${median(bare).toFixed(1)} ms; CPU throttle ${CPU_THROTTLE}`,
    });
    ctx.report('full_scan_ms', round(median(ours), 1), 'ms');
    ctx.report('bare_includes_ms', round(median(bare), 1), 'ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
