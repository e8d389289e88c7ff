// What main.ts uses of the desktop host's player side: the local folder library.
export { setupLibrarySettings } from './settings';
export { wireDesktop } from './wire';
