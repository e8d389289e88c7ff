// The player's one way of reporting a fault it recovers from: a warning on the console (where a TV
// host's remote debugger shows it) that names what failed, so a TypeError in a view never vanishes.

export function reportError(what: string, err: unknown): void {
  console.warn(`${what} failed:`, err);
}

/**
 * Runs one step whose failure must neither undo nor block the step around it (a view that cannot
 * redraw must not cost the viewer a stored change or a playing channel); a fault is reported.
 */
export function guarded(what: string, fn: () => unknown): void {
  try {
    const out = fn();
    if (out && typeof (out as Promise<unknown>).then === 'function')
      (out as Promise<unknown>).then(undefined, (err: unknown) => reportError(what, err));
  } catch (err) {
    reportError(what, err);
  }
}

/**
 * For a catch that expects a failure and carries on without the result: a store that is full or
 * locked, a host that refuses a call. Those pass quietly; a TypeError or ReferenceError says the code
 * itself is wrong and is reported all the same.
 */
export function letExpectedFailurePass(what: string, err: unknown): void {
  if (err instanceof TypeError || err instanceof ReferenceError) reportError(what, err);
}
