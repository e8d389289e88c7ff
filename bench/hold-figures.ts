// Reading a held key's presses against the display ticks, shared by the benchmarks that hold keys
// in a page: how long each press took to the frame that painted the ring, whether that frame was the
// next one, and the layouts forced inside the key-dispatching tasks (from the browser's own trace).
import type { Page } from '@playwright/test';
import type { TraceEvent } from './lib';
import type { Press } from './page/hold-key';

/** A key-down every 50 ms, as the Android host sends a held key. */
export const INTERVAL_MS = 50;
/**
 * A hold's key-downs meet the 60 Hz frame clock at about the same point (50 ms is three ticks), so
 * each key is held four times, its first press sent at these shares of a tick after one: the figures
 * then cover every point of the tick instead of whichever the run happened to start at.
 */
export const PHASES = [0.125, 0.375, 0.625, 0.875];

/**
 * Layout events forced inside the tasks that dispatch the key-downs (the page's schedule timer), per
 * task in order. The frames' own layouts run in tasks of their own and are not counted.
 */
export function layoutsPerKeyTask(events: TraceEvent[]): number[] {
  const dispatches = events.filter((e) => e.name === 'TimerFire' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X');
  return dispatches.map(
    (d) => layouts.filter((l) => l.tid === d.tid && l.ts >= d.ts && l.ts <= d.ts + (d.dur ?? 0)).length,
  );
}

export interface PressFrames {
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
export function pressFrames(presses: Press[], tick: number): PressFrames[] {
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

export async function holdAtEveryPhase(
  page: Page,
  api: string,
  key: string,
  presses: number,
  tick: number,
): Promise<void> {
  for (const phase of PHASES) {
    await page.evaluate(([name, k, n, ms, at]) => (globalThis as any)[name].hold(k, n, ms, at), [
      api,
      key,
      presses / PHASES.length,
      INTERVAL_MS,
      phase * tick,
    ] as const);
  }
}
