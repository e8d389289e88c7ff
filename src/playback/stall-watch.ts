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
  /** How far the surface had buffered at the baseline reading; null when unknown. */
  bufferedAtStart: number | null;
}

export interface SurfaceReading {
  currentTime: number;
  paused: boolean;
}

/**
 * Whether progress seen while reconnecting is a recovery. A restart on a live playlist that stopped
 * growing plays the few seconds it still lists and freezes again; counting that as a recovery would
 * reset the attempts on every restart and never give up. Real recovery brings new media, so the
 * buffer must have grown past where it stood at the baseline. Where the surface cannot tell, any
 * progress counts.
 */
export function isRecovery(clock: ProgressClock, bufferedEnd: number | null): boolean {
  if (clock.bufferedAtStart === null || bufferedEnd === null) return true;
  return bufferedEnd > clock.bufferedAtStart + PROGRESS_STEP_S;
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
