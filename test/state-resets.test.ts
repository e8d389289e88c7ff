// @vitest-environment happy-dom
// A subsystem's reset is what keeps one test's timers and listeners from firing into the next: after
// it, nothing the subsystem had armed may still reach the network or the event hub.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events, on } from '../src/app';
import { registerVisibilityHandler, resetAccountState, scheduleWatchSync, setupSettings } from '../src/account';
import { createList, resetWatchlistsState } from '../src/watchlists';
import { endSettingsDom, loadSettingsDom, settle, startAccount } from './account-dom';
import type { SyncDouble } from './sync-double';

const PAIRED = { iptv_account_paired: '1' };
let sync: SyncDouble | undefined;

afterEach(() => {
  endSettingsDom(sync);
  sync = undefined;
  delete (document as { visibilityState?: unknown }).visibilityState;
});

function arm(store: Record<string, string>): SyncDouble {
  loadSettingsDom();
  sync = startAccount(store).sync;
  return sync;
}

describe('a reset leaves nothing armed', () => {
  it.each([
    {
      what: "the account's pairing poll",
      arrange: () => {
        arm({});
        setupSettings();
      },
      reset: resetAccountState,
    },
    {
      what: "the account's watch-state push and its visibility listener",
      arrange: () => {
        arm(PAIRED);
        registerVisibilityHandler(document);
        scheduleWatchSync();
      },
      reset: resetAccountState,
      // A listener that survived would pull at once when the page shows again.
      after: () => document.dispatchEvent(new Event('visibilitychange')),
    },
    {
      what: "the watchlists' settings push after a change",
      arrange: () => {
        arm(PAIRED);
        createList('Evening', 'live');
      },
      reset: resetWatchlistsState,
    },
  ])('$what', async ({ arrange, reset, after }) => {
    const settled = vi.fn();
    on(Events.WATCHLISTS_SETTLED, settled);
    arrange();
    await settle();
    const requests = sync!.calls.length;
    reset();
    after?.();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(sync!.calls.slice(requests)).toEqual([]);
    expect(settled).not.toHaveBeenCalled();
  });
});
