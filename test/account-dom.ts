// Start and end of the account and Settings DOM tests. The panel's modules keep their state at module
// level, so each test clears all of it and loads the real shell again before it starts.
import { vi } from 'vitest';
import { resetPlaylistsState, useMemoryStore } from '../src/app';
import { resetBusyState, resetSettingsOverlayState, setReloadImpl } from '../src/shell';
import { resetPairingState } from '../src/account/pairing';
import { resetFocusState } from '../src/navigation/focus';
import { loadShellDom } from './shell-dom';
import { installSyncDouble, type SyncDouble } from './sync-double';

export type ReloadSpy = ReturnType<typeof vi.fn<() => void>>;

/** The real shell, with no playlist list cached and nothing busy: enough for flows that never open Settings. */
export function loadAccountDom(): void {
  resetPlaylistsState();
  resetBusyState();
  loadShellDom();
}

/** As loadAccountDom, with fake timers and no Settings hooks, focus or pairing left from an earlier test. */
export function loadSettingsDom(): void {
  vi.useFakeTimers();
  resetSettingsOverlayState();
  resetFocusState();
  resetPairingState();
  loadAccountDom();
}

/** Undoes loadSettingsDom: a pairing poll still running would otherwise fire into the next test. */
export function endSettingsDom(sync: SyncDouble | undefined): void {
  resetPairingState();
  sync?.restore();
  vi.useRealTimers();
}

/** Lets every answer already due arrive, under fake timers. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** A fresh store holding `store`, the sync double behind the transport, and a reload that only counts. */
export function startAccount(store: Record<string, string> = {}): { sync: SyncDouble; reload: ReloadSpy } {
  useMemoryStore(store);
  const sync = installSyncDouble();
  const reload = vi.fn<() => void>();
  setReloadImpl(reload);
  return { sync, reload };
}
