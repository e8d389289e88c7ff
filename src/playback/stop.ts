// Stopping playback and leaving the player. The position is saved while the item is still current,
// before anything is torn down.
import { emit, Events } from '../app';
import { setNavZone, setUsingRemoteNav } from '../navigation';
import { clearSurfaceSource, getVideoSurface, pauseSurface } from '../platform';
import { setScreen } from '../shell';
import { setAudioButtonShown } from './audio-button';
import { clearTimers, destroyPlayer } from './live-player';
import { leaveNativeVideo } from './native-video';
import { clearTitleBar, hidePlayerStatus, markPlayingCards, setFrameMark } from './player-screen';
import { cancelSeekHold } from './seek-hold';
import { saveResumePosition } from './resume-save';
import { endSession, screenAfterPlayer } from './state';
import { updateEpisodeButtons } from './vod-player';

export function remoteStop(): void {
  setUsingRemoteNav(true);
  saveResumePosition();
  cancelSeekHold();
  destroyPlayer();
  clearTimers();
  const surface = getVideoSurface();
  if (surface) {
    pauseSurface(surface);
    clearSurfaceSource(surface);
  }
  endSession();
  setAudioButtonShown(false);
  updateEpisodeButtons();
  markPlayingCards(null);
  clearTitleBar();
  hidePlayerStatus();
  setFrameMark('seek-holding', false);
  setFrameMark('catchup-mode', false);
  leaveNativeVideo();
  emit(Events.PLAYBACK_CHANGED);
}

function closePlayerLists(): void {
  for (const id of ['subtitlePopover', 'audioPopover']) {
    const list = typeof document === 'undefined' ? null : document.getElementById(id);
    if (list) list.hidden = true;
  }
}

/**
 * Back on the Player screen ends here, on the screen the player was opened from (Browse, or the guide
 * grid), which redraws what changed and takes the ring on the screen change.
 */
export function returnToBrowseFromPlayer(): void {
  closePlayerLists();
  setNavZone(null);
  remoteStop();
  setScreen(screenAfterPlayer());
}
