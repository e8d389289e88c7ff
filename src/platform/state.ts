// The host platform's state for one run: the video surface playback goes to, what carries the HTTP
// requests and the HLS library the live player feeds the surface with. Hosts and tests swap them
// through the setters here; other modules read these live bindings.
import { hlsJsLibrary, type HlsLibrary } from './hls-js';
import type { HttpTransport, VideoSurface } from './seams';

/** The surface set last (the native proxy while it plays); null means the page's own <video id="video">. */
export let videoSurface: VideoSurface | null = null;
/** A host's network plugin or a test double; null means the browser's fetch. */
export let httpTransport: HttpTransport | null = null;
/** null lets the surface play the stream address itself. */
export let hlsLibrary: HlsLibrary | null = hlsJsLibrary;

/** Makes `surface` the current one (the native proxy while it plays); null goes back to the page's own. */
export function setVideoSurface(surface: VideoSurface | null): void {
  videoSurface = surface;
}

/** null goes back to the browser's fetch. */
export function setHttpTransport(next: HttpTransport | null): void {
  httpTransport = next;
}

export function setHlsLibrary(lib: HlsLibrary | null): void {
  hlsLibrary = lib;
}

/** The host's defaults: hls.js, the page's own surface and the browser's fetch. */
export function resetPlatformState(): void {
  videoSurface = null;
  httpTransport = null;
  hlsLibrary = hlsJsLibrary;
}
