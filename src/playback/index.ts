// What the other subsystems use of playback.
export { remoteFullscreen, remotePlayPause, remoteSeek } from './controls';
export { playChannel } from './live-player';
/** @public The guide grid's OK on an aired programme asks and plays it (the grid screen lands separately). */
export { canPlayCatchup, playCatchup } from './catchup-player';
/** @public */
export type { CatchupProgramme } from './catchup-item';
export { channelKey } from './channel-keys';
export { commitLocalSeek, currentAbsoluteTime, selectAudioTrackByIndex } from './local-playback';
export { nativeAudioTracks, nativePlayerPlugin, nativeTextTracks, nativeVideoActive } from './native-video';
export { hidePlayerStatus, showPlayerStatus } from './player-screen';
export { hidePlayerControls } from './controls-reveal';
export { focusPlayerListRow } from './player-lists';
export { registerPlayerKeys } from './player-key-table';
export {
  selectStreamAudioTrack,
  selectStreamTextTrack,
  streamAudioTracks,
  streamTextTracks,
} from './stream-tracks';
export type { StreamAudioTrack, StreamTextTrack } from './stream-track-types';
export { currentPlayingItem, currentStreamId, currentVod, setNasFileSource } from './state';
export { remoteStop, returnToBrowseFromPlayer } from './stop';
export { adjacentEpisode, playAdjacentEpisode, playVod } from './vod-player';
export { seekDuration } from './seek-bar';
export { initPlayback, wirePlayback } from './wire';
