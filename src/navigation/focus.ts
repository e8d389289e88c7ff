// The focus zone and the focus ring. The ring is only a mark (`tv-focus`); it never takes text focus.
import { letExpectedFailurePass, uiNow } from '../app';

export type NavZone =
  | 'home'
  | 'back'
  | 'ctTabs'
  | 'search'
  | 'lang'
  | 'zoom'
  | 'seriesBack'
  | 'side'
  | 'grid'
  | 'settings'
  | 'listPicker'
  | 'sideActions'
  | 'langPopover'
  | 'playerBack'
  | 'playerSubtitles'
  | 'playerAudio'
  | null;

export const TV_FOCUS_SMOOTH_GAP_MS = 500;

export let navZone: NavZone = 'home';
export let usingRemoteNav = false;
export let tvFocusEl: HTMLElement | null = null;
export let lastTvFocusScrollAt = 0;

/** A modal layer on top may take ring moves aimed underneath (it returns true when it took one). */
let ringCapture: ((el: HTMLElement | null) => boolean) | null = null;

export function setRingCapture(fn: ((el: HTMLElement | null) => boolean) | null): void {
  ringCapture = fn;
}

export function setNavZone(zone: NavZone): void {
  navZone = zone;
}

export function setUsingRemoteNav(on: boolean): void {
  usingRemoteNav = on;
  // Leaving remote mode clears the ring everywhere, a modal layer included.
  if (!on) clearRing();
}

function clearRing(): void {
  if (tvFocusEl) tvFocusEl.classList.remove('tv-focus');
  if (typeof document !== 'undefined') {
    // A stray mark (an element rebuilt while it had the ring) must not leave two rings.
    for (const stale of Array.from(document.querySelectorAll('.tv-focus'))) stale.classList.remove('tv-focus');
  }
  tvFocusEl = null;
}

export function applyTvFocus(el: HTMLElement | null): void {
  if (ringCapture?.(el)) return;
  clearRing();
  tvFocusEl = usingRemoteNav && el ? el : null;
  if (tvFocusEl) {
    tvFocusEl.classList.add('tv-focus');
    const now = uiNow();
    const behavior: ScrollBehavior = now - lastTvFocusScrollAt > TV_FOCUS_SMOOTH_GAP_MS ? 'smooth' : 'auto';
    lastTvFocusScrollAt = now;
    try {
      tvFocusEl.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior });
    } catch {
      // Older TV engines refuse the options form with a TypeError on every move, so this one is not
      // reported: the ring is placed all the same, only not scrolled to.
    }
  }
}

/** Shown means laid out on screen: not hidden itself nor inside a hidden ancestor. */
export function isShown(el: Element | null): el is HTMLElement {
  if (!el) return false;
  for (let cur: Element | null = el; cur; cur = cur.parentElement) {
    if ((cur as HTMLElement).hidden) return false;
  }
  // Style rules can hide an element too (the subtitle button in live mode); hosts that can tell say so.
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function') {
    try {
      return check.call(el);
    } catch (err) {
      // A host whose check throws is treated like one without it: the hidden attributes decide.
      letExpectedFailurePass('Asking the host whether an element shows', err);
    }
  }
  return true;
}

export function resetFocusState(): void {
  navZone = 'home';
  usingRemoteNav = false;
  tvFocusEl = null;
  lastTvFocusScrollAt = 0;
  ringCapture = null;
}
