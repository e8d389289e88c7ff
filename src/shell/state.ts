// The shell's state for one run: the screen shown, the ring's places on Home and in Settings, the
// confirm dialog and the busy overlay's count. Other modules read these live bindings and write them
// only through the setters here.
import type { ScreenName } from '../app';
import type { HomeRow } from './home-moves';

export type { ScreenName };

declare module '../app' {
  interface ScreenNames {
    /** The shell's own screen: the tiles of the three content types. */
    home: true;
  }
}

export let appScreen: ScreenName = 'home';

export let homeRow: HomeRow = 'tiles';
export let homeTileIndex = 0;
export let homeTopIndex = 0;

export let settingsFocusIndex = 0;

/** OK within 400 ms of this is the tail of the press (often a long press) that opened the dialog. */
export let confirmModalOpenedAt: number | null = null;
/** 0 Cancel, 1 the confirming button. */
export let confirmModalFocusIdx = 0;
/** What OK of the open dialog does. */
export let confirmOnOk: (() => void) | null = null;
/** Where the ring goes back to once the dialog closes; moves aimed underneath while open land here. */
export let confirmReturnFocusEl: HTMLElement | null = null;

/** Shows of the busy overlay not yet matched by a hide. */
export let busyCount = 0;

/** The start-up gate kept this run on Settings (no playlist or no account): nothing was loaded. */
export let setupNeeded = false;

const pageReload = (): void => {
  if (typeof location !== 'undefined') location.reload();
};
/** How the reload that ends a change of the stored data as a whole is carried out. */
export let reloadImpl: () => void = pageReload;

export function setAppScreen(name: ScreenName): void {
  appScreen = name;
}

export function setHomeRow(row: HomeRow): void {
  homeRow = row;
}

export function setHomeTileIndex(index: number): void {
  homeTileIndex = index;
}

export function setHomeTopIndex(index: number): void {
  homeTopIndex = index;
}

export function setSettingsFocusIndex(index: number): void {
  settingsFocusIndex = index;
}

export function setConfirmModalOpenedAt(at: number | null): void {
  confirmModalOpenedAt = at;
}

export function setConfirmModalFocusIdx(idx: number): void {
  confirmModalFocusIdx = idx;
}

export function setConfirmOnOk(fn: (() => void) | null): void {
  confirmOnOk = fn;
}

export function setConfirmReturnFocusEl(el: HTMLElement | null): void {
  confirmReturnFocusEl = el;
}

export function setBusyCount(n: number): void {
  busyCount = n;
}

export function setSetupNeeded(on: boolean): void {
  setupNeeded = on;
}

/** Hosts (and tests) may carry out the reload their own way; null goes back to reloading the page. */
export function setReloadImpl(fn: (() => void) | null): void {
  reloadImpl = fn ?? pageReload;
}

/** The shell as a fresh run finds it. */
export function resetShellState(): void {
  appScreen = 'home';
  setupNeeded = false;
  homeRow = 'tiles';
  homeTileIndex = 0;
  homeTopIndex = 0;
  settingsFocusIndex = 0;
  confirmModalOpenedAt = null;
  confirmModalFocusIdx = 0;
  confirmOnOk = null;
  confirmReturnFocusEl = null;
  busyCount = 0;
  reloadImpl = pageReload;
}
