// Caps work that is heavy on memory. A password hash holds scrypt's 128 MiB for its whole run and
// takes a thread of libuv's small pool (shared with file reads and DNS), so a burst of logins must
// queue here rather than all at once.

export interface Semaphore {
  /**
   * Runs `work` once a slot is free. Null, without running it, when `maxWaiting` callers already
   * wait: the caller answers "busy" instead of queueing without bound.
   */
  run<T>(work: () => Promise<T>): Promise<T | null>;
}

export function createSemaphore(slots: number, maxWaiting: number): Semaphore {
  let running = 0;
  const waiting: Array<() => void> = [];

  function release() {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }

  return {
    async run(work) {
      if (running < slots) running++;
      else if (waiting.length < maxWaiting) await new Promise<void>((resolve) => waiting.push(resolve));
      else return null;
      // A released slot passes straight to the next waiter, so `running` already counts it.
      try {
        return await work();
      } finally {
        release();
      }
    },
  };
}
