/**
 * Lookups by key that arrive in the same turn of the event loop share one statement. On
 * PostgreSQL every statement is a network round trip with a socket write and read on each side,
 * and under load those cost more than the statement itself; gathering the lookups of one turn
 * (all requests the server read in that turn) into one `= any(…)` query pays that cost once.
 * Each lookup is still read from the database after its request arrived, so no answer is older
 * than the request that asked for it.
 */
export function batchedLookup<Row>(
  run: (keys: string[]) => Promise<Row[]>,
  keyOf: (row: Row) => string,
  maxBatch = 200,
): (key: string) => Promise<Row | undefined> {
  type Waiter = { resolve: (row: Row | undefined) => void; reject: (err: unknown) => void };
  let pending = new Map<string, Waiter[]>();
  let scheduled = false;

  async function flush(batch: Map<string, Waiter[]>) {
    let rows: Row[];
    try {
      rows = await run([...batch.keys()]);
    } catch (err) {
      for (const waiters of batch.values()) for (const w of waiters) w.reject(err);
      return;
    }
    const found = new Map<string, Row>();
    for (const row of rows) found.set(keyOf(row), row);
    for (const [key, waiters] of batch) for (const w of waiters) w.resolve(found.get(key));
  }

  function flushAll() {
    scheduled = false;
    const all = pending;
    pending = new Map();
    let batch = new Map<string, Waiter[]>();
    for (const [key, waiters] of all) {
      batch.set(key, waiters);
      if (batch.size >= maxBatch) {
        void flush(batch);
        batch = new Map();
      }
    }
    if (batch.size) void flush(batch);
  }

  return (key) =>
    new Promise<Row | undefined>((resolve, reject) => {
      const waiters = pending.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else pending.set(key, [{ resolve, reject }]);
      if (!scheduled) {
        scheduled = true;
        // After the poll phase: every request read in this turn has asked by then.
        setImmediate(flushAll);
      }
    });
}
