// The UI's monotonic clock. Key events carry their own time stamps on the same clock, so a guard
// window can be measured against the moment a key was pressed rather than when it was handled.

export function uiNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The time of a key event on the `uiNow` clock. */
export function keyEventTime(e: { timeStamp?: number }): number {
  const ts = e.timeStamp;
  if (typeof ts !== 'number' || !(ts > 0)) return uiNow();
  // Old WebViews stamp events with epoch milliseconds instead of the document clock.
  if (ts > 1e12) return uiNow() - (Date.now() - ts);
  return ts;
}
