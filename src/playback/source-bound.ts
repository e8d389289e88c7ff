// Handlers that belong to one source of the video surface: a resume seek waiting for the file's
// metadata, the far seek that finds a missing duration. They live in the playing session's source
// lifetime: setting another source, or ending the session, drops them unrun, so a seek meant for
// the previous title never lands on the next one.
import { reportError, type VideoSurface } from '../platform';
import { session } from './state';

/** Every source change of movie playback goes through here. */
export function setSurfaceSource(surface: VideoSurface, url: string): void {
  session?.nextSource();
  surface.src = url;
}

/**
 * Runs `step` on each `type` event of the current source until it answers true; a new source drops
 * it. Register it after setting the source: the surface raises its events only later. While nothing
 * plays there is no source to wait for, and nothing is registered.
 */
export function untilForSource(surface: VideoSurface, type: string, step: () => boolean): void {
  const source = session?.source;
  if (!source) return;
  const off = source.listen(surface, type, () => {
    let done = true;
    try {
      done = step();
    } catch (err) {
      // Removed after its first fault, so a broken step cannot fire on every event of the source.
      reportError(`A "${type}" step of the video source`, err);
    }
    if (done) off();
  });
}

/** Far past any end: the surface settles at the real end and reports the length on the way. */
export const FAR_SEEK_S = 1e9;

const hasLength = (d: number): boolean => Number.isFinite(d) && d > 0;

/**
 * Once the current source's metadata are loaded: seek to `resumeAt` (when above 0), then, for a
 * container whose header holds no length, find it with a far seek and come back to where playback
 * was. One handler does both in this order, so the way back is the resume position, not 0.
 */
export function onSourceMetadata(surface: VideoSurface, resumeAt: number): void {
  untilForSource(surface, 'loadedmetadata', () => {
    if (resumeAt > 0) surface.currentTime = resumeAt;
    if (hasLength(Number(surface.duration))) return true;
    const back = Number(surface.currentTime) || 0;
    untilForSource(surface, 'durationchange', () => {
      if (!hasLength(Number(surface.duration))) return false;
      surface.currentTime = back;
      return true;
    });
    surface.currentTime = FAR_SEEK_S;
    return true;
  });
}
