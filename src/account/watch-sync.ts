// The watch state (resume positions, recently watched) travels inside the settings blob. Writes are
// pushed at most once a minute, at once when the player screen is left or the program is hidden;
// pulls come at boot, on return to the foreground and, at most every 30 s, when Home or Browse shows.
import { isAccountPaired } from './account-state';
import { pullSettingsOnOpen, pushSettingsToAccount } from './settings-sync';
import { setVisibilityWiring, setWatchPushTimer, watchSync } from './state';

export const WATCH_PUSH_THROTTLE_MS = 60000;
export const WATCH_PULL_SPACING_MS = 30000;

/** The settings push: the whole blob, watch state included, while the device is attached. */
export const settingsAutoSyncHook = (): void => {
  if (isAccountPaired()) void pushSettingsToAccount();
};

/** The background pull of the watch state: applies a newer blob exactly as opening Settings does. */
async function watchPullHook(): Promise<void> {
  if (!isAccountPaired()) return;
  await pullSettingsOnOpen();
}

/** A throttle, not a debounce: the first change arms the timer and later ones ride along. */
export function scheduleWatchSync(): void {
  if (!isAccountPaired()) return;
  watchSync.watchPushDirty = true;
  if (watchSync.watchPushTimer !== null) return;
  setWatchPushTimer(setTimeout(flushWatchSync, WATCH_PUSH_THROTTLE_MS));
}

export function flushWatchSync(): void {
  setWatchPushTimer(null);
  if (!watchSync.watchPushDirty || !isAccountPaired()) return;
  watchSync.watchPushDirty = false;
  settingsAutoSyncHook();
}

export function pullWatchState(force: boolean): void {
  if (!isAccountPaired()) return;
  const now = Date.now();
  if (!force && watchSync.lastWatchPullAt && now - watchSync.lastWatchPullAt < WATCH_PULL_SPACING_MS) return;
  watchSync.lastWatchPullAt = now;
  void watchPullHook();
}

/** Hidden (background, screen off): push what is pending; visible again: pull at once. */
export function registerVisibilityHandler(doc: Document = document): void {
  if (watchSync.visibilityWiring) return;
  const fn = () => {
    if (doc.visibilityState === 'hidden') flushWatchSync();
    else pullWatchState(true);
  };
  setVisibilityWiring({ doc, fn });
  doc.addEventListener('visibilitychange', fn);
}
