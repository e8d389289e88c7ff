// Pure rules of the live stall watchdog and the reconnect schedule.

export const MAX_RECONNECT_ATTEMPTS = 8;
export const STALL_TIMEOUT_MS = 7000;
export const WATCHDOG_INTERVAL_MS = 2000;
/** Less movement than this between two readings is jitter, not playback. */
const PROGRESS_STEP_S = 0.05;
export const STARTUP_REVEAL_MS = 3000;

export function reconnectDelayMs(attempt: number): number {
  return Math.min(1000 * attempt, 5000);
}

/**
 * How far playback must run past its first movement after a restart to count as a recovery when the
 * surface cannot say where its playlist ends: more than a frozen playlist's tail replays on common
 * players (they join three target durations, at most about 30 s, before the end).
 */
export const RECOVERY_PLAY_S = 30;

export interface ProgressClock {
  /** Playback time at the last observed progress; null until the first reading after a start. */
  lastProgressTime: number | null;
  /** Wall-clock milliseconds of the last observed progress (or of the start). */
  lastProgressAt: number;
  /**
   * Where playback must get past for the start to count as a recovery: the end of what the playlist
   * listed when playback first moved after the start. Null until it moved.
   */
  recoveryMark: number | null;
}

export interface SurfaceReading {
  currentTime: number;
  paused: boolean;
}

/**
 * The mark a restart must play past, set at its first movement. A playlist that stopped growing
 * still lists its last segments, so a restart plays them again (after a slow start, from an empty
 * buffer) and freezes at their end; only new media carries playback beyond that end.
 */
export function recoveryMarkAt(currentTime: number, listedEnd: number | null): number {
  return listedEnd !== null && listedEnd > currentTime ? listedEnd : currentTime + RECOVERY_PLAY_S;
}

/** Whether playback has run past the restart's mark: new media has arrived, not just the replayed tail. */
export function isRecovery(clock: ProgressClock, currentTime: number): boolean {
  return clock.recoveryMark !== null && currentTime > clock.recoveryMark + PROGRESS_STEP_S;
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
  if (
    !reading.paused &&
    clock.lastProgressTime !== null &&
    Number.isFinite(t) &&
    t > clock.lastProgressTime + PROGRESS_STEP_S
  ) {
    return 'progress';
  }
  if (!reading.paused && now - clock.lastProgressAt > STALL_TIMEOUT_MS) return 'stall';
  return 'waiting';
}
