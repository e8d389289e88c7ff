/*
 * Returns the playback modules to their starting state by calling one function from each in a
 * fixed sequence, keeping no state of its own.
 */
import { resetControlsState } from './controls';
import { resetControlsRevealState } from './controls-reveal';
import { resetPlayerListsState } from './player-lists';
import { resetLivePlayerState } from './live-player';
import { resetLiveIdentity } from './live-state';
import { resetLocalPlaybackState } from './local-playback';
import { resetNativeVideoState } from './native-video';
import { resetPlayerScreenState } from './player-screen';
import { resetSeekBarState } from './seek-bar';
import { resetSeekHoldState } from './seek-hold';
import { dropSourceBoundHandlers } from './source-bound';
import { resetVodPlayerState } from './vod-player';
import { resetVodState } from './vod-state';

/**
 * The calls run synchronously with no catch between them, so if one throws, those after it do not
 * run and their modules keep their old state.
 */
export function resetPlaybackState(): void {
  resetLivePlayerState();
  resetLiveIdentity();
  resetPlayerScreenState();
  resetControlsRevealState();
  resetControlsState();
  resetSeekHoldState();
  resetSeekBarState();
  dropSourceBoundHandlers();
  resetLocalPlaybackState();
  resetNativeVideoState();
  resetVodState();
  resetVodPlayerState();
  resetPlayerListsState();
}
