// What main.ts uses of the own-server library.
export { wireNas } from './wire';
