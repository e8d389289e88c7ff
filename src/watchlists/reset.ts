/*
 * Resets the watchlists in one call, the store before the picker.
 */
import { resetListPickerState } from './list-picker';
import { resetWatchlistStoreState } from './store';

export function resetWatchlistsState(): void {
  resetWatchlistStoreState();
  resetListPickerState();
}
