// What main.ts uses of Browse.
export { readCategoriesCollapsed } from './categories';
export { openContentType } from './content';
export { registerBrowseKeys } from './keys';
export { resetViewState } from './state';
export { wireBrowse, wireBrowseControls } from './wire';
export { setupGridZoom } from './zoom';
export { catalogLoadingSpinner } from './categories';
export { setCardProgress } from './card';
export { setGridHeader } from './grid';
export {
  browseContentType,
  enterFolderView,
  enterOwnServerEpisodes,
  enterOwnServerLibrary,
  episodesShown,
  ownServerLibraryShown,
  setOwnServerHooks,
  showOwnCards,
} from './own-server';
