// What the rest of the player may use of the host platform.
export * from './http';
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
export { providerHeaders, providerStreamAddress, providerWayOf, usableReferer, usableUserAgent, type ProviderWay } from './provider-route';
export { setVideoSurface, setHttpTransport, setHlsLibrary, setRelayAccess, resetPlatformState, type RelayAccess } from './state';
