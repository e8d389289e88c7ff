import { resetBusyState } from './busy';
import { resetConfirmState } from './dialogs';
import { resetHomeFocusState } from './home';
import { resetScreenState } from './screens';
import { resetSettingsOverlayState } from './settings-overlay';

export function resetShellState(): void {
  resetBusyState();
  resetConfirmState();
  resetHomeFocusState();
  resetScreenState();
  resetSettingsOverlayState();
}
