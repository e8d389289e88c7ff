// What main.ts uses of Browse.
export { readCategoriesCollapsed } from './categories';
export { getCardItem } from './card';
export { openContentType } from './content';
export type { GridItem } from './grid';
export { browseContentType, isLibraryListingShown, showLibraryListing } from './library-listing';
export { registerBrowseKeys } from './keys';
export { resetViewState } from './state';
export { wireBrowse, wireBrowseControls } from './wire';
export { setupGridZoom } from './zoom';
