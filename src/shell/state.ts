// The shell's state for one run, as two objects: the shell's own (the screen shown, whether start-up
// kept the run on Settings, the ring's places on Home and in Settings, the busy overlay's count, how a
// reload is carried out) and the confirm dialog's. The shell's own modules change them; nothing outside the shell reads them but through
// its functions (`getScreen`, …). The reset replaces both with fresh ones.
import type { ScreenName } from '../app';
import type { HomeRow } from './home-moves';

export type { ScreenName };

declare module '../app' {
  interface ScreenNames {
    /** The shell's own screen: the tiles of the three content types. */
    home: true;
  }
}

const pageReload = (): void => {
  if (typeof location !== 'undefined') location.reload();
};

interface ShellState {
  appScreen: ScreenName;
  /** The start-up gate kept this run on Settings (no playlist or no account): nothing was loaded. */
  setupNeeded: boolean;
  homeRow: HomeRow;
  homeTileIndex: number;
  homeTopIndex: number;
  settingsFocusIndex: number;
  /** Shows of the busy overlay not yet matched by a hide. */
  busyCount: number;
  /** How the reload that ends a change of the stored data as a whole is carried out. */
  readonly reloadImpl: () => void;
}

function freshShell(): ShellState {
  return {
    appScreen: 'home',
    setupNeeded: false,
    homeRow: 'tiles',
    homeTileIndex: 0,
    homeTopIndex: 0,
    settingsFocusIndex: 0,
    busyCount: 0,
    reloadImpl: pageReload,
  };
}

export let shell: ShellState = freshShell();

/** Hosts (and tests) may carry out the reload their own way; null goes back to reloading the page. */
export function setReloadImpl(fn: (() => void) | null): void {
  shell = { ...shell, reloadImpl: fn ?? pageReload };
}

interface ConfirmDialog {
  /** OK within 400 ms of this is the tail of the press (often a long press) that opened the dialog. */
  confirmModalOpenedAt: number | null;
  /** 0 Cancel, 1 the confirming button. */
  confirmModalFocusIdx: number;
  /** What OK of the open dialog does. */
  confirmOnOk: (() => void) | null;
  /** Where the ring goes back to once the dialog closes; moves aimed underneath while open land here. */
  confirmReturnFocusEl: HTMLElement | null;
}

function freshConfirmDialog(): ConfirmDialog {
  return {
    confirmModalOpenedAt: null,
    confirmModalFocusIdx: 0,
    confirmOnOk: null,
    confirmReturnFocusEl: null,
  };
}

export let confirmDialog: ConfirmDialog = freshConfirmDialog();

/** The shell as a fresh run finds it. */
export function resetShellState(): void {
  shell = freshShell();
  confirmDialog = freshConfirmDialog();
}
