// Caps work that is heavy on memory. A password hash holds scrypt's 128 MiB for its whole run and
// takes a thread of libuv's small pool (shared with file reads and DNS), so a burst of logins must
// queue here rather than all at once.
//
// The places are shared out by client: of the running slots and the shared queue, one client holds
// at most one. Its further attempts wait in a short line of its own and take their turn at the back
// of the shared queue when the one before them ends, so a flood from a few addresses is served one
// attempt per address in turn and cannot fill the queue against everyone else.

export interface Semaphore {
  /**
   * Runs `work` once a slot is free. Null, without running it, when `key` (the client) already has
   * `maxPerKey` attempts here, or when `maxWaiting` other clients already wait: the caller answers
   * "busy" instead of queueing without bound.
   */
  run<T>(key: string, work: () => Promise<T>): Promise<T | null>;
}

export function createSemaphore(slots: number, maxWaiting: number, maxPerKey = 4): Semaphore {
  let running = 0;
  /** Clients waiting for a slot, one entry each. */
  const queue: Array<() => void> = [];
  /** Per client: attempts here (running, queued and in its own line) and its own line. */
  const clients = new Map<string, { count: number; line: Array<() => void> }>();

  function takeSlot(start: () => void) {
    if (running < slots) {
      running++;
      start();
    } else queue.push(start);
  }

  function finish(key: string) {
    const next = queue.shift();
    if (next) next();
    else running--;
    const client = clients.get(key)!;
    client.count--;
    const own = client.line.shift();
    if (own) takeSlot(own);
    else if (client.count === 0) clients.delete(key);
  }

  return {
    async run(key, work) {
      const client = clients.get(key);
      if (client) {
        if (client.count >= maxPerKey) return null;
        client.count++;
        await new Promise<void>((resolve) => client.line.push(resolve));
      } else {
        if (running >= slots && queue.length >= maxWaiting) return null;
        clients.set(key, { count: 1, line: [] });
        await new Promise<void>(takeSlot);
      }
      // A released slot passes straight to the next waiter, so `running` already counts it.
      try {
        return await work();
      } finally {
        finish(key);
      }
    },
  };
}
