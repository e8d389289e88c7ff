// What other subsystems may use of Browse.
export * from './view-state';
export { MAX_GRID_ITEMS, truncatedTitle, parseCardSize, stepCardSize, clampCardSize, cardScale } from './grid-rules';
export { getCardItem, setCardNowLine, setCardProgress, setStarState, type CardContext } from './card';
export { wireCardLongPress, runCardLongPress, flashCard, LONG_PRESS_MS, LONG_PRESS_FLASH_MS } from './long-press';
export {
  renderCards,
  renderChannelGrid,
  renderVodGrid,
  renderSeriesGrid,
  refreshGridProgressBars,
  refreshCardStars,
  movieItemFrom,
  seriesItemFrom,
  gridElement,
  focusGridCard,
  setGridHeader,
  hideSeriesBackBtn,
  type RenderOptions,
  type GridItem,
} from './grid';
export { setupGridZoom, applyCardSize, zoomGrid, cardSize } from './zoom';
export { matchesActiveContentType, buildLandingItems, landingEmptyHint } from './content-rules';
export { openContentType, openContentTypeTab, renderContentLanding, renderBrowseGrid, refreshSideLists, showContentDefaultView } from './content';
export { renderCategoriesSidebar, openCategory, catalogLoadingSpinner, readCategoriesCollapsed, toggleCategoriesCollapsed } from './categories';
export { wireBrowseControls, wireBrowse } from './wire';
export { remoteResume } from './remote-resume';
export { resetBrowseState } from './reset';
export { registerBrowseKeys } from './keys';
export { onSearchFieldChange, announceSearchChange, clearSearchField, runSearch } from './search';
export { SEARCH_SCAN_SLICE, SEARCH_RENDER_BATCH, SEARCH_WAIT_MS, lastCompletedSearch, scanCatalogAsync, narrowedSearchBase, nameMatchesTokens, searchTokens } from './search-scan';
export { openSeries, renderSeriesDetail, captureSeriesReturn, leaveSeriesDetail, setSeriesReturnFn, showSeriesBackBtn } from './series-detail';
export { withSeasonHeaders, findResumeEpisodeIndex } from './series-episodes';
