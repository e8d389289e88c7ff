// @vitest-environment happy-dom
// A subsystem's reset is what keeps one test's timers and listeners from firing into the next: after
// it, nothing the subsystem had armed may still reach the network, the event hub or the video surface.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, Events, on } from '../src/app';
import { setupPhoneRemote } from '../src/desktop';
import { resetRemoteState } from '../src/desktop/remote-state';
import { makeFakeRemoteControl } from './fake-desktop-host';
import { registerVisibilityHandler, setupSettings } from '../src/account';
import { resetAccountState } from '../src/account/state';
import { scheduleWatchSync } from '../src/account/watch-sync';
import { setLiveCatalog } from '../src/catalog/state';
import type { VideoSurface } from '../src/platform';
import { setHlsLibrary } from '../src/platform/state';
import { playChannel, playVod } from '../src/playback';
import { armPlayerStatusClick, hasFrameMark } from '../src/playback/player-screen';
import { beginSession, resetPlaybackState } from '../src/playback/state';
import { showPlayerControls } from '../src/playback/controls-reveal';
import { startSeekHold } from '../src/playback/seek-hold';
import { remoteStop } from '../src/playback/stop';
import { reconnectingText } from '../src/playback/live-player';
import { initNativePlayer } from '../src/playback/native-video';
import { onSourceMetadata } from '../src/playback/source-bound';
import { createList } from '../src/watchlists/store';
import { resetWatchlistsState } from '../src/watchlists/state';
import { isShortEpgFresh, queueShortEpg } from '../src/guide/short-guide-queue';
import { resetGuideState } from '../src/guide/state';
import { openContentType, wireBrowse, wireBrowseControls } from '../src/browse';
import { resetBrowseState, viewState } from '../src/browse/state';
import { installKeyHandlers, registerScreen, registerZone, setNavZone, navigation } from '../src/navigation';
import { resetNavigationState } from '../src/navigation/state';
import { useMemoryStore } from '../src/app/store';
import { endSettingsDom, loadSettingsDom, settle, startAccount } from './account-dom';
import { makeFakeHls } from './fake-hls';
import { makeFakeNativePlayer } from './fake-native-player';
import { makeChannel, makeMovie } from './fixtures';
import { mountPlayerSurface } from './player-surface';
import { byId, loadShellDom } from './shell-dom';
import type { FakeSurface } from './fake-video-surface';
import type { SyncDouble } from './sync-double';

/**
 * Arms a subsystem, calls its reset and checks that nothing it armed is left. Leftovers are
 * provoked by moving fake time on, dispatching events or starting the same thing again, and show
 * up in recorded requests, spies, timer and listener counts, or the state of the page and the
 * surface. The account and watchlist cases share the sync variable: arm fills it, the test reads
 * its calls, and the hook after each test passes it on for teardown.
 */
const PAIRED = { iptv_account_paired: '1' };
let sync: SyncDouble | undefined;

afterEach(() => {
  endSettingsDom(sync);
  sync = undefined;
  // An own visibilityState on the document would hide the environment's; deleting it uncovers that
  // again and does nothing where none was set.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

/**
 * Loads the Settings page before the account starts on the given store entries. The double is kept
 * in the shared variable as well, so that the assertions and the teardown reach the same one.
 */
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
    // Must stay uncalled through the whole test, so an event during the arranging would fail it
    // too.
    const settled = vi.fn();
    on(Events.WATCHLISTS_SETTLED, settled);
    arrange();
    await settle();
    // Requests sent while arranging are allowed; only those after this count are judged. With 3
    // recorded here, slice(3) must be empty ten minutes later.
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
    expect([viewState.currentView, byId('channelGrid').innerHTML]).toEqual(['landing', grid]);
  });
});

describe("the guide's reset leaves no request writing into the fresh state", () => {
  it('answers asked for before it are not kept, and do not free places in the new queue', async () => {
    const answers: Array<() => void> = [];
    const started: string[] = [];
    const request = (id: string) => {
      started.push(id);
      return new Promise<never[]>((resolve) => answers.push(() => resolve([])));
    };
    for (const id of ['1', '2', '3', '4']) void queueShortEpg(id, request);
    resetGuideState();
    for (const answer of answers.splice(0)) answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    started.length = 0;
    for (const id of ['5', '6', '7', '8', '9', '10']) void queueShortEpg(id, request);
    expect([isShortEpgFresh('1'), started]).toEqual([false, ['5', '6', '7', '8']]);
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
    // Only the keydown is sent. Without a keyup the key counts as held, and a surviving timer
    // would run out within the ten seconds below.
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
    expect([navigation().usingRemoteNav, host.remoteBack]).toEqual([false, undefined]);
  });
});

describe("playback's reset leaves nothing armed", () => {
  // Assigned inside each test. The table below is built before any test runs, so its functions
  // must read this variable when called and not capture its value.
  let surface: FakeSurface;
  const statusAction = vi.fn();

  // Plays a channel on a surface whose position nothing moves, so to the player the picture stands
  // still. The id is 5 each time, which makes a second call a replay of the same channel; the map
  // holds it under the text '5'.
  function playStalledChannel(): void {
    const channel = makeChannel({ stream_id: 5 });
    setLiveCatalog([channel], new Set(), [], new Map([['5', channel]]));
    playChannel(channel);
  }

  // Each case arms something and may hand back a poke for anything a listener would answer to;
  // after the reset no timer is left, and what `seen` reads stays as it was for ten minutes.
  it.each([
    {
      what: "a channel's start-up reveal of the controls",
      arrange: async () => playStalledChannel(),
      seen: () => hasFrameMark('controls-shown'),
    },
    {
      what: "the controls' auto-hide",
      arrange: async () => showPlayerControls(),
      seen: () => hasFrameMark('controls-shown'),
    },
    {
      what: 'a held seek',
      arrange: async () => {
        beginSession({ item: makeMovie() });
        surface.duration = 3600;
        startSeekHold(1);
      },
      seen: () => [byId('customSeekLabel').textContent, surface.currentTime],
    },
    {
      what: "a resume seek waiting for the source's metadata",
      arrange: async () => {
        beginSession({ item: makeMovie() });
        onSourceMetadata(surface as unknown as VideoSurface, 120);
        return () => {
          surface.duration = 3600;
          surface.fire('loadedmetadata');
        };
      },
      seen: () => surface.currentTime,
    },
    {
      what: "the status line's armed click",
      arrange: async () => {
        armPlayerStatusClick(statusAction);
        return () => byId('playerError').click();
      },
      seen: () => statusAction.mock.calls.length,
    },
  ])('$what', async ({ arrange, seen }) => {
    vi.useFakeTimers();
    setHlsLibrary(null);
    surface = mountPlayerSurface();
    const poke = await arrange();
    resetPlaybackState();
    expect(vi.getTimerCount()).toBe(0);
    const atReset = seen();
    poke?.();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(seen()).toEqual(atReset);
  });

  it("stops a stalled channel's watchdog and queued reconnect and takes its listeners off: the same channel played again starts once", async () => {
    vi.useFakeTimers();
    setHlsLibrary(null);
    surface = mountPlayerSurface();
    const errorListeners = surface.listenerCount('error');
    playStalledChannel();
    // The picture has not moved for 8 s: the stall is seen and a reconnect is queued.
    await vi.advanceTimersByTimeAsync(8000);
    expect(byId('playerError').textContent).toBe(reconnectingText(1, false));
    resetPlaybackState();
    expect(vi.getTimerCount()).toBe(0);
    expect(surface.listenerCount('error')).toBe(errorListeners);
    const starts = surface.sources.length;
    playStalledChannel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(surface.sources.length).toBe(starts + 1);
  });

  it('destroys the library instance feeding the surface', () => {
    const hls = makeFakeHls();
    // Set before the channel plays, so that playing creates the instance last() returns.
    setHlsLibrary(hls);
    surface = mountPlayerSurface();
    playStalledChannel();
    resetPlaybackState();
    expect(hls.last().destroyed).toBe(true);
  });

  it('takes its listener off the native player, so a later start-up does not hear each event twice', async () => {
    const player = makeFakeNativePlayer();
    initNativePlayer(player.host);
    resetPlaybackState();
    initNativePlayer(player.host);
    await Promise.resolve();
    await Promise.resolve();
    // The one listener belongs to the second start-up. Two would mean the reset left the first in
    // place, none that the second did not attach.
    expect(player.listenerCount()).toBe(1);
  });
});

describe('ending a playback session leaves nothing of it armed', () => {
  const stalled = makeChannel({ stream_id: 5 });
  const other = makeChannel({ stream_id: 6 });
  let surface: FakeSurface;

  beforeEach(() => {
    vi.useFakeTimers();
    setHlsLibrary(null);
    surface = mountPlayerSurface();
    setLiveCatalog(
      [stalled, other],
      new Set(),
      [],
      new Map([
        ['5', stalled],
        ['6', other],
      ]),
    );
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    { what: 'a stop', next: () => remoteStop(), errorListenersAfter: 0 },
    { what: 'a zap to another channel', next: () => playChannel(other), errorListenersAfter: 1 },
    { what: 'a movie started', next: () => playVod(makeMovie()), errorListenersAfter: 0 },
  ])(
    "a stalled channel's queued reconnect, watchdog and error listener end with $what",
    async ({ next, errorListenersAfter }) => {
      const errorListeners = surface.listenerCount('error');
      playChannel(stalled);
      // The picture has not moved for 8 s: the stall is seen and a reconnect is queued.
      await vi.advanceTimersByTimeAsync(8000);
      expect(byId('playerError').textContent).toBe(reconnectingText(1, false));
      const [address] = surface.sources;
      const from = surface.sources.length;
      next();
      expect(surface.listenerCount('error')).toBe(errorListeners + errorListenersAfter);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(surface.sources.slice(from)).not.toContain(address);
    },
  );

  it("a movie's held seek ends when a channel starts: its tick never draws the seek bar over live TV", async () => {
    playVod(makeMovie());
    surface.duration = 3600;
    surface.fire('loadedmetadata');
    startSeekHold(1);
    playChannel(other);
    await vi.advanceTimersByTimeAsync(2000);
    expect(hasFrameMark('seek-holding')).toBe(false);
  });
});

describe("the phone remote's reset leaves nothing sent to the phone", () => {
  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as { remoteControl?: unknown }).remoteControl;
  });

  it('neither the pending push nor an info retry, nor the listeners it put on the page', async () => {
    vi.useFakeTimers();
    loadShellDom();
    const phone = makeFakeRemoteControl([null]);
    (globalThis as { remoteControl?: unknown }).remoteControl = phone.remoteControl;
    setupPhoneRemote();
    await vi.advanceTimersByTimeAsync(0);
    resetRemoteState();
    const asked = phone.infoCalls.length;
    byId('globalSearch').dispatchEvent(new Event('input', { bubbles: true }));
    emit(Events.SCREEN_CHANGED, { screen: 'browse', previous: 'home' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect([phone.pushed, phone.infoCalls.length]).toEqual([[], asked]);
  });
});
