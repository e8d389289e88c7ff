// Remote navigation on a 2000-card movie listing in a CPU-throttled Chromium: ArrowDown, then
// ArrowRight, held at the Android host's rate (a key-down every 50 ms on a fixed schedule, 200 presses
// each, sent from inside the page so that the schedule does not wait for the page). Figures: the
// time from key-down to the frame that paints the ring's new element, the layouts forced inside the
// key handlers after the first measurement (from the browser's own trace), whether a press was still
// unhandled when the next arrived, and what drawing the listing costs with one listener per grid.
import type { CDPSession } from '@playwright/test';
import { median, round, type BenchContext, type TraceEvent } from './lib';
import { openBrowseBenchPage } from './browse-page';
import type { Press } from './nav-page';

const CPU_THROTTLE = 4;
const PRESSES = 200;
const INTERVAL_MS = 50;
const FRAME_MS = 16.7;
const BUILD_ROUNDS = 5;
const FLOOR_CARDS = 150;
const FLOOR_PRESSES = 100;



function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/**
 * Layout events forced inside the tasks that dispatch the key-downs (the page's schedule timer), per
 * task in order. The frames' own layouts run in tasks of their own and are not counted.
 */
function layoutsPerKeyTask(events: TraceEvent[]): number[] {
  const dispatches = events.filter((e) => e.name === 'TimerFire' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X');
  return dispatches.map((d) => layouts.filter((l) => l.tid === d.tid && l.ts >= d.ts && l.ts <= d.ts + (d.dur ?? 0)).length);
}

async function traced<T>(cdp: CDPSession, fn: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (msg) => {
    events.push(...(msg.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  const result = await fn();
  await cdp.send('Tracing.end');
  await done;
  return { result, events };
}

export default async function run(ctx: BenchContext): Promise<void> {
  const { page, cdp, close } = await openBrowseBenchPage('nav-page.ts', '__navBench', 'png', CPU_THROTTLE);
  try {

    const build: number[] = [];
    let listeners = 0;
    for (let i = 0; i < BUILD_ROUNDS; i++) {
      await page.evaluate(() => (globalThis as any).__navBench.draw());
      build.push(await page.evaluate(() => (globalThis as any).__navBench.buildMs()));
      listeners = await page.evaluate(() => (globalThis as any).__navBench.listenersAdded());
    }
    const cards = await page.evaluate(() => (globalThis as any).__navBench.cardCount());
    if (cards !== 2000) throw new Error(`the movie listing drew ${cards} cards, not 2000`);
    const pageCards: number = await page.evaluate(() => (globalThis as any).__navBench.pageCards());

    const { events } = await traced(cdp, async () => {
      for (const key of ['ArrowDown', 'ArrowRight']) {
        await page.evaluate(([k, n, ms]) => (globalThis as any).__navBench.hold(k, n, ms), [key, PRESSES, INTERVAL_MS] as const);
      }
    });
    const presses: Press[] = await page.evaluate(() => (globalThis as any).__navBench.presses());
    const ringAt: number = await page.evaluate(() => (globalThis as any).__navBench.ringIndex());
    if (presses.length !== 2 * PRESSES) throw new Error(`${presses.length} key-downs reached the page, not ${2 * PRESSES}`);
    if (presses.some((p) => !p.moved)) throw new Error('a press did not move the ring');

    const latency = presses.filter((p) => p.paintedAt !== null).map((p) => (p.paintedAt as number) - p.arrivedAt);
    // Still being handled, or waiting, when the next one was sent.
    const queued = presses.filter((p, i) => i + 1 < presses.length && p.key === presses[i + 1].key && p.handledAt > presses[i + 1].arrivedAt).length;
    const layouts = layoutsPerKeyTask(events);
    // The first press measures the cards once; every later one must read the cache.
    const forced = layouts.slice(1).reduce((a, b) => a + b, 0);
    const handlerMs = presses.map((p) => p.handledAt - p.arrivedAt);

    // The same hold on a short listing: what the frame clock alone costs (a key waits for the next
    // frame, up to 16.7 ms, and the frame then paints), against which the full listing's figures read.
    await page.evaluate((n) => (globalThis as any).__navBench.draw(n), FLOOR_CARDS);
    await page.evaluate(([k, n, ms]) => (globalThis as any).__navBench.hold(k, n, ms), ['ArrowRight', FLOOR_PRESSES, INTERVAL_MS] as const);
    const floorPresses: Press[] = await page.evaluate(() => (globalThis as any).__navBench.presses());
    const floor = floorPresses.filter((p) => p.paintedAt !== null).map((p) => (p.paintedAt as number) - p.arrivedAt);

    const perKey = (key: string) => presses.filter((p) => p.key === key && p.paintedAt !== null).map((p) => (p.paintedAt as number) - p.arrivedAt);
    const p50 = percentile(latency, 50);
    const p95 = percentile(latency, 95);
    ctx.report('hold_key_to_ring_painted_p50_ms', round(p50, 1), 'ms', { note: `${presses.length} presses, ArrowDown then ArrowRight every ${INTERVAL_MS} ms, CPU throttle ${CPU_THROTTLE}, ring ended on card ${ringAt}` });
    ctx.report('hold_key_to_ring_painted_p95_ms', round(p95, 1), 'ms', { goal: `≤ ${FRAME_MS}` });
    ctx.report('hold_down_to_ring_painted_p95_ms', round(percentile(perKey('ArrowDown'), 95), 1), 'ms', { note: 'ArrowDown alone: every press scrolls the grid by a row' });
    ctx.report('hold_right_to_ring_painted_p95_ms', round(percentile(perKey('ArrowRight'), 95), 1), 'ms', { note: 'ArrowRight alone: a scroll once per row' });
    ctx.report('hold_key_to_ring_painted_p95_frames', round(p95 / FRAME_MS, 2), 'frames', { goal: '≤ 1' });
    ctx.report('hold_short_listing_to_ring_painted_p50_ms', round(percentile(floor, 50), 1), 'ms', { note: `the same ArrowRight hold on a ${FLOOR_CARDS}-card listing, ${floor.length} presses: the floor set by the frame clock` });
    ctx.report('hold_short_listing_to_ring_painted_p95_ms', round(percentile(floor, 95), 1), 'ms');
    ctx.report('hold_key_handled_p95_ms', round(percentile(handlerMs, 95), 1), 'ms', { note: 'key-down sent to its handling done' });
    ctx.report('forced_layouts_in_key_handlers_after_first', forced, 'layouts', { goal: '0', note: `from the trace: Layout inside the key-dispatching tasks; first ${layouts[0] ?? 0}, ${layouts.length} tasks traced` });
    ctx.report('presses_unhandled_when_next_arrived', queued, 'presses', { goal: '0' });
    ctx.report('vod_2000_cards_build_ms', round(median(build), 1), 'ms', { note: 'the synchronous part of drawing the listing, one delegated listener per grid; with a listener set per card it took 166 ms in this benchmark' });
    ctx.report('vod_2000_cards_in_page', pageCards, 'cards', { note: 'cards of the 2000-card listing in the page after drawing it (the rows near the view)' });
    ctx.report('vod_2000_cards_listeners_added', listeners, 'listeners', { note: 'listeners added while drawing the listing again (cards hold data only); a listener set per card added 14,000' });
  } finally {
    await close();
  }
}
