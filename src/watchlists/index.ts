// What the other subsystems use of the watchlists.
export { askDeleteList } from './delete-prompt';
export { itemKey, kindOf, makeDescriptor, sameItem, type ItemDescriptor, type ItemLike } from './identity';
export { registerWatchlistKeys } from './keys';
export { showListPicker, wireListPicker } from './list-picker';
export { listCover, shownSideLists } from './list-rules';
export { runStoredDataMigrations } from './migrations';
export {
  getLists,
  getWatchlistChannels,
  isInAnyList,
  moveList,
  moveListItem,
  nextSortMode,
  removeFromList,
  setListSort,
  sortedListItems,
  sortModeLabel,
  type Watchlist,
} from './store';
