// What main.ts uses of the desktop host's parts: the phone remote.
export { setupPhoneRemote } from './remote-wire';
