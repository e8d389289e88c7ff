// The phone remote's state for one run: the host's remote object (null without the desktop host),
// the one push timer, the info retries and the overlay's ring place. The reset stops what it armed.
import type { RemoteControl } from '../platform';

type Timer = ReturnType<typeof setTimeout>;

interface RemoteRun {
  control: RemoteControl | null;
  /** The single pending push; a newer request replaces it. */
  pushTimer: Timer | null;
  /** When a time update last asked for a push (they come four times a second). */
  lastTimePushAt: number;
  /** The pending retry of `getInfo`, and the number of the latest load (an older one's answer is dropped). */
  infoRetryTimer: Timer | null;
  infoLoad: number;
  overlayOpenedAt: number | null;
  overlayIndex: number;
  gridObserver: MutationObserver | null;
  /** Takes off the listeners put on the page and the hub at set-up. */
  unwire: (() => void)[];
}

const fresh = (): RemoteRun => ({
  control: null,
  pushTimer: null,
  lastTimePushAt: -Infinity,
  infoRetryTimer: null,
  infoLoad: 0,
  overlayOpenedAt: null,
  overlayIndex: 0,
  gridObserver: null,
  unwire: [],
});

export let remoteRun: RemoteRun = fresh();

export function armPush(ms: number, push: () => void): void {
  if (remoteRun.pushTimer !== null) clearTimeout(remoteRun.pushTimer);
  remoteRun.pushTimer = setTimeout(() => {
    remoteRun.pushTimer = null;
    push();
  }, ms);
}

export function armInfoRetry(ms: number, retry: () => void): void {
  cancelInfoRetry();
  remoteRun.infoRetryTimer = setTimeout(() => {
    remoteRun.infoRetryTimer = null;
    retry();
  }, ms);
}

export function cancelInfoRetry(): void {
  if (remoteRun.infoRetryTimer !== null) clearTimeout(remoteRun.infoRetryTimer);
  remoteRun.infoRetryTimer = null;
}

export function resetRemoteState(): void {
  const old = remoteRun;
  if (old.pushTimer !== null) clearTimeout(old.pushTimer);
  if (old.infoRetryTimer !== null) clearTimeout(old.infoRetryTimer);
  old.gridObserver?.disconnect();
  for (const off of old.unwire) off();
  remoteRun = fresh();
}
