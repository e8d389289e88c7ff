import { resetControlsState } from './controls-reveal';
import { resetPlayerListsState } from './player-lists';
import { resetLivePlayerState } from './live-player';
import { resetLiveIdentity } from './live-state';
import { resetPlayerScreenState } from './player-screen';

export function resetPlaybackState(): void {
  resetLivePlayerState();
  resetLiveIdentity();
  resetPlayerScreenState();
  resetControlsState();
  resetPlayerListsState();
}
