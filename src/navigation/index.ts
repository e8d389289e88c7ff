// What the other subsystems use of navigation.
export { afterRingScroll, applyTvFocus, isShown, moveRingMark, setUsingRemoteNav } from './focus';
export { gridGeometryFor, invalidateGridGeometry, isGridItemInTopRow } from './grid-geometry';
export {
  isArrowKey,
  isSeekKey,
  logicalKey,
  TIZEN_MEDIA_KEY_NAMES,
  type ArrowKey,
  type LogicalKey,
} from './key-names';
export { isPanelZone, searchBlurKeepsRing } from './key-steps';
export { installKeyHandlers, remoteBack, restoreScreenFocus, swallowKey } from './keys';
export {
  gridMove,
  headerMove,
  homeMove,
  searchFieldKey,
  sideMove,
  type BrowseLayout,
  type FocusTarget,
  type GridExits,
  type HeaderZone,
  type HomeRow,
  type SideLayout,
} from './moves';
export { browseBackStep, okAction } from './ok-back';
export { activatePanelElement, groupElements, panelArrowTarget } from './panel-groups';
export { confirmKeyAction, groupSizes, stepClamped } from './panel-moves';
export { playerKeyAction, type PlayerAction, type PlayerKeySituation } from './player-keys';
export { openSelectPopover } from './select-popover';
export { navZone, setNavZone, setRingCapture, tvFocusEl, usingRemoteNav, type GridGeometry } from './state';
export type { KeyContext } from './tables';
export { registerNavigationKeys } from './wire';
export {
  registerBackLayer,
  registerModalKeyLayer,
  registerPanel,
  registerScreen,
  registerZone,
} from './zones';
