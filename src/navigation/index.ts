// What the other subsystems use of navigation.
export { afterRingScroll, applyTvFocus, isShown, moveRingMark, setUsingRemoteNav } from './focus';
export {
  findGridRowNeighbor,
  gridGeometryFor,
  invalidateGridGeometry,
  isGridItemInTopRow,
  isGridItemLeftmost,
  measureGridGeometry,
} from './grid-geometry';
export { withinToggleJumpGuard } from './guards';
export {
  isArrowKey,
  isChannelKey,
  isDigitKey,
  isMediaKey,
  isSeekKey,
  logicalKey,
  TIZEN_MEDIA_KEY_NAMES,
  type ArrowKey,
  type ChannelKey,
  type DigitKey,
  type LogicalKey,
} from './key-names';
export {
  installKeyHandlers,
  keysTakenByOverlay,
  phoneNavKey,
  remoteBack,
  restoreScreenFocus,
  swallowKey,
  type PhoneNavKey,
} from './keys';
export { activatePanelElement, groupElements, panelArrowTarget } from './panel-groups';
export {
  clampIndex,
  confirmKeyAction,
  flatIndexAt,
  groupMove,
  groupPosition,
  groupSizes,
  stepClamped,
} from './panel-moves';
export { openSelectPopover } from './select-popover';
export { navigation, setNavZone, setRingCapture, type GridGeometry } from './state';
export type { KeyContext, NavZone } from './tables';
/** @public The folders that own a zone add it by augmentation, which the unused-export check does not see. */
export type { NavZones } from './tables';
export { registerNavigationKeys } from './wire';
export {
  isPanelZone,
  registerBackLayer,
  registerModalKeyLayer,
  registerPanel,
  registerScreen,
  registerZone,
} from './zones';
