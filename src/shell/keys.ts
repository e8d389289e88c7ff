// The shell's tables for navigation: the confirm dialog above everything, the Settings panel, the Home
// screen and its zone, and their layers of Back (the quit dialog on Home where the host can close).
import {
  registerBackLayer,
  registerModalKeyLayer,
  registerPanel,
  registerScreen,
  registerZone,
} from '../navigation';
import { androidExitBridge } from '../platform';
import { closeConfirmModal, handleConfirmKey, isConfirmOpen, showConfirm } from './dialogs';
import { getScreen } from './screens';
import { closeSettingsOverlay, isSettingsOpen } from './settings-overlay';
import { activateSettingsItem, moveSettingsFocus } from './settings-focus';
import { focusHome, homeFocusedElement, moveHomeFocus } from './home';
import { shell } from './state';
import { texts } from './texts';

declare module '../navigation' {
  interface NavZones {
    /** Home: its tile row, its top buttons and the phone-remote code. */
    home: true;
    settings: true;
  }
}

/** Back on Home: only a host that can end the app asks; elsewhere Back on Home does nothing. */
function homeBack(): void {
  const bridge = androidExitBridge();
  if (bridge) showConfirm(texts('quitTitle'), texts('quitMessage'), texts('quit'), () => bridge.nativeExit());
}

export function registerShellKeys(): void {
  registerModalKeyLayer({
    name: 'confirm dialog',
    isOpen: isConfirmOpen,
    handle: (key, at) => void handleConfirmKey(key, at),
  });
  registerBackLayer({ name: 'confirm', tier: 'dialog', isOpen: isConfirmOpen, back: closeConfirmModal });
  // Settings has no opening guard, and its Back runs the whole cascade (which closes it).
  registerPanel({
    zone: 'settings',
    moves: 'groups',
    back: 'cascade',
    move: moveSettingsFocus,
    activate: activateSettingsItem,
    close: closeSettingsOverlay,
  });
  registerBackLayer({ name: 'settings', tier: 'panel', isOpen: isSettingsOpen, back: closeSettingsOverlay });
  registerScreen({
    screen: 'home',
    active: () => getScreen() === 'home',
    restoreFocus: () => focusHome(shell.homeTileIndex),
  });
  registerZone({ zone: 'home', move: moveHomeFocus, ok: () => homeFocusedElement()?.click() });
  registerBackLayer({ name: 'home', tier: 'screen', isOpen: () => getScreen() === 'home', back: homeBack });
}
