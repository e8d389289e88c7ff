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
export * from './panel-moves';
export * from './back-tiers';
