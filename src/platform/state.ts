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

/** What the platform needs of the account to ask the relay for addresses. */
export interface RelayAccess {
  /** The sync service's base address, where the relay lives; relay addresses are relative to it. */
  base(): string;
  /** The device identity the relay knows it by; null while the device is on no account. */
  device(): string | null;
}

/** One origin's relay grant: the origin's path and query, percent-encoded, append to `base`. */
export interface RelayGrant {
  base: string;
  signedAt: number;
}

/** How the relay of the player's server is asked for addresses; set from above, null before. */
export let relayAccess: RelayAccess | null = null;
/** The way each provider origin was found to be reached, for the rest of the run. */
export const providerWays = new Map<string, 'direct' | 'relay'>();
/** Relay grants by origin, use and headers; a promise while the sign request runs. */
export const relayGrants = new Map<string, Promise<RelayGrant>>();
/** Set when the server said its relay is off: it is not asked again this run. */
export let relayOff = false;

export function setRelayAccess(next: RelayAccess | null): void {
  relayAccess = next;
}

export function setRelayOff(off: boolean): void {
  relayOff = off;
}

/** The host's defaults: hls.js, the page's own surface and the browser's fetch. */
export function resetPlatformState(): void {
  videoSurface = null;
  httpTransport = null;
  hlsLibrary = hlsJsLibrary;
  relayAccess = null;
  relayOff = false;
  providerWays.clear();
  relayGrants.clear();
}
