// What the other subsystems use of the watch state.
export {
  getSavedPlayback,
  loadPlaybackPositions,
  readPositionEntry,
  recordPlaybackPosition,
  watchFractionIn,
  type PlaybackSnapshot,
  type PositionsMap,
} from './positions';
export { addRecent, getRecent, recentItemFor } from './recents';
export { getPlaybackPositionKey } from './watch-keys';
export { mergeWatchValue } from './watch-merge';
