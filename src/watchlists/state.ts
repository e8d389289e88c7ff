// The watchlists' state for one run: the picker's item and ring place, and the pending account push.
// The lists themselves live in the store. Other modules read these live bindings and write them only
// through the setters here.
import type { ItemLike } from './identity';

/** The item the open picker adds to or removes from lists; null while it is closed. */
export let listPickerItem: ItemLike | null = null;
export let listPickerFocusIndex = 0;
/** When the picker opened, so the OK key-downs of the long press that opened it are not taken as a press. */
export let listPickerOpenedAt: number | null = null;

/** The pending push after a burst of list changes. */
export let watchlistSyncTimer: ReturnType<typeof setTimeout> | null = null;

export function setListPickerItem(item: ItemLike | null): void {
  listPickerItem = item;
}

export function setListPickerFocusIndex(index: number): void {
  listPickerFocusIndex = index;
}

export function setListPickerOpenedAt(at: number | null): void {
  listPickerOpenedAt = at;
}

export function setWatchlistSyncTimer(timer: ReturnType<typeof setTimeout> | null): void {
  watchlistSyncTimer = timer;
}

/** The watchlists as a fresh run finds them: picker closed, no push pending. */
export function resetWatchlistsState(): void {
  if (watchlistSyncTimer) clearTimeout(watchlistSyncTimer);
  watchlistSyncTimer = null;
  listPickerItem = null;
  listPickerFocusIndex = 0;
  listPickerOpenedAt = null;
}
