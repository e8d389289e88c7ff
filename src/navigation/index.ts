export * from './focus';
export * from './keys';
export * from './zones';
export * from './panel-groups';
export * from './select-popover';
export { registerNavigationKeys } from './wire';
export {
  navZone,
  usingRemoteNav,
  tvFocusEl,
  setNavZone,
  setRingCapture,
  resetNavigationState,
} from './state';
export * from './key-names';
export * from './key-steps';
export * from './guards';
export * from './grid-geometry';
export * from './moves';
export * from './panel-moves';
export * from './player-keys';
export * from './ok-back';
export * from './tables';
export type { GridGeometry } from './state';
