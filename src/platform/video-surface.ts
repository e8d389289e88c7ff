// The video surface as the players use it (its type is in seams.ts).
import { letExpectedFailurePass } from './report';
import type { VideoSurface } from './seams';
import { platform } from './state';

/** The surface playback goes to: the one set last, else the page's own <video id="video">. */
export function getVideoSurface(): VideoSurface | null {
  if (platform.videoSurface) return platform.videoSurface;
  if (typeof document === 'undefined') return null;
  const el = document.getElementById('video');
  return el && 'play' in el ? (el as HTMLVideoElement) : null;
}

/** Removes the source and resets the surface, so nothing keeps loading in the background. */
export function clearSurfaceSource(surface: VideoSurface): void {
  try {
    surface.removeAttribute('src');
    surface.load();
  } catch (err) {
    letExpectedFailurePass('Clearing the video surface', err);
  }
}

/** Sound on for a new source; a surface that refuses changes nothing else. */
export function unmuteSurface(surface: VideoSurface): void {
  try {
    surface.muted = false;
  } catch (err) {
    letExpectedFailurePass('Unmuting the video surface', err);
  }
}

export function pauseSurface(surface: VideoSurface): void {
  try {
    surface.pause();
  } catch (err) {
    letExpectedFailurePass('Pausing the video surface', err);
  }
}

/**
 * The end of the seekable range in seconds: for a live stream, the end of what its playlist lists.
 * Null when the surface cannot tell or reports no finite end.
 */
export function seekableEnd(surface: VideoSurface): number | null {
  try {
    const ranges = surface.seekable;
    if (!ranges || typeof ranges.length !== 'number' || ranges.length === 0) return null;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) end = Math.max(end, ranges.end(i));
    return Number.isFinite(end) && end > 0 ? end : null;
  } catch (err) {
    letExpectedFailurePass('Reading the seekable range', err);
    return null;
  }
}

export type PlayOutcome = 'played' | 'refused' | 'failed';

/**
 * Asks the surface to play. "refused" means the host wants a user gesture first; any other rejection
 * (a newer load interrupting this one, an unplayable source) is "failed" and left to the error paths.
 */
export async function requestPlay(surface: VideoSurface): Promise<PlayOutcome> {
  try {
    const pending = surface.play() as Promise<void> | undefined;
    if (pending && typeof pending.then === 'function') await pending;
    return 'played';
  } catch (err) {
    return (err as { name?: unknown } | null)?.name === 'NotAllowedError' ? 'refused' : 'failed';
  }
}
