// Inside a benchmark page: a key held as the Android host sends it, with the timing marks of every
// press (when the remote sent it, when the page dispatched it, when its handling ended, and when the
// frame after it was painted).
import { navigation } from '../../src/navigation';
import { nextFrame, nextPaint } from './next-paint';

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

/**
 * Holds `key`: a key-down every `intervalMs`, on a fixed schedule that does not wait for the page,
 * then its key-up; each press is added to `presses`. A key-down whose turn comes while the page is
 * still busy is dispatched late: its press counts from when the remote sent it. The first key-down
 * is sent `phaseMs` after a display tick: 50 ms is three ticks of a 60 Hz display, so within one
 * hold every press meets the frame clock at about the same point, and holds started at other points
 * show the others.
 */
export async function holdKey(
  presses: Press[],
  key: string,
  count: number,
  intervalMs: number,
  phaseMs = 0,
): Promise<void> {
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
}

/** The display tick: the median gap between the begin times of 30 frames in a row. */
export async function displayTickMs(): Promise<number> {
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
}
