// Long work on the UI thread gives way between its slices so that waiting key presses run first.
//
// Browsers clamp a chain of zero-delay timers to 4 ms per link after the fifth, so a 150,000-item scan
// cut into 30 slices would sit idle for over 100 ms. Where the host offers scheduler.yield (Chromium
// 129 and later) it gives way without that clamp, still behind input; elsewhere, and under the fake
// timers of the unit tests, a zero-delay timer does it.

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
