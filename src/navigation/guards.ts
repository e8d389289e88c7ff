// Timing guards against the quirks of real remotes: held keys that arrive as streams of key-downs,
// lost key-ups, one Back delivered twice, and the tail of a press that opened a panel. Each guard is a
// small record plus free functions; the caller passes the time (`uiNow()` or the key event's stamp),
// so the rules can be driven by fake timers and read without a clock of their own.
const OK_LONG_PRESS_MS = 550;
const OK_REPEAT_WINDOW_MS = 700;
const OPENED_AT_GUARD_MS = 400;
const TOGGLE_JUMP_GUARD_MS = 350;
const BACK_GUARD_MS = 500;
/** A ring move this long after the previous one scrolls smoothly; quicker moves (a held key) jump. */
const TV_FOCUS_SMOOTH_GAP_MS = 500;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at call time so that fake timers installed after this module loaded still apply.
const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// --- OK on cards and side rows: short press on release, long press after 550 ms of holding ----------

export interface LongPressState {
  /** OK is down on a card or side row: a key-down came and its key-up has not. */
  held: boolean;
  /** The long-press action ran and took the press. */
  longFired: boolean;
  /** The pending long-press timer of this hold; null when none waits. */
  timer: unknown;
}

export function longPressState(): LongPressState {
  return { held: false, longFired: false, timer: null };
}

/**
 * OK key-down in zone "grid" or "side". `onLong` is the long-press action; it returns false when it
 * had nothing to offer (a side row that is not a watchlist), and the release then still acts.
 * Repeated key-downs of the same hold change nothing.
 */
export function longPressDown(s: LongPressState, onLong: () => boolean, timers: Timers = globalTimers): void {
  if (s.held) return;
  s.held = true;
  s.longFired = false;
  if (s.timer !== null) timers.clearTimeout(s.timer);
  s.timer = timers.setTimeout(() => {
    s.timer = null;
    s.longFired = onLong() !== false;
  }, OK_LONG_PRESS_MS);
}

/**
 * OK key-up. Returns true when the short press must run now: the zone is still one with long press,
 * OK was held there, and the long-press action did not take the press.
 */
export function longPressUp(
  s: LongPressState,
  zoneStillPressable: boolean,
  timers: Timers = globalTimers,
): boolean {
  if (s.timer !== null) timers.clearTimeout(s.timer);
  s.timer = null;
  const short = zoneStillPressable && s.held && !s.longFired;
  s.held = false;
  return short;
}

// --- OK everywhere else: one press acts once however long it is held --------------------------------

export interface OkRepeatState {
  /** OK is down: a key-down came and its key-up has not. */
  held: boolean;
  /** When the last OK key-down came; null before the first OK. */
  lastAt: number | null;
}

export function okRepeatState(): OkRepeatState {
  return { held: false, lastAt: null };
}

/**
 * OK key-down; true when it is a fresh press that should act. A key-down within 700 ms of the previous
 * one with no release between is the same press. The window also bounds how long a lost key-up can
 * block OK.
 */
export function okRepeatDown(s: OkRepeatState, now: number): boolean {
  const repeat = s.held && s.lastAt !== null && now - s.lastAt < OK_REPEAT_WINDOW_MS;
  s.held = true;
  s.lastAt = now;
  return !repeat;
}

export function okRepeatUp(s: OkRepeatState): void {
  s.held = false;
}

// --- Windows measured from one moment ---------------------------------------------------------------

/**
 * OK within 400 ms of a panel opening is the tail of the press that opened it. A key stamped before
 * the opening (the very key that opened it) counts as inside the window.
 */
export function withinOpenedGuard(openedAt: number | null, now: number): boolean {
  return openedAt !== null && now - openedAt < OPENED_AT_GUARD_MS;
}

/** OK within 350 ms of Left jumping onto a collapsible side header is a stray, not a toggle. */
export function withinToggleJumpGuard(jumpedAt: number | null, now: number): boolean {
  return jumpedAt !== null && now - jumpedAt < TOGGLE_JUMP_GUARD_MS;
}

// --- Back: one hardware press can arrive twice (direct host call and Escape) -----------------------

export interface BackGuardState {
  /** When the last Back that acted came; null until the first. */
  lastAt: number | null;
}

export function backGuardState(): BackGuardState {
  return { lastAt: null };
}

/**
 * True when this Back should act, and then records it. A dropped Back does not extend the window.
 * The first Back always acts, even in the first half second after start-up, when the UI clock is
 * still below the window.
 */
export function backGuardAccept(s: BackGuardState, now: number): boolean {
  if (s.lastAt !== null && now - s.lastAt < BACK_GUARD_MS) return false;
  s.lastAt = now;
  return true;
}

// --- Ring scrolling: smooth only for an isolated move, a jump while a key is held -------------------

export interface RingScrollState {
  /** When the ring last moved to an element; null before the first ring move. */
  lastAt: number | null;
}

export function ringScrollState(): RingScrollState {
  return { lastAt: null };
}

/** How this ring move should scroll; records the move. */
export function ringScrollBehavior(s: RingScrollState, now: number): 'smooth' | 'auto' {
  const smooth = s.lastAt === null || now - s.lastAt > TV_FOCUS_SMOOTH_GAP_MS;
  s.lastAt = now;
  return smooth ? 'smooth' : 'auto';
}
