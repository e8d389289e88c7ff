// What main.ts uses of Browse.
export { readCategoriesCollapsed } from './categories';
export { getCardItem } from './card';
export { openContentType } from './content';
export { liveChannelsShown } from './guide-channels';
export { focusGrid } from './focus';
export { browseContentType, gridSnapshot, searchFieldText, type GridSnapshotEntry } from './grid-snapshot';
export { remoteResume } from './remote-resume';
export { typeSearchText } from './search';
export type { GridItem } from './grid';
export { isLibraryListingShown, showLibraryListing } from './library-listing';
export { registerBrowseKeys } from './keys';
export { resetViewState } from './state';
export { wireBrowse, wireBrowseControls } from './wire';
export { setupGridZoom } from './zoom';
export { catalogLoadingSpinner } from './categories';
export { setCardProgress } from './card';
export { setGridHeader } from './grid';
export {
  enterFolderView,
  enterOwnServerEpisodes,
  enterOwnServerLibrary,
  episodesShown,
  ownServerLibraryShown,
  setFolderPlace,
  showOwnCards,
} from './own-server';
