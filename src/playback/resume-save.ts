// Saving where the current movie or episode is, in the file's own time: on pause, every few seconds
// while playing, and before anything replaces or stops it.
import { reportError } from '../app';
import { recordPlaybackPosition, type PlaybackSnapshot } from '../progress';
import { currentPlayingItem } from './state';
import { CATCHUP_URL_BASE } from './catchup-item';
import { currentAbsoluteTime, currentKnownDuration } from './local-playback';

/** Where the current movie is, in the file's own time; null while none plays. */
function playbackSnapshot(): PlaybackSnapshot | null {
  const item = currentPlayingItem;
  // An archived programme is not a title of the catalog: it keeps no position.
  if (!item || item._urlBase === CATCHUP_URL_BASE) return null;
  return { item, time: currentAbsoluteTime(), duration: currentKnownDuration() };
}

export function saveResumePosition(): void {
  try {
    recordPlaybackPosition(playbackSnapshot());
  } catch (err) {
    reportError('Saving the resume position', err);
  }
}
