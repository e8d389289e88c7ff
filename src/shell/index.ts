// What other subsystems may use of the shell.
export * from './busy';
export * from './screens';
export * from './dialogs';
export * from './status';
export * from './placeholder';
export * from './settings-overlay';
export * from './settings-focus';
export * from './shell-controls';
export * from './home';
export * from './keys';
export * from './startup-gate';
export {
  appScreen,
  homeRow,
  homeTileIndex,
  homeTopIndex,
  settingsFocusIndex,
  confirmModalOpenedAt,
  confirmModalFocusIdx,
  setReloadImpl,
  resetShellState,
  type ScreenName,
} from './state';
