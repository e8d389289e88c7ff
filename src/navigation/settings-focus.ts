// Remote moves inside the Settings overlay by row groups: Left and Right within a row, Up and Down from
// row to row, always landing on a row's first element. Lists are recomputed for every key because the
// panel re-renders while the user works in it.
import { focusSettingsItem, getSettingsFocusables, isSettingsOpen, settingsFocusIndex } from '../app/settings-overlay';
import { applyTvFocus, navZone, usingRemoteNav } from './focus';
import { flatIndexOf, groupElements, groupPos, type GroupPos, type RowGroup } from './panel-groups';

export function getSettingsFocusGroups(): RowGroup[] {
  return groupElements(getSettingsFocusables());
}

export function settingsGroupPos(flatIndex: number): GroupPos {
  return groupPos(getSettingsFocusGroups(), flatIndex);
}

export function focusSettingsGroupItem(g: number, i: number): void {
  const at = flatIndexOf(getSettingsFocusGroups(), g, i);
  if (at >= 0) focusSettingsItem(at);
}

/** An arrow key in zone "settings"; false for any other key. */
export function moveSettingsFocus(key: string): boolean {
  const { g, i } = settingsGroupPos(settingsFocusIndex);
  if (key === 'ArrowDown') focusSettingsGroupItem(g + 1, 0);
  else if (key === 'ArrowUp') focusSettingsGroupItem(g - 1, 0);
  else if (key === 'ArrowRight') focusSettingsGroupItem(g, i + 1);
  else if (key === 'ArrowLeft') focusSettingsGroupItem(g, i - 1);
  else return false;
  return true;
}

/**
 * Keeps the position in step when a field gets text focus by another route (the on-screen keyboard's
 * next-field key), so the next arrow moves on from there.
 */
export function settingsFocusinHandler(event: Event): void {
  if (navZone !== 'settings' || !isSettingsOpen()) return;
  const target = event.target as HTMLElement | null;
  if (!target) return;
  const at = getSettingsFocusables().indexOf(target);
  if (at < 0 || at === settingsFocusIndex) return;
  if (usingRemoteNav) focusSettingsItem(at);
  else applyTvFocus(null);
}
