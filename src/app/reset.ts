import { resetEvents } from './events';
import { resetPlaylistsState } from './playlists';

/** The spine as a fresh run finds it, before any wiring: no connection, no subscriptions. */
export function resetAppState(): void {
  resetPlaylistsState();
  resetEvents();
}
