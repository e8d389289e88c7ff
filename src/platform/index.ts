// What the rest of the player may use of the host platform.
export * from './http';
export * from './seams';
export * from './hls-js';
export * from './hls-library';
export * from './video-surface';
export * from './store-backend';
export * from './key-store';
export * from './tv-host';
export * from './report';
export * from './native-player';
export * from './host-bridge';
export { yieldToInput } from './yield-to-input';
export { setVideoSurface, setHttpTransport, setHlsLibrary, resetPlatformState } from './state';
