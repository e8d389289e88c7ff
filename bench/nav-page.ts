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
import { nextPaint } from './page/next-paint';
import { displayTickMs, holdKey, type Press } from './page/hold-key';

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
  /** Holds `key` as the Android host sends it (see holdKey). */
  hold: (key: string, count: number, intervalMs: number, phaseMs = 0): Promise<void> =>
    holdKey(presses, key, count, intervalMs, phaseMs),
  tickMs: displayTickMs,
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
