// The page's video surface as movie playback listens to it, wired once at start-up: the resume
// position saves, the pause mark, the seek bar, the surface giving up focus, and the one error handler.
// The native proxy raises its events on this same surface, so all of it works for the native player too.
import type { VideoSurface } from '../platform';
import { currentAbsoluteTime, wireLocalErrorHandler } from './local-playback';
import { setFrameMark } from './player-screen';
import { drawSeekBar, refreshSeekBarReady, seekDuration, wireSeekBar } from './seek-bar';
import { saveResumePosition } from './resume-save';
import { currentPlayingItem, session } from './state';
import { onTitleEnded } from './title-end';

/** The periodic save while playing; pause and stop save at once. */
const POSITION_SAVE_INTERVAL_MS = 5000;

function onTimeUpdate(): void {
  const s = session;
  if (!s || !currentPlayingItem) return;
  const now = Date.now();
  if (now - s.vod.lastPositionSaveAt >= POSITION_SAVE_INTERVAL_MS) {
    s.vod.lastPositionSaveAt = now;
    saveResumePosition();
  }
  const length = seekDuration();
  if (!length || s.seekBarDragging || s.seekHold) return;
  drawSeekBar(currentAbsoluteTime(), length);
}

const wired = new WeakSet<object>();

export function wireVodSurface(surface: VideoSurface): void {
  if (wired.has(surface)) return;
  wired.add(surface);
  surface.addEventListener('timeupdate', onTimeUpdate);
  surface.addEventListener('pause', () => {
    saveResumePosition();
    setFrameMark('is-paused', true);
    refreshSeekBarReady();
  });
  surface.addEventListener('play', () => {
    setFrameMark('is-paused', false);
    refreshSeekBarReady();
  });
  surface.addEventListener('emptied', () => setFrameMark('is-paused', false));
  surface.addEventListener('ended', onTitleEnded);
  surface.addEventListener('durationchange', refreshSeekBarReady);
  surface.addEventListener('loadedmetadata', refreshSeekBarReady);
  // The surface's own key handling would seek and pause behind the program's back.
  surface.addEventListener('focus', () => (surface as VideoSurface & { blur?: () => void }).blur?.());
  wireLocalErrorHandler(surface);
  wireSeekBar();
}
