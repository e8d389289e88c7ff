import { resetHlsLibrary } from './hls-library';
import { setHttpTransport } from './http';
import { setVideoSurface } from './video-surface';

/** The host's defaults: hls.js, the page's own surface and the browser's fetch. */
export function resetPlatformState(): void {
  resetHlsLibrary();
  setVideoSurface(null);
  setHttpTransport(null);
}
