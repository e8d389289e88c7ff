// @vitest-environment happy-dom
// The watch-state sync as the account wires it: writes pushed at most once a minute and at once on
// leaving the player or the page going hidden; pulls on Home and Browse at most every 30 s.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../app/store';
import { savePlaybackPosition } from '../progress/positions';
import { setScreen } from '../shell';
import { showInitialScreen } from '../shell/screens';
import { loadShellDom } from '../../test/shell-dom';
import { installSyncDouble, type SyncDouble } from '../../test/sync-double';
import { registerVisibilityHandler, WATCH_PULL_SPACING_MS, WATCH_PUSH_THROTTLE_MS } from './watch-sync';
import { wireAccount } from './wire';

/**
 * Drives the real account wiring against a sync double under fake timers and counts requests.
 * Pushes and pulls share one path, so only the method tells them apart. Each test calls start
 * first, then causes writes, screen changes or visibility events and moves the clock to the edge
 * of a throttle window.
 */
const SETTINGS = '/api/account/settings';
let sync: SyncDouble;
const pushes = () => sync.count('POST', SETTINGS);
const pulls = () => sync.count('GET', SETTINGS);
const write = () => savePlaybackPosition('vod:1', 600, 7200, false);

function start(paired: boolean) {
  useMemoryStore(paired ? { iptv_account_paired: '1' } : {});
  loadShellDom();
  sync = installSyncDouble();
  // Shown before wireAccount subscribes, so a screen change announced here cannot cause a pull
  // that the tests would count.
  showInitialScreen();
  wireAccount();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  sync.restore();
  vi.useRealTimers();
  // Removes the own property setHidden put on the document, which uncovers the environment's own
  // visibilityState for the next test.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('watch-state push', () => {
  it('a burst of writes goes out once, a minute after the first', async () => {
    start(true);
    write();
    await vi.advanceTimersByTimeAsync(WATCH_PUSH_THROTTLE_MS / 2);
    write();
    write();
    await vi.advanceTimersByTimeAsync(WATCH_PUSH_THROTTLE_MS / 2 - 1);
    expect(pushes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes()).toBe(1);
    await vi.advanceTimersByTimeAsync(WATCH_PUSH_THROTTLE_MS * 2);
    expect(pushes()).toBe(1);
  });

  it('a position saved every 5 s during a long movie is pushed once a minute, not held back until it stops', async () => {
    start(true);
    // Writes fall at 0, 5, … 145 s. The one at 0 arms the timer, which fires at 60 s; the write at
    // 60 s arms the next, which fires at 120 s; the third would fire at 180 s, after the loop ends
    // at 150 s. A debounce would give no push at all.
    for (let s = 0; s < 150; s += 5) {
      write();
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(pushes()).toBe(2);
  });

  it.each([
    ['leaving the player', () => (setScreen('player'), setScreen('browse'))],
    ['the page going hidden', () => (registerVisibilityHandler(), setHidden(true))],
  ])('%s pushes a pending write at once, and nothing when none is pending', async (_name, leave) => {
    start(true);
    write();
    leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes()).toBe(1);
    // Runs past the moment the write's own timer was due: the early flush cleared the dirty flag,
    // so no second push may follow.
    await vi.advanceTimersByTimeAsync(WATCH_PUSH_THROTTLE_MS);
    expect(pushes()).toBe(1);
  });

  it('an unpaired device never syncs', async () => {
    start(false);
    write();
    setScreen('player');
    setScreen('home');
    await vi.advanceTimersByTimeAsync(WATCH_PUSH_THROTTLE_MS);
    expect(sync.calls).toEqual([]);
  });
});

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('watch-state pull', () => {
  it('Home and Browse pull at most every 30 s; the player never does; the page coming back always does', async () => {
    start(true);
    registerVisibilityHandler();
    setScreen('browse');
    await vi.advanceTimersByTimeAsync(0);
    expect(pulls()).toBe(1);
    setScreen('player');
    setScreen('home');
    await vi.advanceTimersByTimeAsync(WATCH_PULL_SPACING_MS - 1);
    expect(pulls()).toBe(1);
    // One millisecond short of the spacing, yet this pulls, because the return to visible forces
    // it. It also restarts the spacing, so the next Home pull is due a full 30 s from here.
    setHidden(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(pulls()).toBe(2);
    await vi.advanceTimersByTimeAsync(WATCH_PULL_SPACING_MS);
    setScreen('home');
    await vi.advanceTimersByTimeAsync(0);
    expect(pulls()).toBe(3);
  });
});
