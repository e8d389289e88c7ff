// What the other subsystems use of playback.
export { remotePlayPause } from './controls';
export { playChannel } from './live-player';
/** @public The guide grid's OK on an aired programme asks and plays it (the grid screen lands separately). */
export { canPlayCatchup, playCatchup } from './catchup-player';
/** @public */
export type { CatchupProgramme } from './catchup-item';
export { channelKey } from './channel-keys';
export { currentAbsoluteTime, selectAudioTrackByIndex } from './local-playback';
export { nativeAudioTracks, nativePlayerPlugin, nativeTextTracks, nativeVideoActive } from './native-video';
export { hidePlayerStatus, showPlayerStatus } from './player-screen';
export { hidePlayerControls } from './controls-reveal';
export { focusPlayerListRow } from './player-lists';
export { registerPlayerKeys } from './player-key-table';
export { currentPlayingItem, currentStreamId } from './state';
export { remoteStop, returnToBrowseFromPlayer } from './stop';
export { playVod } from './vod-player';
export { initPlayback, wirePlayback } from './wire';
