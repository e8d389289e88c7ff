// The shell's key tables: the confirm dialog above everything, then Settings, then Home and Browse.
import { navZone, registerKeyTable, registerModalKeyLayer, swallowKey, takeRemoteKey, type KeyAction } from '../navigation';
import { handleConfirmKey, isConfirmOpen } from './dialogs';
import { getScreen } from './screens';
import { closeSettingsOverlay, getSettingsFocusables, isSettingsOpen, settingsFocusIndex } from './settings-overlay';
import { moveSettingsFocus } from './settings-focus';
import { homeKey, showHome } from './home';

function settingsKey(ctx: { key: string }, e: KeyboardEvent): void {
  takeRemoteKey(e);
  const { key } = ctx;
  if (moveSettingsFocus(key)) return;
  if (key === 'Enter') {
    const el = getSettingsFocusables()[settingsFocusIndex];
    if (!el) return;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') el.focus();
    else el.click();
  } else if (key === 'Escape' || key === 'Backspace') closeSettingsOverlay();
}

const homeMove: KeyAction = (ctx, e) => {
  takeRemoteKey(e);
  homeKey(ctx.key as 'ArrowLeft', ctx.wasRemoteNav);
};
// Home is the first screen: Back has nowhere to go, and must not leave the page either.
const homeBack: KeyAction = (_ctx, e) => swallowKey(e);

const browseBack: KeyAction = (_ctx, e) => {
  takeRemoteKey(e);
  showHome();
};

export function registerShellKeys(): void {
  registerModalKeyLayer({ name: 'confirm dialog', isOpen: isConfirmOpen, handle: (key, at) => void handleConfirmKey(key, at) });
  registerKeyTable({
    name: 'Settings',
    active: () => isSettingsOpen() && (navZone === 'settings' || navZone === null),
    keys: {},
    other: settingsKey,
  });
  registerKeyTable({
    name: 'Home',
    active: () => getScreen() === 'home',
    keys: { ArrowLeft: homeMove, ArrowRight: homeMove, ArrowUp: homeMove, ArrowDown: homeMove, Enter: homeMove, Escape: homeBack, Backspace: homeBack },
  });
  registerKeyTable({
    name: 'Browse',
    active: () => getScreen() === 'browse',
    keys: { Escape: browseBack, Backspace: browseBack },
  });
}
