// What main.ts uses of Browse.
export { readCategoriesCollapsed } from './categories';
export { openContentType } from './content';
export { liveChannelsShown } from './guide-channels';
export { registerBrowseKeys } from './keys';
export { resetViewState } from './state';
export { wireBrowse, wireBrowseControls } from './wire';
export { setupGridZoom } from './zoom';
