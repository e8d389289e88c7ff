// The host platform's state for one run, as one object: the video surface playback goes to, what
// carries the HTTP requests, the HLS library the live player feeds the surface with, and what the
// relay routing learnt. Hosts and tests fill the seams through the setters here; the platform's own
// modules read and write the rest. The reset replaces the object with a fresh one.
import { hlsJsLibrary, type HlsLibrary } from './hls-js';
import type { HttpTransport, VideoSurface } from './seams';

/** What the setters here and the relay's routing change; the reset replaces it whole. */
interface PlatformState {
  /** The surface set last (the native proxy while it plays); null means the page's own <video id="video">. */
  videoSurface: VideoSurface | null;
  /** A host's network plugin or a test double; null means the browser's fetch. */
  httpTransport: HttpTransport | null;
  /** null lets the surface play the stream address itself. */
  hlsLibrary: HlsLibrary | null;
  /** How the relay of the player's server is asked for addresses; set from above, null before. */
  relayAccess: RelayAccess | null;
  /** The way each provider origin was found to be reached, for the rest of the run. */
  readonly providerWays: Map<string, 'direct' | 'relay'>;
  /** Relay grants by origin, use and headers; a promise while the sign request runs. */
  readonly relayGrants: Map<string, Promise<RelayGrant>>;
  /** Set when the server said its relay is off: it is not asked again this run. */
  relayOff: boolean;
}

/** The host's defaults: hls.js, the page's own surface and the browser's fetch; no relay known. */
function freshPlatform(): PlatformState {
  return {
    videoSurface: null,
    httpTransport: null,
    hlsLibrary: hlsJsLibrary,
    relayAccess: null,
    providerWays: new Map(),
    relayGrants: new Map(),
    relayOff: false,
  };
}

export let platform: PlatformState = freshPlatform();

/** Makes `surface` the current one (the native proxy while it plays); null goes back to the page's own. */
export function setVideoSurface(surface: VideoSurface | null): void {
  platform.videoSurface = surface;
}

/** null goes back to the browser's fetch. */
export function setHttpTransport(next: HttpTransport | null): void {
  platform.httpTransport = next;
}

export function setHlsLibrary(lib: HlsLibrary | null): void {
  platform.hlsLibrary = lib;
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

export function setRelayAccess(next: RelayAccess | null): void {
  platform.relayAccess = next;
}

export function resetPlatformState(): void {
  platform = freshPlatform();
}
