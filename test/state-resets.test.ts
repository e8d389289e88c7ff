// @vitest-environment happy-dom
// A subsystem's reset is what keeps one test's timers and listeners from firing into the next: after
// it, nothing the subsystem had armed may still reach the network or the event hub.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events, on } from '../src/app';
import { registerVisibilityHandler, resetAccountState, scheduleWatchSync, setupSettings } from '../src/account';
import { createList, resetWatchlistsState } from '../src/watchlists';
import { openContentType, resetBrowseState, wireBrowse, wireBrowseControls, currentView } from '../src/browse';
import { setLiveCatalog } from '../src/catalog/state';
import { installKeyHandlers, registerScreen, registerZone, resetNavigationState, setNavZone, usingRemoteNav } from '../src/navigation';
import { useMemoryStore } from '../src/app/store';
import { endSettingsDom, loadSettingsDom, settle, startAccount } from './account-dom';
import { byId, loadShellDom } from './shell-dom';
import { makeChannel } from './fixtures';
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

describe('a reset leaves no drawing waiting', () => {
  afterEach(() => vi.useRealTimers());

  it('the search that waits for a quiet field does not draw into the fresh state', async () => {
    vi.useFakeTimers();
    loadShellDom();
    useMemoryStore({ iptv_active_playlist: 'pl_1' });
    setLiveCatalog([makeChannel({ stream_id: 1, name: 'Das Erste' })], new Set(), [], new Map());
    wireBrowseControls();
    wireBrowse();
    openContentType('live');
    const field = byId<HTMLInputElement>('globalSearch');
    field.value = 'erste';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    resetBrowseState();
    const grid = byId('channelGrid').innerHTML;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([currentView, byId('channelGrid').innerHTML]).toEqual(['landing', grid]);
  });
});

describe('a reset leaves no key handling armed', () => {
  afterEach(() => vi.useRealTimers());

  it('a long press of OK still being measured does not fire', async () => {
    vi.useFakeTimers();
    const longPress = vi.fn(() => true);
    registerScreen({ screen: 'browse', active: () => true, restoreFocus: () => {} });
    registerZone({ zone: 'grid', longPress });
    setNavZone('grid');
    installKeyHandlers();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    resetNavigationState();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(longPress).not.toHaveBeenCalled();
  });

  it('handlers installed on a window of their own are taken off it', () => {
    const host = new EventTarget() as Window & { remoteBack?: () => void };
    installKeyHandlers({}, host);
    resetNavigationState();
    host.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
    expect([usingRemoteNav, host.remoteBack]).toEqual([false, undefined]);
  });
});
