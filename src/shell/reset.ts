/*
 * Returns the shell to its starting state in one call by running the reset function of each
 * stateful module and clearing the reload implementation.
 */
import { resetBusyState, setReloadImpl } from './busy';
import { resetConfirmState } from './dialogs';
import { resetHomeFocusState } from './home';
import { resetScreenState } from './screens';
import { resetSettingsOverlayState } from './settings-overlay';

export function resetShellState(): void {
  resetBusyState();
  setReloadImpl(null);
  resetConfirmState();
  resetHomeFocusState();
  resetScreenState();
  resetSettingsOverlayState();
}
