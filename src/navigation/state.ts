// Navigation's state for one run, as four objects: the ring (its zone, element and scroll, the grid's
// measured geometry), the key handling (the guards of OK and Back, the handlers installed), the
// select popover, and the tables the screens, zones and panels registered. Navigation's own modules
// change them; other folders read the ring through `navigation()`, read-only, and change it only
// through `setNavZone`, `setRingCapture` and focus.ts's `setUsingRemoteNav`. The reset replaces
// every object and ends the timer and the handlers the old ones had armed.
import { backGuardState, longPressState, okRepeatState, ringScrollState } from './guards';
import type { BackEntry, ModalKeyLayer, NavZone, PanelTable, ScreenTable, ZoneTable } from './tables';

// --- Zone and ring -------------------------------------------------------------------------------------

/** The cards' row tops and column lefts, in card order. */
export interface GridGeometry {
  count: number;
  tops: number[];
  lefts: number[];
}

interface RingState {
  /** None until the first screen puts the ring in one of its zones. */
  navZone: NavZone;
  usingRemoteNav: boolean;
  tvFocusEl: HTMLElement | null;
  readonly ringScroll: ReturnType<typeof ringScrollState>;
  /** A modal layer on top may take ring moves aimed underneath (it returns true when it took one). */
  ringCapture: ((el: HTMLElement | null) => boolean) | null;
  /** The ring's scroll waiting for the next frame; of several moves before it, the last counts. */
  pendingScroll: { el: HTMLElement; behavior: ScrollBehavior } | null;
  /** The card grid's rows and columns as last measured; null once cards, size or window changed. */
  gridGeometry: GridGeometry | null;
}

function freshRing(): RingState {
  return {
    navZone: null,
    usingRemoteNav: false,
    tvFocusEl: null,
    ringScroll: ringScrollState(),
    ringCapture: null,
    pendingScroll: null,
    gridGeometry: null,
  };
}

export let ring: RingState = freshRing();

/** The ring as other folders read it. */
export function navigation(): Readonly<Pick<RingState, 'navZone' | 'usingRemoteNav' | 'tvFocusEl'>> {
  return ring;
}

export function setNavZone(zone: NavZone): void {
  ring.navZone = zone;
}

export function setRingCapture(fn: ((el: HTMLElement | null) => boolean) | null): void {
  ring.ringCapture = fn;
}

// --- Keys ------------------------------------------------------------------------------------------------

interface KeyHandling {
  readonly longPress: ReturnType<typeof longPressState>;
  readonly okRepeat: ReturnType<typeof okRepeatState>;
  readonly backGuard: ReturnType<typeof backGuardState>;
  /** Keys whose press a modal layer took: their release must not reach a handler underneath. */
  readonly swallowedReleases: Set<string>;
  /** The Tizen TV host: Escape in a text field only closes the keyboard there. */
  tizenHost: boolean;
  /** Takes the installed key handlers off again; null while none are installed. */
  uninstallKeyHandlers: (() => void) | null;
}

function freshKeyHandling(): KeyHandling {
  return {
    longPress: longPressState(),
    okRepeat: okRepeatState(),
    backGuard: backGuardState(),
    swallowedReleases: new Set(),
    tizenHost: false,
    uninstallKeyHandlers: null,
  };
}

export let keyHandling: KeyHandling = freshKeyHandling();

// --- Select popover --------------------------------------------------------------------------------------

interface SelectPopover {
  /** The choice list the popover stands in for; null while it is closed. */
  langPopoverSelect: HTMLSelectElement | null;
  /** What closing the popover hands the ring back to. */
  langPopoverOnClose: (() => void) | null;
  langPopoverIndex: number;
  langPopoverOpenedAt: number | null;
}

function freshSelectPopover(): SelectPopover {
  return {
    langPopoverSelect: null,
    langPopoverOnClose: null,
    langPopoverIndex: 0,
    langPopoverOpenedAt: null,
  };
}

export let selectPopover: SelectPopover = freshSelectPopover();

// --- What the screens, zones and panels registered -----------------------------------------------------

interface Registry {
  readonly screens: ScreenTable[];
  readonly zones: Map<Exclude<NavZone, null>, ZoneTable>;
  readonly panels: Map<Exclude<NavZone, null>, PanelTable>;
  /** In cascade order, topmost first. */
  readonly backLayers: BackEntry[];
  readonly modalLayers: ModalKeyLayer[];
}

function freshRegistry(): Registry {
  return { screens: [], zones: new Map(), panels: new Map(), backLayers: [], modalLayers: [] };
}

export let registry: Registry = freshRegistry();

/** Navigation as a fresh run finds it: no ring, no key handler installed, no table registered. */
export function resetNavigationState(): void {
  ring = freshRing();
  const { longPress, uninstallKeyHandlers } = keyHandling;
  // A long press still being measured would otherwise fire into the next run's zone.
  if (longPress.timer !== null) clearTimeout(longPress.timer as ReturnType<typeof setTimeout>);
  uninstallKeyHandlers?.();
  keyHandling = freshKeyHandling();
  selectPopover = freshSelectPopover();
  registry = freshRegistry();
}
