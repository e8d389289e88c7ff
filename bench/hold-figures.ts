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

/** The name of the page's function that sends the due key-downs (nav-page.ts). */
export const KEY_SENDER = 'sendDueKeys';

/**
 * Style and layout passes forced inside the tasks that send the key-downs, per task in order: the key
 * handling read the layout before the frame made it. The frames' own passes run in tasks of their own
 * and are not counted.
 */
export function forcedPerKeyTask(events: TraceEvent[]): { layouts: number[]; styles: number[] } {
  const senders = events
    .filter((e) => e.name === 'FunctionCall' && e.ph === 'X' && e.args?.data?.functionName === KEY_SENDER)
    .sort((a, b) => a.ts - b.ts);
  const inside = (d: TraceEvent, name: string) =>
    events.filter(
      (e) =>
        e.name === name && e.ph === 'X' && e.tid === d.tid && e.ts >= d.ts && e.ts <= d.ts + (d.dur ?? 0),
    ).length;
  return {
    layouts: senders.map((d) => inside(d, 'Layout')),
    styles: senders.map((d) => inside(d, 'UpdateLayoutTree')),
  };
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
