// What the rest of the player uses of the host platform.
export type { HlsHandle, HlsLibrary } from './hls-js';
export { usableHlsLibrary } from './hls-library';
export {
  findLibraryControl,
  findRemoteControl,
  type ProbeResult,
  type RemoteControl,
  type RemoteControlInfo,
} from './host-bridge';
export { gunzipBytes, gunzipChunks, GzipFormatError, type Inflater } from './gzip';
export { httpRequest } from './http';
export { openBrowserKeyStore, SEALED_PREFIX, type SecretBox } from './key-store';
export {
  findNativePlayerPlugin,
  type NativeAudioTrack,
  type NativePlayerEvent,
  type NativePlayerPlugin,
  type NativeTextTrack,
} from './native-player';
export { guarded, letExpectedFailurePass, reportError } from './report';
export {
  providerHeaders,
  providerStreamAddress,
  providerWayOf,
  usableReferer,
  usableUserAgent,
} from './provider-route';
export type { HttpMethod, HttpResponse, ProviderHeaders, VideoSurface } from './seams';
export { setRelayAccess, setVideoSurface } from './state';
export { browserBackend, failingBackend, memoryBackend, type StoreBackend } from './store-backend';
export { androidExitBridge, hostKind, isTizenHost, registerTizenKeys, type HostKind } from './tv-host';
export {
  clearSurfaceSource,
  getVideoSurface,
  pauseSurface,
  requestPlay,
  seekableEnd,
  unmuteSurface,
} from './video-surface';
export { yieldToInput } from './yield-to-input';
