// What other subsystems may use of Browse.
export {
  contentType,
  currentView,
  activeCategoryId,
  activeListId,
  nasLibraryActive,
  categoriesCollapsed,
  searchRunId,
  setContentType,
  setCurrentView,
  setActiveCategoryId,
  setActiveListId,
  setNasLibraryActive,
  clearSelections,
  setCategoriesCollapsedValue,
  bumpSearchRunId,
  resetViewState,
  cardSize,
  gridFocusIndex,
  sideFocusIndex,
  lastCompletedSearch,
  setSeriesReturnFn,
  resetBrowseState,
  type ContentType,
  type BrowseView,
} from './state';
export { MAX_GRID_ITEMS, truncatedTitle, parseCardSize, stepCardSize, clampCardSize, cardScale } from './grid-rules';
export { getCardItem, setCardProgress, setStarState, type CardContext } from './card';
export { wireGridPointer, runCardLongPress, flashCard, LONG_PRESS_MS, LONG_PRESS_FLASH_MS } from './long-press';
export {
  renderCards,
  renderChannelGrid,
  renderVodGrid,
  renderSeriesGrid,
  refreshGridProgressBars,
  refreshListButtonState,
  movieItemFrom,
  seriesItemFrom,
  gridElement,
  setGridHeader,
  hideSeriesBackBtn,
  type RenderOptions,
  type GridItem,
} from './grid';
export { setupGridZoom, applyCardSize, zoomGrid } from './zoom';
export { matchesActiveContentType, buildLandingItems, landingEmptyHint } from './content-rules';
export { openContentType, openContentTypeTab, renderContentLanding, renderBrowseGrid, refreshSideLists, showContentDefaultView, redrawLandingIfShown, loadGuideForLive } from './content';
export { renderRecentList, renderCustomListsSidebar, wireListRowLongPress, listOfRow, SIDE_LISTS_EMPTY_NOTE } from './side-lists';
export { openRecentGrid, renderRecentGrid, openCustomListGrid, renderCustomListGrid, updateListSortBtn, cycleListSort, RECENT_EMPTY_HINT, LIST_EMPTY_HINT } from './list-grids';
export { showSideActions, showListRowActions, focusSideActions, closeSideActions, isSideActionsOpen } from './side-actions';
export { renderCategoriesSidebar, openCategory, catalogLoadingSpinner, readCategoriesCollapsed, toggleCategoriesCollapsed } from './categories';
export { wireBrowseControls, wireBrowse } from './wire';
export {
  focusGrid,
  focusSide,
  focusSearch,
  focusLangFilter,
  focusZoom,
  focusContentTypeTab,
  focusBackBtn,
  focusSeriesBack,
  syncPlayingFocus,
  getGridFocusables,
  getSideFocusables,
} from './focus';
export { registerBrowseKeys, openLangFilter, toggleFavoriteForFocusedCard, triggerGridLongPress } from './keys';
export { remoteResume } from './remote-resume';
export { onSearchFieldChange, announceSearchChange, clearSearchField, runSearch } from './search';
export { SEARCH_SCAN_SLICE, SEARCH_RENDER_BATCH, SEARCH_WAIT_MS, scanCatalogAsync, narrowedSearchBase, nameMatchesTokens, searchTokens } from './search-scan';
export { openSeries, renderSeriesDetail, captureSeriesReturn, leaveSeriesDetail, showSeriesBackBtn } from './series-detail';
export { withSeasonHeaders, findResumeEpisodeIndex } from './series-episodes';
