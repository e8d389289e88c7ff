// Navigation's state for one run: the zone with the ring and the ring itself, the guards of OK and
// Back, the key handlers installed, the select popover, the grid's measured geometry and the tables
// the screens, zones and panels registered. Other modules read these live bindings and write them only
// through the setters here (the guards and tables are changed in place by their own functions).
import { backGuardState, longPressState, okRepeatState, ringScrollState } from './guards';
import type { BackEntry, ModalKeyLayer, NavZone, PanelTable, ScreenTable, ZoneTable } from './tables';

// --- Zone and ring -------------------------------------------------------------------------------------

/** None until the first screen puts the ring in one of its zones. */
export let navZone: NavZone = null;
export let usingRemoteNav = false;
export let tvFocusEl: HTMLElement | null = null;
export const ringScroll = ringScrollState();
/** A modal layer on top may take ring moves aimed underneath (it returns true when it took one). */
export let ringCapture: ((el: HTMLElement | null) => boolean) | null = null;
/** The ring's scroll waiting for the next frame; of several moves before it, the last counts. */
export let pendingScroll: { el: HTMLElement; behavior: ScrollBehavior } | null = null;

export function setNavZone(zone: NavZone): void {
  navZone = zone;
}

export function setUsingRemoteNavValue(on: boolean): void {
  usingRemoteNav = on;
}

export function setTvFocusEl(el: HTMLElement | null): void {
  tvFocusEl = el;
}

export function setRingCapture(fn: ((el: HTMLElement | null) => boolean) | null): void {
  ringCapture = fn;
}

export function setPendingScroll(next: { el: HTMLElement; behavior: ScrollBehavior } | null): void {
  pendingScroll = next;
}

// --- Keys ------------------------------------------------------------------------------------------------

export const longPress = longPressState();
export const okRepeat = okRepeatState();
export const backGuard = backGuardState();
/** Keys whose press a modal layer took: their release must not reach a handler underneath. */
export const swallowedReleases = new Set<string>();
/** The Tizen TV host: Escape in a text field only closes the keyboard there. */
export let tizenHost = false;
/** Takes the installed key handlers off again; null while none are installed. */
export let uninstallKeyHandlers: (() => void) | null = null;

export function setTizenHost(on: boolean): void {
  tizenHost = on;
}

export function setUninstallKeyHandlers(fn: (() => void) | null): void {
  uninstallKeyHandlers = fn;
}

// --- Select popover --------------------------------------------------------------------------------------

export let langPopoverSelect: HTMLSelectElement | null = null;
/** What closing the popover hands the ring back to. */
export let langPopoverOnClose: (() => void) | null = null;
export let langPopoverIndex = 0;
export let langPopoverOpenedAt: number | null = null;

/** The choice list the popover stands in for, and where the ring goes once it closes. */
export function setLangPopoverTarget(sel: HTMLSelectElement | null, onClose: (() => void) | null): void {
  langPopoverSelect = sel;
  langPopoverOnClose = onClose;
}

export function setLangPopoverIndex(index: number): void {
  langPopoverIndex = index;
}

export function setLangPopoverOpenedAt(at: number | null): void {
  langPopoverOpenedAt = at;
}

// --- Grid geometry ---------------------------------------------------------------------------------------

/** The cards' row tops and column lefts, in card order. */
export interface GridGeometry {
  count: number;
  tops: number[];
  lefts: number[];
}

/** The card grid's rows and columns as last measured; null once cards, size or window changed. */
export let gridGeometry: GridGeometry | null = null;

export function setGridGeometry(geo: GridGeometry | null): void {
  gridGeometry = geo;
}

// --- What the screens, zones and panels registered -----------------------------------------------------

export const screens: ScreenTable[] = [];
export const zones = new Map<Exclude<NavZone, null>, ZoneTable>();
export const panels = new Map<Exclude<NavZone, null>, PanelTable>();
/** In cascade order, topmost first. */
export const backLayers: BackEntry[] = [];
export const modalLayers: ModalKeyLayer[] = [];

/** Navigation as a fresh run finds it: no ring, no key handler installed, no table registered. */
export function resetNavigationState(): void {
  navZone = null;
  usingRemoteNav = false;
  tvFocusEl = null;
  Object.assign(ringScroll, ringScrollState());
  ringCapture = null;
  pendingScroll = null;
  // A long press still being measured would otherwise fire into the next run's zone.
  if (longPress.timer !== null) clearTimeout(longPress.timer as ReturnType<typeof setTimeout>);
  Object.assign(longPress, longPressState());
  Object.assign(okRepeat, okRepeatState());
  Object.assign(backGuard, backGuardState());
  swallowedReleases.clear();
  tizenHost = false;
  uninstallKeyHandlers?.();
  uninstallKeyHandlers = null;
  langPopoverSelect = null;
  langPopoverOnClose = null;
  langPopoverIndex = 0;
  langPopoverOpenedAt = null;
  gridGeometry = null;
  screens.length = 0;
  zones.clear();
  panels.clear();
  backLayers.length = 0;
  modalLayers.length = 0;
}
