// The one key-down and key-up entry of the program. An open confirm dialog gets every key first;
// other subsystems add their handlers in front of the built-in Home and Settings moves.
import { keyEventTime } from '../app/clock';
import { handleConfirmKey, isConfirmOpen } from '../shell/dialogs';
import { getScreen } from '../shell/screens';
import { closeSettingsOverlay, getSettingsFocusables, isSettingsOpen, settingsFocusIndex } from '../shell/settings-overlay';
import { moveSettingsFocus } from './settings-focus';
import { navZone, setUsingRemoteNav, usingRemoteNav } from './focus';
import { homeKey, showHome } from '../shell/home';

export interface KeyContext {
  /** Logical key name ("ArrowLeft", "Enter", "Escape", ...). */
  key: string;
  /** The key event's time on the UI clock. */
  at: number;
  /** Remote-navigation mode as it was before this key. */
  wasRemoteNav: boolean;
}

/** Returns true when it handled the key; the dispatch stops there. */
export type KeyHandler = (e: KeyboardEvent, ctx: KeyContext) => boolean;

const downHandlers: KeyHandler[] = [];
const upHandlers: KeyHandler[] = [];
/** Keys whose press the dialog took: their release must not reach a handler underneath. */
const swallowedReleases = new Set<string>();

export function addKeyDownHandler(h: KeyHandler): () => void {
  downHandlers.push(h);
  return () => {
    const i = downHandlers.indexOf(h);
    if (i >= 0) downHandlers.splice(i, 1);
  };
}

export function addKeyUpHandler(h: KeyHandler): () => void {
  upHandlers.push(h);
  return () => {
    const i = upHandlers.indexOf(h);
    if (i >= 0) upHandlers.splice(i, 1);
  };
}

const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

export function isTypingContext(): boolean {
  const a = typeof document === 'undefined' ? null : document.activeElement;
  if (!a) return false;
  if (a.tagName === 'TEXTAREA') return true;
  if (a.tagName !== 'INPUT') return false;
  const type = (a as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(type);
}

function swallow(e: KeyboardEvent): void {
  e.preventDefault();
  e.stopPropagation();
}

function settingsKey(e: KeyboardEvent, key: string): void {
  swallow(e);
  setUsingRemoteNav(true);
  if (moveSettingsFocus(key)) return;
  if (key === 'Enter') {
    const el = getSettingsFocusables()[settingsFocusIndex];
    if (!el) return;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') el.focus();
    else el.click();
  } else if (key === 'Escape' || key === 'Backspace') closeSettingsOverlay();
}

function builtInKeyDown(e: KeyboardEvent, ctx: KeyContext): void {
  const { key } = ctx;
  const typing = isTypingContext();
  if (key === 'Escape' && typing) {
    (document.activeElement as HTMLElement | null)?.blur();
  } else if (typing) {
    return;
  }
  if (isSettingsOpen() && (navZone === 'settings' || navZone === null)) {
    settingsKey(e, key);
    return;
  }
  const screen = getScreen();
  if (screen === 'home') {
    if (ARROWS.has(key) || key === 'Enter') {
      swallow(e);
      setUsingRemoteNav(true);
      homeKey(key as 'ArrowLeft', ctx.wasRemoteNav);
    } else if (key === 'Escape' || key === 'Backspace') {
      swallow(e);
    }
  } else if (screen === 'browse' && (key === 'Escape' || key === 'Backspace')) {
    swallow(e);
    setUsingRemoteNav(true);
    showHome();
  }
}

export function onGlobalKeyDown(e: KeyboardEvent): void {
  const ctx: KeyContext = { key: e.key, at: keyEventTime(e), wasRemoteNav: usingRemoteNav };
  if (isConfirmOpen()) {
    swallow(e);
    e.stopImmediatePropagation();
    swallowedReleases.add(e.key);
    handleConfirmKey(e.key, ctx.at);
    return;
  }
  for (const h of [...downHandlers]) {
    if (h(e, ctx)) return;
  }
  builtInKeyDown(e, ctx);
}

export function onGlobalKeyUp(e: KeyboardEvent): void {
  if (swallowedReleases.delete(e.key) || isConfirmOpen()) {
    swallow(e);
    e.stopImmediatePropagation();
    return;
  }
  const ctx: KeyContext = { key: e.key, at: keyEventTime(e), wasRemoteNav: usingRemoteNav };
  for (const h of [...upHandlers]) {
    if (h(e, ctx)) return;
  }
}

let installed = false;
const leaveRemoteNav = () => setUsingRemoteNav(false);

/** Registers the key handlers and the mouse press that leaves remote-navigation mode. */
export function installKeyHandlers(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('keydown', onGlobalKeyDown);
  target.addEventListener('keyup', onGlobalKeyUp);
  target.addEventListener('mousedown', leaveRemoteNav, true);
}

export function resetKeyState(): void {
  downHandlers.length = 0;
  upHandlers.length = 0;
  swallowedReleases.clear();
  if (installed && typeof window !== 'undefined') {
    window.removeEventListener('keydown', onGlobalKeyDown);
    window.removeEventListener('keyup', onGlobalKeyUp);
    window.removeEventListener('mousedown', leaveRemoteNav, true);
  }
  installed = false;
}
