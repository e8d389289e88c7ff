/*
 * Resets the pairing, playlist list and watch sync state in one call, in that order.
 */
import { resetPairingState } from './pairing';
import { resetPlaylistListState } from './playlist-list';
import { resetWatchSyncState } from './watch-sync';

export function resetAccountState(): void {
  resetPairingState();
  resetPlaylistListState();
  resetWatchSyncState();
}
