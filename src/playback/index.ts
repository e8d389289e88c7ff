// What other subsystems may use of playback.
export {
  playChannel,
  zapChannel,
  destroyPlayer,
  clearTimers,
  initLivePlayer,
  MUTED_AUTOPLAY_TEXT,
  BLOCKED_AUTOPLAY_TEXT,
  NOT_IN_PLAYLIST_TEXT,
  type LiveItem,
} from './live-player';
export { currentStreamId, currentEpgChannelId, currentPlayingItem, resetPlaybackState } from './state';
export {
  PLAYER_FRAME_ID,
  playerFrame,
  setFrameMark,
  hasFrameMark,
  showPlayerStatus,
  hidePlayerStatus,
  armPlayerStatusClick,
  playerStatusText,
  setTitleBar,
  clearTitleBar,
  markPlayingCards,
  wireLoadingCover,
} from './player-screen';
export { showPlayerControls, hidePlayerControls, scheduleControlsAutoHide, cancelStartupControlsTimer, CONTROLS_AUTO_HIDE_MS } from './controls-reveal';
export { getPlayerIconFocusables, focusPlayerIcon, remotePlayPause, remoteSeek, remoteFullscreen } from './controls';
export { playVod, playAdjacentEpisode, adjacentEpisode } from './vod-player';
export { saveResumePosition, playbackSnapshot } from './resume-save';
export { startLocalPlayback, loadLocalStream, commitLocalSeek, currentAbsoluteTime, currentKnownDuration } from './local-playback';
export { canUseNativeVideo, enterNativeVideo, leaveNativeVideo, fallbackFromNativeVideo, nativeVideo, nativeVideoActive } from './native-video';
export { startSeekHold, stopSeekHold, seekHoldActive } from './seek-hold';
export { seekDuration, refreshSeekBarReady } from './seek-bar';
export { remoteStop, returnToBrowseFromPlayer } from './stop';
export { runPlayerAction } from './player-key-table';
export { decidePlaybackStrategy, formatTime, SAFE_AUDIO_CODECS, SAFE_VIDEO_CODECS, type PlaybackStrategy } from './vod-rules';
export { buildEpisodeList, getAdjacentEpisodeItem, type EpisodeSources } from './episodes';
export * from './vod-texts';
export { wirePlayback, initPlayback, registerPlayerKeys } from './wire';
export { focusPlayerListRow, closePlayerList, isPlayerListOpen, playerListRows } from './player-lists';
export { MAX_RECONNECT_ATTEMPTS, STALL_TIMEOUT_MS } from './stall-watch';
