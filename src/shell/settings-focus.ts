// Remote moves inside the Settings overlay by row groups: Left and Right within a row, Up and Down from
// row to row, always landing on a row's first element. Lists are recomputed for every key because the
// panel re-renders while the user works in it.
import { focusSettingsItem, getSettingsFocusables, isSettingsOpen, settingsFocusIndex } from './settings-overlay';
import { applyTvFocus, flatIndexOf, groupElements, groupPos, navZone, usingRemoteNav, type GroupPos, type RowGroup } from '../navigation';

export function getSettingsFocusGroups(): RowGroup[] {
  return groupElements(getSettingsFocusables());
}

export function settingsGroupPos(flatIndex: number): GroupPos {
  return groupPos(getSettingsFocusGroups(), flatIndex);
}

/** `groups` saves a key that already grouped the panel from querying and grouping it again. */
export function focusSettingsGroupItem(g: number, i: number, groups: RowGroup[] = getSettingsFocusGroups()): void {
  const at = flatIndexOf(groups, g, i);
  if (at >= 0) focusSettingsItem(at, groups.flatMap((row) => row.items));
}

/** An arrow key in zone "settings"; false for any other key. */
export function moveSettingsFocus(key: string): boolean {
  if (key !== 'ArrowDown' && key !== 'ArrowUp' && key !== 'ArrowRight' && key !== 'ArrowLeft') return false;
  const { g, i, groups } = settingsGroupPos(settingsFocusIndex);
  if (key === 'ArrowDown') focusSettingsGroupItem(g + 1, 0, groups);
  else if (key === 'ArrowUp') focusSettingsGroupItem(g - 1, 0, groups);
  else if (key === 'ArrowRight') focusSettingsGroupItem(g, i + 1, groups);
  else focusSettingsGroupItem(g, i - 1, groups);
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
  const items = getSettingsFocusables();
  const at = items.indexOf(target);
  if (at < 0 || at === settingsFocusIndex) return;
  if (usingRemoteNav) focusSettingsItem(at, items);
  else applyTvFocus(null);
}
