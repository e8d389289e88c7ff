// Every write of the watch state asks for an account push. The throttle behind it belongs to the
// account sync, which installs itself here.

let scheduler: (() => void) | null = null;

export function setScheduleWatchSyncHook(fn: (() => void) | null): void {
  scheduler = fn;
}

export function scheduleWatchSync(): void {
  try {
    scheduler?.();
  } catch {}
}
