// What main.ts uses of Browse.
export { readCategoriesCollapsed } from './categories';
export { openContentType } from './content';
export { focusGrid } from './focus';
export { browseContentType, gridSnapshot, searchFieldText, type GridSnapshotEntry } from './grid-snapshot';
export { remoteResume } from './remote-resume';
export { typeSearchText } from './search';
export { registerBrowseKeys } from './keys';
export { resetViewState } from './state';
export { wireBrowse, wireBrowseControls } from './wire';
export { setupGridZoom } from './zoom';
