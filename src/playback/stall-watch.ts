// Pure rules of the live stall watchdog and the reconnect schedule.

export const MAX_RECONNECT_ATTEMPTS = 8;
export const STALL_TIMEOUT_MS = 7000;
export const WATCHDOG_INTERVAL_MS = 2000;
/** Less movement than this between two readings is jitter, not playback. */
export const PROGRESS_STEP_S = 0.05;
export const STARTUP_REVEAL_MS = 3000;

export function reconnectDelayMs(attempt: number): number {
  return Math.min(1000 * attempt, 5000);
}

export interface ProgressClock {
  /** Playback time at the last observed progress; null until the first reading after a start. */
  lastProgressTime: number | null;
  /** Wall-clock milliseconds of the last observed progress (or of the start). */
  lastProgressAt: number;
}

export interface SurfaceReading {
  currentTime: number;
  paused: boolean;
}

export type StallVerdict = 'baseline' | 'progress' | 'stall' | 'waiting';

/**
 * Judges one watchdog reading. A live timeline may begin anywhere (30 s, 3 h), so the first reading
 * after a start only sets the baseline; progress is movement beyond it. A paused surface is never a
 * stall, and pausing does not restart the clock.
 */
export function judgeReading(clock: ProgressClock, reading: SurfaceReading, now: number): StallVerdict {
  const t = reading.currentTime;
  if (clock.lastProgressTime === null && Number.isFinite(t)) return 'baseline';
  if (!reading.paused && clock.lastProgressTime !== null && Number.isFinite(t) && t > clock.lastProgressTime + PROGRESS_STEP_S) {
    return 'progress';
  }
  if (!reading.paused && now - clock.lastProgressAt > STALL_TIMEOUT_MS) return 'stall';
  return 'waiting';
}
