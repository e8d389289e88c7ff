// The watchlists' state for one run, as one object: the picker's item and ring place, and the
// pending account push. The lists themselves live in the store. The watchlists' own modules change
// it; nothing outside reads it. The reset replaces it and stops the push it had armed.
import type { ItemLike } from './identity';

interface WatchlistsState {
  /** The item the open picker adds to or removes from lists; null while it is closed. */
  listPickerItem: ItemLike | null;
  listPickerFocusIndex: number;
  /** When the picker opened, so the OK key-downs of the long press that opened it are not taken as a press. */
  listPickerOpenedAt: number | null;
  /** The pending push after a burst of list changes. */
  watchlistSyncTimer: ReturnType<typeof setTimeout> | null;
}

function freshWatchlists(): WatchlistsState {
  return {
    listPickerItem: null,
    listPickerFocusIndex: 0,
    listPickerOpenedAt: null,
    watchlistSyncTimer: null,
  };
}

export let watchlists: WatchlistsState = freshWatchlists();

/** Runs `settled` after `ms`, in place of a push still waiting. */
export function armWatchlistSync(ms: number, settled: () => void): void {
  cancelWatchlistSync();
  const timer = setTimeout(() => {
    watchlists.watchlistSyncTimer = null;
    settled();
  }, ms);
  watchlists.watchlistSyncTimer = timer;
}

function cancelWatchlistSync(): void {
  if (watchlists.watchlistSyncTimer) clearTimeout(watchlists.watchlistSyncTimer);
  watchlists.watchlistSyncTimer = null;
}

/** The watchlists as a fresh run finds them: picker closed, no push pending. */
export function resetWatchlistsState(): void {
  cancelWatchlistSync();
  watchlists = freshWatchlists();
}
