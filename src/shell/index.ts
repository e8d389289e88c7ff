// What the other subsystems use of the shell.
export { hideBusy, reloadWithBusy, showBusy } from './busy';
export { showConfirm } from './dialogs';
export { noteHomeTileOfType, showHome } from './home';
export { registerShellKeys } from './keys';
export {
  makePicture,
  PLACEHOLDER_LOGO,
  placeholderOnErrorWithin,
  setPictureSource,
  showPicture,
} from './placeholder';
export { getScreen, setScreen } from './screens';
export { settingsFocusinHandler } from './settings-focus';
export {
  closeSettingsOverlay,
  focusSettingsItem,
  isSettingsOpen,
  openSettingsOverlay,
  ringSettingsAgain,
} from './settings-overlay';
export { wireHomeTile, wireShellControls } from './shell-controls';
export { applyStartupGate, cleanShell, showPendingPairingConfirm, showStartupHome } from './startup-gate';
export { setStatus, showGridHint } from './status';
