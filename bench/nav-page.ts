// Runs inside the benchmark page: the Browse screen with a 2000-card movie listing, wired to the
// player's own key handling, and the timing marks of every key press: when the remote sent it, when
// the page dispatched it, when its handling ended, and when the frame with the ring's new element
// was painted.
import { useMemoryStore } from '../src/app/store';
import { installKeyHandlers, registerNavigationKeys, setUsingRemoteNav, navigation } from '../src/navigation';
import { registerShellKeys, setScreen } from '../src/shell';
import { registerPlayerKeys } from '../src/playback';
import { registerBrowseKeys } from '../src/browse/keys';
import { focusGrid, getGridFocusables } from '../src/browse/focus';
import { renderVodGrid } from '../src/browse/grid';
import { viewState } from '../src/browse/state';
import { wireBrowse } from '../src/browse/wire';
import type { MovieRecord } from '../src/catalog/records';
import { nextFrame, nextPaint } from './page/next-paint';

export interface Press {
  key: string;
  /** When the remote sent it. */
  arrivedAt: number;
  /** When the page got to it (later than sent when the page was busy). */
  dispatchedAt: number;
  handledAt: number;
  /** The display tick that began the first frame after the handling, and when that frame was painted. */
  frameAt: number | null;
  paintedAt: number | null;
  moved: boolean;
}

const presses: Press[] = [];

let movies: MovieRecord[] = [];
let buildMs = 0;
let listenersAdded = 0;

function grid(): HTMLElement {
  return document.getElementById('channelGrid') as HTMLElement;
}

/** Counts the listeners added while `fn` runs. */
function countingListeners<T>(fn: () => T): T {
  const original = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    ...args: Parameters<EventTarget['addEventListener']>
  ) {
    listenersAdded++;
    return original.apply(this, args);
  };
  try {
    return fn();
  } finally {
    EventTarget.prototype.addEventListener = original;
  }
}

const api = {
  async prepare(count: number, imgBase: string): Promise<number> {
    movies = Array.from({ length: count }, (_, i) => ({
      stream_id: 10_000 + i,
      name: `The Long Way Home, Part ${i + 1} (${1980 + (i % 45)})`,
      stream_icon: `${imgBase}/${i % 500}.png`,
      category_id: '1',
      container_extension: 'mp4',
    }));
    useMemoryStore({});
    viewState.contentType = 'vod';
    setScreen('browse');
    registerNavigationKeys();
    registerShellKeys();
    registerPlayerKeys();
    registerBrowseKeys();
    // Browse's own subscriptions, as start-up makes them (the ring's moves hold back the pictures).
    wireBrowse();
    installKeyHandlers();
    return movies.length;
  },
  /**
   * Draws the listing, or its first `count` movies (timing its synchronous part and counting its
   * listeners), and rings card 0.
   */
  async draw(count = movies.length): Promise<void> {
    grid().replaceChildren();
    await nextPaint();
    listenersAdded = 0;
    const t0 = performance.now();
    const done = countingListeners(() => renderVodGrid(movies.slice(0, count), 'Movies'));
    buildMs = performance.now() - t0;
    await done;
    await nextPaint();
    setUsingRemoteNav(true);
    focusGrid(0);
    await nextPaint();
    presses.length = 0;
  },
  /**
   * Holds `key` as the Android host sends it: a key-down every `intervalMs`, on a fixed schedule that
   * does not wait for the page. A key-down whose turn comes while the page is still busy is dispatched
   * late: its press counts from when the remote sent it. The first key-down is sent `phaseMs` after
   * a display tick: 50 ms is three ticks of a 60 Hz display, so within one hold every press meets the
   * frame clock at about the same point, and holds started at other points show the others.
   */
  async hold(key: string, count: number, intervalMs: number, phaseMs = 0): Promise<void> {
    const tick0 = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    // The next tick after the one just seen, plus the phase: far enough ahead to be still to come.
    const start = tick0 + 1000 / 60 + phaseMs;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, start - performance.now())));
    return new Promise((resolve) => {
      let sent = 0;
      // Each timer is set from a message task, never from a timer: a chain of timers set from timers
      // is held to 4 ms steps by the browser, so a timer that fired a moment early would send its key
      // 4 ms late. A remote's key-downs come in as input, with no such step.
      const hop = new MessageChannel();
      // Named, so that the benchmark finds the tasks that send the keys in the browser's trace.
      hop.port1.onmessage = function sendDueKeys() {
        tick();
      };
      const wake = (): void => hop.port2.postMessage(0);
      const tick = (): void => {
        while (sent < count && performance.now() >= start + sent * intervalMs) {
          const sentAt = start + sent * intervalMs;
          sent++;
          const before = navigation().tvFocusEl;
          const dispatchedAt = performance.now();
          window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
          const press: Press = {
            key,
            arrivedAt: sentAt,
            dispatchedAt,
            handledAt: performance.now(),
            frameAt: null,
            paintedAt: null,
            moved: navigation().tvFocusEl !== before,
          };
          presses.push(press);
          void nextFrame().then((f) => {
            press.frameAt = f.frameAt;
            press.paintedAt = f.paintedAt;
          });
        }
        if (sent < count) setTimeout(wake, Math.max(0, start + sent * intervalMs - performance.now()));
        else {
          hop.port1.close();
          window.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
          void nextPaint().then(() => resolve());
        }
      };
      tick();
    });
  },
  /** The display tick: the median gap between the begin times of 30 frames in a row. */
  async tickMs(): Promise<number> {
    const at: number[] = [];
    await new Promise<void>((resolve) => {
      const step = (t: number): void => {
        at.push(t);
        if (at.length < 31) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    const gaps = at
      .slice(1)
      .map((t, i) => t - at[i])
      .sort((a, b) => a - b);
    return gaps[gaps.length >> 1];
  },
  buildMs: () => buildMs,
  listenersAdded: () => listenersAdded,
  /** Cards of the listing, drawn into the page or not. */
  cardCount: () => getGridFocusables().count,
  /** Cards in the page (the rows near the view). */
  pageCards: () => grid().querySelectorAll('.chan-card').length,
  ringIndex: () => getGridFocusables().indexOf(navigation().tvFocusEl),
  presses: () => presses,
};

(globalThis as unknown as { __navBench: typeof api }).__navBench = api;
