// Remote navigation on a 2000-card movie listing in a CPU-throttled Chromium: ArrowDown, then
// ArrowRight, held at the Android host's rate (a key-down every 50 ms on a fixed schedule, 200 presses
// each in four holds started at four points of the display tick, sent from inside the page so that the
// schedule does not wait for the page). Figures: the time from key-down to the frame that paints the
// ring's new element, split into the wait for the next tick and the rest, the presses whose ring missed
// the next frame, the layouts forced inside the key handlers after the first measurement (from the
// browser's own trace), whether a press was still unhandled when the next arrived, and what drawing
// the listing costs with one listener per grid.
import { median, percentile, round, traced, type BenchContext, type TraceEvent } from './lib';
import { openBrowseBenchPage, type BrowseBenchPage } from './browse-page';
import type { Press } from './nav-page';

type BenchPage = BrowseBenchPage['page'];

const CPU_THROTTLE = 4;
const PRESSES = 200;
const INTERVAL_MS = 50;
const FRAME_MS = 16.7;
const BUILD_ROUNDS = 5;
const FLOOR_CARDS = 150;
const FLOOR_PRESSES = 100;
/**
 * A hold's key-downs meet the 60 Hz frame clock at about the same point (50 ms is three ticks), so
 * each key is held four times, its first press sent at these shares of a tick after one: the figures
 * then cover every point of the tick instead of whichever the run happened to start at.
 */
const PHASES = [0.125, 0.375, 0.625, 0.875];

/**
 * Layout events forced inside the tasks that dispatch the key-downs (the page's schedule timer), per
 * task in order. The frames' own layouts run in tasks of their own and are not counted.
 */
function layoutsPerKeyTask(events: TraceEvent[]): number[] {
  const dispatches = events.filter((e) => e.name === 'TimerFire' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X');
  return dispatches.map(
    (d) => layouts.filter((l) => l.tid === d.tid && l.ts >= d.ts && l.ts <= d.ts + (d.dur ?? 0)).length,
  );
}

interface PressFrames {
  press: Press;
  /** Its place in its key's presses, from 1. */
  nth: number;
  /** Sent to painted. */
  latency: number;
  /** Sent to the next display tick, which no handling can bring forward. */
  waitForTick: number;
  /** That tick to the ring painted. */
  tickToPainted: number;
  /** Display ticks from the send to the frame that painted the ring done: 1 is the next frame. */
  frames: number;
}

/**
 * Reads each press against the display ticks. `tick` is the measured tick length. The frame that
 * painted the ring began at a tick (its begin time, which may lie a little before the key was sent
 * when the main thread ran that frame late), and the ticks around it lie on its grid: the first tick
 * at or after the send is found from it. The ring is in the next frame when it was painted before
 * the tick after that one, the point by which the frame must be done to be shown.
 */
function pressFrames(presses: Press[], tick: number): PressFrames[] {
  // Begin times carry a little jitter; a tick is matched to within a tenth of its length.
  const slack = tick / 10;
  const seen = new Map<string, number>();
  return presses.flatMap((p) => {
    const nth = (seen.get(p.key) ?? 0) + 1;
    seen.set(p.key, nth);
    const { frameAt, paintedAt } = p;
    if (paintedAt === null || frameAt === null) return [];
    const firstTick = frameAt + Math.ceil((p.arrivedAt - frameAt - slack) / tick) * tick;
    const frames = 1 + Math.max(0, Math.ceil((paintedAt - firstTick - tick - slack) / tick));
    return [
      {
        press: p,
        nth,
        latency: paintedAt - p.arrivedAt,
        waitForTick: Math.max(0, firstTick - p.arrivedAt),
        tickToPainted: paintedAt - firstTick,
        frames,
      },
    ];
  });
}

async function holdAtEveryPhase(page: BenchPage, key: string, presses: number, tick: number): Promise<void> {
  for (const phase of PHASES) {
    await page.evaluate(([k, n, ms, at]) => (globalThis as any).__navBench.hold(k, n, ms, at), [
      key,
      presses / PHASES.length,
      INTERVAL_MS,
      phase * tick,
    ] as const);
  }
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

    const tick: number = await page.evaluate(() => (globalThis as any).__navBench.tickMs());
    const { events } = await traced(cdp, async () => {
      for (const key of ['ArrowDown', 'ArrowRight']) await holdAtEveryPhase(page, key, PRESSES, tick);
    });
    const presses: Press[] = await page.evaluate(() => (globalThis as any).__navBench.presses());
    const ringAt: number = await page.evaluate(() => (globalThis as any).__navBench.ringIndex());
    if (presses.length !== 2 * PRESSES)
      throw new Error(`${presses.length} key-downs reached the page, not ${2 * PRESSES}`);
    if (presses.some((p) => !p.moved)) throw new Error('a press did not move the ring');

    const frames = pressFrames(presses, tick);
    const latency = frames.map((f) => f.latency);
    // Still being handled, or waiting, when the next one was sent.
    const queued = presses.filter(
      (p, i) =>
        i + 1 < presses.length && p.key === presses[i + 1].key && p.handledAt > presses[i + 1].arrivedAt,
    ).length;
    const layouts = layoutsPerKeyTask(events);
    // The first press measures the cards once; every later one must read the cache.
    const forced = layouts.slice(1).reduce((a, b) => a + b, 0);
    const handlerMs = presses.map((p) => p.handledAt - p.arrivedAt);

    // The same hold on a short listing: what the frame clock alone costs (a key waits for the next
    // tick, up to 16.7 ms, and the frame then paints), against which the full listing's figures read.
    await page.evaluate((n) => (globalThis as any).__navBench.draw(n), FLOOR_CARDS);
    await holdAtEveryPhase(page, 'ArrowRight', FLOOR_PRESSES, tick);
    const floorPresses: Press[] = await page.evaluate(() => (globalThis as any).__navBench.presses());
    const floor = pressFrames(floorPresses, tick).map((f) => f.latency);

    const perKey = (key: string) => frames.filter((f) => f.press.key === key).map((f) => f.latency);
    const p50 = percentile(latency, 50);
    const p95 = percentile(latency, 95);
    const missedAt = frames
      .filter((f) => f.frames > 1)
      .map(
        ({ press: p, nth }) =>
          `${p.key} #${nth}, reached the page ${round(p.dispatchedAt - p.arrivedAt, 1)} ms after it was sent`,
      );
    const missed = missedAt.length;
    const held = `${presses.length} presses, ArrowDown then ArrowRight every ${INTERVAL_MS} ms, each key held at ${PHASES.length} points of the display tick, CPU throttle ${CPU_THROTTLE}`;
    ctx.report('hold_key_to_ring_painted_p50_ms', round(p50, 1), 'ms', {
      note: `${held}, ring ended on card ${ringAt}`,
    });
    ctx.report('hold_key_to_ring_painted_p95_ms', round(p95, 1), 'ms', {
      goal: `≤ ${FRAME_MS}`,
      note: 'includes the wait for the next display tick (up to one tick, no handling can shorten it)',
    });
    ctx.report(
      'hold_wait_for_next_tick_p95_ms',
      round(
        percentile(
          frames.map((f) => f.waitForTick),
          95,
        ),
        1,
      ),
      'ms',
      { note: `key sent to the display tick after it; the tick measured ${round(tick, 2)} ms` },
    );
    ctx.report(
      'hold_tick_to_ring_painted_p95_ms',
      round(
        percentile(
          frames.map((f) => f.tickToPainted),
          95,
        ),
        1,
      ),
      'ms',
      {
        goal: `≤ ${FRAME_MS}`,
        note: 'the next display tick to the ring painted: the part the handling and the frame cost',
      },
    );
    ctx.report(
      'hold_frames_to_ring_painted_p95',
      percentile(
        frames.map((f) => f.frames),
        95,
      ),
      'frames',
      {
        goal: '≤ 1',
        note: 'display ticks from the key to the frame that paints the ring; 1: the next frame',
      },
    );
    ctx.report('hold_presses_missing_next_frame', missed, 'presses', {
      goal: '0',
      note: `of ${frames.length}: the ring came a frame or more later than the next${missed ? ` (${missedAt.slice(0, 4).join('; ')})` : ''}`,
    });
    ctx.report('hold_down_to_ring_painted_p95_ms', round(percentile(perKey('ArrowDown'), 95), 1), 'ms', {
      note: 'ArrowDown alone: every press scrolls the grid by a row',
    });
    ctx.report('hold_right_to_ring_painted_p95_ms', round(percentile(perKey('ArrowRight'), 95), 1), 'ms', {
      note: 'ArrowRight alone: a scroll once per row',
    });
    ctx.report('hold_short_listing_to_ring_painted_p50_ms', round(percentile(floor, 50), 1), 'ms', {
      note: `the same ArrowRight hold on a ${FLOOR_CARDS}-card listing, ${floor.length} presses: the floor set by the frame clock`,
    });
    ctx.report('hold_short_listing_to_ring_painted_p95_ms', round(percentile(floor, 95), 1), 'ms');
    ctx.report('hold_key_handled_p95_ms', round(percentile(handlerMs, 95), 1), 'ms', {
      note: 'key-down sent to its handling done',
    });
    ctx.report('forced_layouts_in_key_handlers_after_first', forced, 'layouts', {
      goal: '0',
      note: `from the trace: Layout inside the key-dispatching tasks; first ${layouts[0] ?? 0}, ${layouts.length} tasks traced`,
    });
    ctx.report('presses_unhandled_when_next_arrived', queued, 'presses', { goal: '0' });
    ctx.report('vod_2000_cards_build_ms', round(median(build), 1), 'ms', {
      note: 'the synchronous part of drawing the listing, one delegated listener per grid; with a listener set per card it took 166 ms in this benchmark',
    });
    ctx.report('vod_2000_cards_in_page', pageCards, 'cards', {
      note: 'cards of the 2000-card listing in the page after drawing it (the rows near the view)',
    });
    ctx.report('vod_2000_cards_listeners_added', listeners, 'listeners', {
      note: 'listeners added while drawing the listing again (cards hold data only); a listener set per card added 14,000',
    });
  } finally {
    await close();
  }
}
