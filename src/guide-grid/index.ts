// What main.ts and wiring.ts use of the guide grid.
export { registerGuideGridKeys, wireGuideGrid, wireGuideGridControls } from './wire';
