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
  getWatchlistChannels,
  scheduleWatchlistSync,
  normalizeLegacyEntry,
  type Watchlist,
  type WatchlistEntry,
  type ListSortMode,
} from './store';
export { migrateListsToFlatKey, migrateLegacyFavoritesToLists, runStoredDataMigrations } from './migrations';
export { resetWatchlistStoreState as resetWatchlistsState } from './store';
