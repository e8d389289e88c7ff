// Handlers that belong to one source of the video surface: a resume seek waiting for the file's
// metadata, the far seek that finds a missing duration. Setting another source drops them unrun, so a
// seek meant for the previous title never lands on the next one.
import type { VideoSurface } from '../platform';

interface Bound {
  surface: VideoSurface;
  type: string;
  fn: () => void;
}

const bound: Bound[] = [];

function unbind(entry: Bound): void {
  const at = bound.indexOf(entry);
  if (at >= 0) bound.splice(at, 1);
  try {
    entry.surface.removeEventListener(entry.type, entry.fn);
  } catch {}
}

export function dropSourceBoundHandlers(): void {
  for (const entry of [...bound]) unbind(entry);
}

/** Every source change of movie playback goes through here. */
export function setSurfaceSource(surface: VideoSurface, url: string): void {
  dropSourceBoundHandlers();
  surface.src = url;
}

/**
 * Runs `step` on each `type` event of the current source until it answers true; a new source drops
 * it. Register it after setting the source: the surface raises its events only later.
 */
export function untilForSource(surface: VideoSurface, type: string, step: () => boolean): void {
  const entry: Bound = {
    surface,
    type,
    fn: () => {
      let done = true;
      try {
        done = step();
      } catch {}
      if (done) unbind(entry);
    },
  };
  bound.push(entry);
  surface.addEventListener(type, entry.fn);
}

/** Seeks to `seconds` once the current source's metadata are loaded. */
export function seekOnceLoaded(surface: VideoSurface, seconds: number): void {
  untilForSource(surface, 'loadedmetadata', () => {
    surface.currentTime = seconds;
    return true;
  });
}

export function sourceBoundCount(): number {
  return bound.length;
}
