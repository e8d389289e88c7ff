// What other subsystems may use of the watchlists.
export * from './identity';
export {
  LIST_SORT_MODES,
  WATCHLIST_SYNC_DELAY_MS,
  getLists,
  saveLists,
  genListId,
  createList,
  deleteList,
  moveList,
  isInAnyList,
  toggleListMembership,
  removeFromList,
  moveListItem,
  sortedListItems,
  sortModeOf,
  sortModeLabel,
  setListSort,
  nextSortMode,
  getWatchlistChannels,
  scheduleWatchlistSync,
  normalizeLegacyEntry,
  type Watchlist,
  type WatchlistEntry,
  type ListSortMode,
} from './store';
export { migrateListsToFlatKey, migrateLegacyFavoritesToLists, runStoredDataMigrations } from './migrations';
export { shownSideLists, listCover, deleteListMessage, DELETE_LIST_TITLE } from './list-rules';
export { askDeleteList } from './delete-prompt';
export {
  LIST_PICKER_EMPTY_NOTE,
  showListPicker,
  renderListPickerRows,
  closeListPicker,
  isListPickerOpen,
  getListPickerFocusables,
  getListPickerFocusGroups,
  listPickerGroupPos,
  focusListPickerItem,
  focusListPickerGroupItem,
  wireListPicker,
} from './list-picker';
export { registerWatchlistKeys } from './keys';
export { listPickerItem, listPickerFocusIndex, listPickerOpenedAt, resetWatchlistsState } from './state';
