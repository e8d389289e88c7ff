import { cancelStartupControlsTimer } from './controls-reveal';
import { resetLivePlayerState } from './live-player';
import { resetLiveIdentity } from './live-state';
import { resetPlayerScreenState } from './player-screen';

export function resetPlaybackState(): void {
  resetLivePlayerState();
  resetLiveIdentity();
  resetPlayerScreenState();
  cancelStartupControlsTimer();
}
