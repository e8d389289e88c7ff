// Playback's start-up wiring and its production subscriptions.
import { Events, on } from '../app';
import { remoteBack } from '../navigation';
import { getVideoSurface } from '../platform';
import { initLivePlayer } from './live-player';
import { initNativePlayer, leaveNativeVideo, nativeVideoActive } from './native-video';
import { redrawNowBar } from './now-bar';
import { saveResumePosition } from './resume-save';
import { wireEpisodeButtons } from './vod-player';
import { wireVodSurface } from './vod-surface';

/**
 * Leaving the Player while the native player plays: the position is saved before native playback
 * ends. Subscribed before the account's screen subscription, so the watch-state flush that follows a
 * departure from the Player already carries this position.
 */
export function wirePlayback(): void {
  on(Events.SCREEN_CHANGED, ({ screen }) => {
    if (screen === 'player' || !nativeVideoActive()) return;
    saveResumePosition();
    leaveNativeVideo();
  });
  // A guide that arrives while a channel shows gives its bar what is on.
  on(Events.GUIDE_LOADED, redrawNowBar);
}

/** The page's surface, the native player's listener and the player's own controls, once at start-up. */
export function initPlayback(): void {
  initLivePlayer();
  const surface = getVideoSurface();
  if (surface) wireVodSurface(surface);
  initNativePlayer();
  const back = typeof document === 'undefined' ? null : document.getElementById('playerBackBtn');
  // The ◀ button is Back on the Player: an open list closes first.
  back?.addEventListener('click', () => remoteBack());
  wireEpisodeButtons();
}
