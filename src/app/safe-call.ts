/**
 * Calls a hook of another subsystem so that its failure can neither undo nor block the step that
 * called it: a view that cannot redraw must not cost the viewer a stored change or a playing channel.
 */
export function callSafely<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
  try {
    fn(...args);
  } catch {}
}
