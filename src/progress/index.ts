// What other subsystems may use of the watch state.
export { watchStorageKey, watchSourceText, getPlaybackPositionKey } from './watch-keys';
export {
  WATCH_POSITIONS_MAX,
  loadPlaybackPositions,
  savePlaybackPosition,
  getSavedPlayback,
  readPositionEntry,
  getWatchFraction,
  watchFractionIn,
  positionToSave,
  recordPlaybackPosition,
  trimPositions,
  type PositionRecord,
  type PositionsMap,
  type PlaybackSnapshot,
} from './positions';
export {
  WATCH_RECENT_MAX,
  WATCH_TOMBSTONE_MAX,
  getRecentRaw,
  getRecent,
  saveRecentRaw,
  addRecent,
  trimRecent,
  recentItemFor,
  isTombstone,
  type RecentEntry,
} from './recents';
export { mergeWatchValue } from './watch-merge';
