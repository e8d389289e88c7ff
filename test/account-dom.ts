// Start and end of the account and Settings DOM tests. Every subsystem's state is reset before each
// test (test/setup.ts); these load the real shell and the account's production subscriptions.
import { vi } from 'vitest';
import { useMemoryStore } from '../src/app/store';
import { setReloadImpl } from '../src/shell/state';
import { wireAccount } from '../src/account';
import { resetAccountState } from '../src/account/state';
import { loadShellDom } from './shell-dom';
import { installSyncDouble, type SyncDouble } from './sync-double';

export type ReloadSpy = ReturnType<typeof vi.fn<() => void>>;

/** The real shell, with no playlist list cached and nothing busy: enough for flows that never open Settings. */
export function loadAccountDom(): void {
  loadShellDom();
  wireAccount();
}

/** As loadAccountDom, with fake timers. */
export function loadSettingsDom(): void {
  vi.useFakeTimers();
  loadAccountDom();
}

/** Undoes loadSettingsDom: a pairing poll still running would otherwise fire into the next test. */
export function endSettingsDom(sync: SyncDouble | undefined): void {
  resetAccountState();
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
