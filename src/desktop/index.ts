// What main.ts uses of the desktop host's parts: the phone remote and the local folder library.
export { setupPhoneRemote } from './remote-wire';
export { setupLibrarySettings } from './settings';
export { wireDesktop } from './wire';
