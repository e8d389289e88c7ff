// Remote moves inside the Settings overlay by row groups: Left and Right within a row, Up and Down from
// row to row, always landing on a row's first element. Lists are recomputed for every key because the
// panel re-renders while the user works in it.
import { focusSettingsItem, getSettingsFocusables, isSettingsOpen } from './settings-overlay';
import { shell } from './state';
import {
  activatePanelElement,
  applyTvFocus,
  navigation,
  panelArrowTarget,
  type ArrowKey,
} from '../navigation';

/** An arrow in zone "settings". */
export function moveSettingsFocus(key: ArrowKey): void {
  const target = panelArrowTarget(getSettingsFocusables(), shell.settingsFocusIndex, key);
  if (target) focusSettingsItem(target.index, target.items);
}

/** OK in zone "settings". */
export function activateSettingsItem(): void {
  activatePanelElement(getSettingsFocusables()[shell.settingsFocusIndex]);
}

/**
 * Keeps the position in step when an element gets focus by another route (the on-screen keyboard's
 * next-field key, a mouse click), so the next arrow moves on from there. After a click the ring stays
 * off until that arrow.
 */
export function settingsFocusinHandler(event: Event): void {
  if (navigation().navZone !== 'settings' || !isSettingsOpen()) return;
  const target = event.target as HTMLElement | null;
  if (!target) return;
  const items = getSettingsFocusables();
  const at = items.indexOf(target);
  if (at < 0 || at === shell.settingsFocusIndex) return;
  if (navigation().usingRemoteNav) {
    focusSettingsItem(at, items);
    return;
  }
  shell.settingsFocusIndex = at;
  applyTvFocus(null);
}
