// What the other subsystems use of playback.
export { remotePlayPause } from './controls';
export { playChannel } from './live-player';
export { registerPlayerKeys } from './player-key-table';
export { currentStreamId } from './state';
export { returnToBrowseFromPlayer } from './stop';
export { playVod } from './vod-player';
export { initPlayback, wirePlayback } from './wire';
