// What other subsystems may use of playback.
export {
  playChannel,
  zapChannel,
  destroyPlayer,
  clearTimers,
  initLivePlayer,
  reconnectAttempts,
  MUTED_AUTOPLAY_TEXT,
  BLOCKED_AUTOPLAY_TEXT,
  NOT_IN_PLAYLIST_TEXT,
  type LiveItem,
} from './live-player';
export {
  currentStreamId,
  currentEpgChannelId,
  currentPlayingItem,
  hlsInstance,
  isCurrentStream,
  setCurrentStreamId,
  setCurrentPlayingItem,
} from './live-state';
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
export { showPlayerControls, hidePlayerControls, cancelStartupControlsTimer } from './controls-reveal';
export { MAX_RECONNECT_ATTEMPTS, STALL_TIMEOUT_MS } from './stall-watch';
export { resetPlaybackState } from './reset';
