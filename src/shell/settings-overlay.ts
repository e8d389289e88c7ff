// The Settings overlay's frame: open, close, the first-item focus and the build stamp. Its content
// (account gate, main settings) is drawn by the account subsystem on the overlay's events.
import { emit, Events, reportError } from '../app';
import { applyTvFocus, isShown, restoreScreenFocus, setNavZone, setUsingRemoteNav } from '../navigation';
import { shell } from './state';

function overlay(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('settingsOverlay');
}

export function isSettingsOpen(): boolean {
  const o = overlay();
  return !!o && !o.hidden;
}

const FOCUSABLE = 'input, button, select, textarea, summary';

/** Every reachable field, button and section header, in screen order. */
export function getSettingsFocusables(): HTMLElement[] {
  const o = overlay();
  if (!o) return [];
  return Array.from(o.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if (!isShown(el) || (el as HTMLButtonElement).disabled) return false;
    // Content of a closed collapsible section is neither shown nor reachable; its summary is.
    const details = el.closest('details');
    return !details || details.open || el.tagName === 'SUMMARY';
  });
}

function scrollSettingsPanelIntoView(el: HTMLElement): void {
  const panel = document.getElementById('settingsPanel');
  if (!panel || !panel.contains(el)) return;
  const p = panel.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  // The ring's own scrolling may already have brought the element flush against the edge, where its
  // outline is cut off: keep 16 px of room on either side.
  if (r.top < p.top + 16) panel.scrollTop -= p.top - r.top + 16;
  else if (r.bottom > p.bottom - 16) panel.scrollTop += r.bottom - p.bottom + 16;
}

/** `items` is the list the caller just queried, when it has one. */
export function focusSettingsItem(index: number, items: HTMLElement[] = getSettingsFocusables()): void {
  if (!items.length) return;
  shell.settingsFocusIndex = Math.max(0, Math.min(items.length - 1, Math.trunc(index) || 0));
  setNavZone('settings');
  setUsingRemoteNav(true);
  applyTvFocus(items[shell.settingsFocusIndex]);
  scrollSettingsPanelIntoView(items[shell.settingsFocusIndex]);
}

/** The ring back on the Settings element it was on, after something over Settings closed or redrew it. */
export function ringSettingsAgain(): void {
  focusSettingsItem(shell.settingsFocusIndex);
}

export function openSettingsOverlay(): void {
  const o = overlay();
  if (!o) return;
  emit(Events.SETTINGS_OPENING);
  o.hidden = false;
  focusSettingsItem(0);
}

export function closeSettingsOverlay(): void {
  const o = overlay();
  if (!o || o.hidden) return;
  o.hidden = true;
  // One protected block: a failing step skips the rest, and the overlay stays hidden.
  try {
    emit(Events.SETTINGS_HIDDEN);
    setNavZone(null);
    applyTvFocus(null);
    restoreScreenFocus();
    emit(Events.SETTINGS_CLOSED);
  } catch (err) {
    reportError('closeSettingsOverlay', err);
  }
}

/** "Build yyyy-mm-dd hh:mm" in local time, from the moment the bundle was built. */
function formatBuildStamp(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `Build ${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function wireSettingsOverlay(buildTime: string): void {
  const o = overlay();
  const stamp = document.getElementById('settingsBuildStamp');
  if (stamp) stamp.textContent = formatBuildStamp(buildTime);
  document.getElementById('settingsClose')?.addEventListener('click', () => closeSettingsOverlay());
  o?.addEventListener('click', (e) => {
    if (e.target === o) closeSettingsOverlay();
  });
  document.getElementById('settingsToggle')?.addEventListener('click', () => openSettingsOverlay());
}
