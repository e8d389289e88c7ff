// The guide grid over a million programmes on 2,000 channels, in a CPU-throttled Chromium: the time
// from OK on its Home tile to the first painted view; each arrow held at the Android host's rate (a
// key-down every 50 ms, in four holds started at four points of the display tick), where every press
// after the first moves a page, timed to the frame that paints the ring, with the layouts forced
// inside the key-dispatching tasks; and the JavaScript heap the open grid holds beside the guide index.
import { median, percentile, round, traced, type BenchContext } from './lib';
import { openBrowseBenchPage } from './browse-page';
import type { Press } from './page/hold-key';
import { forcedPerKeyTask, holdAtEveryPhase, INTERVAL_MS, PHASES, pressFrames } from './hold-figures';
import { cpus, loadavg } from 'node:os';

/**
 * Used twice: it slows the page through the opener and is printed in the open-time note, so
 * changing it keeps the report truthful.
 */
const CPU_THROTTLE = 4;
const OPEN_ROUNDS = 5;
/** Per key: four holds of 25 presses; 24 pages of two hours each way stay within the grid's two weeks. */
const PRESSES = 100;
/**
 * Each direction is followed later by its opposite, so Up and Left travel back over the ground
 * that Down and Right covered. The ring needs that room, because a press that moves nothing ends
 * the run.
 */
const KEYS = ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft'];
/**
 * Only the goal text of the tick-to-painted figure uses this; the frame counts are worked out from
 * the tick length measured in the page.
 */
const FRAME_MS = 16.7;
const API = '__guideGridBench';

export default async function run(ctx: BenchContext): Promise<void> {
  const { page, cdp, close } = await openBrowseBenchPage('guidegrid-page.ts', API, 'png', CPU_THROTTLE, [
    'src/guide-grid/guide-grid.css',
  ]);
  // Playwright serialises the function and its arguments into the page, so the function cannot
  // close over variables here and gets the API name, method and arguments as one tuple. A promise
  // from the method is awaited, so `open` answers only once its view has painted.
  const call = <T>(fn: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(([name, f, a]) => (globalThis as any)[name][f](...a), [
      API,
      fn,
      args,
    ] as const) as Promise<T>;
  // Collecting first leaves mostly reachable objects in the count, which makes the three snapshots
  // comparable. The result is in bytes.
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const load = () => `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
  try {
    // This baseline has to come before the index is built, since both later snapshots have it
    // subtracted.
    const before = await heap();
    await call('buildIndex');
    const withIndex = await heap();

    const opens: number[] = [];
    // `leave` runs only between rounds, so the last round ends with the grid still open. The heap
    // snapshot, the row and block counts and the key holds below depend on that.
    for (let i = 0; i < OPEN_ROUNDS; i++) {
      if (i > 0) await call('leave');
      opens.push(await call<number>('open'));
    }
    const withGrid = await heap();
    const rows = await call<number>('pageRows');
    const blocks = await call<number>('pageBlocks');

    const tick = await call<number>('tickMs');
    // Tracing covers the holds alone, so layouts made while opening the grid cannot enter the
    // forced-layout count.
    const { events } = await traced(cdp, async () => {
      for (const key of KEYS) await holdAtEveryPhase(page, API, key, PRESSES, tick);
    });
    const presses = await call<Press[]>('presses');
    // `open` empties the press list, so exactly 4 × 100 = 400 entries must be there now. Fewer or
    // more would make the percentiles describe another run than the notes claim.
    if (presses.length !== KEYS.length * PRESSES)
      throw new Error(`${presses.length} key-downs reached the page, not ${KEYS.length * PRESSES}`);
    const still = presses.filter((p) => !p.moved);
    if (still.length)
      throw new Error(`${still.length} presses did not move the ring (the first: ${still[0].key})`);
    // Presses without a recorded painted frame are dropped here, so `frames` can be shorter than
    // `presses`.
    const frames = pressFrames(presses, tick);
    const layouts = forcedPerKeyTask(events).layouts;
    const forced = layouts.reduce((a, b) => a + b, 0);
    const perKey = (key: string) =>
      percentile(
        frames.filter((f) => f.press.key === key).map((f) => f.latency),
        95,
      );
    // With a 16.7 ms tick, a ring painted 18 ms after its first tick still counts as 1 frame
    // thanks to the slack; at 20 ms it counts as 2 and lands here.
    const missed = frames.filter((f) => f.frames > 1);

    const when = load();
    ctx.report('open_to_first_paint_ms', round(median(opens), 1), 'ms', {
      goal: '≤ 300',
      note: `OK on the Home tile to the first painted view, median of ${OPEN_ROUNDS} (first ${round(opens[0], 1)} ms), 1,000,000 programmes on 2,000 channels, CPU throttle ${CPU_THROTTLE}, ${when}`,
    });
    ctx.report(
      'hold_frames_to_ring_painted_p95',
      percentile(
        frames.map((f) => f.frames),
        95,
      ),
      'frames',
      {
        goal: '≤ 1',
        note: `${presses.length} presses, ${KEYS.join(', ')} each held at ${PHASES.length} points of the display tick, a key-down every ${INTERVAL_MS} ms, every press after a hold's first moving a page; 1: the next frame; ${when}`,
      },
    );
    // The number after # counts within one key's presses from 1, so #26 is the first press of that
    // key's second hold.
    ctx.report('hold_presses_missing_next_frame', missed.length, 'presses', {
      goal: '0',
      note: `of ${frames.length}${
        missed.length
          ? `: ${missed
              .slice(0, 4)
              .map((f) => `${f.press.key} #${f.nth}`)
              .join(', ')}`
          : ''
      }`,
    });
    ctx.report(
      'hold_key_to_ring_painted_p95_ms',
      round(
        percentile(
          frames.map((f) => f.latency),
          95,
        ),
        1,
      ),
      'ms',
      {
        note: `per key: ${KEYS.map((k) => `${k.replace('Arrow', '')} ${round(perKey(k), 1)}`).join(', ')} ms; includes the wait for the next display tick (measured ${round(tick, 2)} ms)`,
      },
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
      'hold_key_handled_p95_ms',
      round(
        percentile(
          presses.map((p) => p.handledAt - p.arrivedAt),
          95,
        ),
        1,
      ),
      'ms',
      { note: 'key-down sent to its handling done' },
    );
    ctx.report('forced_layouts_in_key_handlers', forced, 'layouts', {
      goal: '0',
      note: `from the trace: Layout inside the ${layouts.length} key-dispatching tasks`,
    });
    // The index is part of both differences, so 1 would mean the open grid adds nothing: an index
    // of 100 MB and 110 MB with the grid open give 1.1.
    ctx.report('grid_heap_vs_guide_index', round((withGrid - before) / (withIndex - before), 3), 'x', {
      goal: '≤ 1.2',
      note: `JavaScript heap after a collection: guide index ${round((withIndex - before) / 1e6, 1)} MB, with the grid open ${round((withGrid - before) / 1e6, 1)} MB (${rows} rows, ${blocks} blocks in the page)`,
    });
  } finally {
    await close();
  }
}
