// The one key-down and key-up entry of the program, and the remote's operations (the moves, OK and
// Back) that the keys, the host's direct Back call and the phone remote all go through. Keys are read
// by logical name only. The order of the steps is keyDownRoute's; the screens, zones and panels that
// carry a step out are the tables registered in zones.ts.
import { keyEventTime, reportError, uiNow } from '../app';
import { setUsingRemoteNav } from './focus';
import { isChannelKey, logicalKey, type ArrowKey } from './key-names';
import { keyDownRoute, keyUpEffects, panelKeyAction, screenKeyAction } from './key-steps';
import { backGuardAccept, longPressDown, longPressUp, okRepeatDown, okRepeatUp } from './guards';
import { keyHandling, ring } from './state';
import {
  activeScreen,
  isPanelZone,
  openBackLayer,
  openModalLayer,
  panelTable,
  textFieldOfOtherScreen,
  zoneTable,
} from './zones';
import type { KeyContext } from './tables';

function isTypingContext(): boolean {
  const a = typeof document === 'undefined' ? null : document.activeElement;
  if (!a) return false;
  if (a.tagName === 'TEXTAREA') return true;
  if (a.tagName !== 'INPUT') return false;
  const type = (a as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(
    type,
  );
}

/** Keeps a handled key from the page and from the browser's own handling. */
export function swallowKey(e: KeyboardEvent): void {
  e.preventDefault();
  e.stopPropagation();
}

function blurActive(): void {
  const a = document.activeElement as HTMLElement | null;
  if (a && a !== document.body && typeof a.blur === 'function') a.blur();
}

// --- The remote's operations ------------------------------------------------------------------------

function move(key: ArrowKey): void {
  const was = ring.usingRemoteNav;
  setUsingRemoteNav(true);
  zoneTable(ring.navZone)?.move?.(key, was);
}

/** Activates the element with the ring. `fromPhone`: the phone remote has its own keyboard. */
function remoteOk(fromPhone = false, at: number = uiNow()): void {
  setUsingRemoteNav(true);
  zoneTable(ring.navZone)?.ok?.(fromPhone, at);
}

/**
 * Closes what lies on top, or steps back one screen. One hardware press can arrive twice (the host's
 * direct call and an Escape key), so a second Back within 500 ms is dropped whatever its route.
 */
export function remoteBack(): void {
  if (!backGuardAccept(keyHandling.backGuard, uiNow())) return;
  setUsingRemoteNav(true);
  openBackLayer()?.back();
}

/** Puts the ring on the current screen's default element, after an overlay closed. */
export function restoreScreenFocus(): void {
  if (typeof document === 'undefined') return;
  // An OK on an overlay's real button can leave the host's own focus on that now hidden button.
  blurActive();
  setUsingRemoteNav(true);
  activeScreen()?.restoreFocus();
}

// --- The phone remote ----------------------------------------------------------------------------

/** What a phone's direction pad, OK and Back reach: the same layers the remote's keys reach first. */
export type PhoneNavKey = ArrowKey | 'OK' | 'Back';

/**
 * A key from the phone remote. An open confirm dialog takes it first, with its opening guard, and a
 * modal panel (Settings, the picker, a popover) next, as for the remote's keys, so a phone's OK cannot
 * press what lies under a dialog. Otherwise the moves, OK (marked as the phone's: no on-screen
 * keyboard) and Back; there is no long press from the phone.
 */
export function phoneNavKey(key: PhoneNavKey): void {
  const at = uiNow();
  const modal = openModalLayer();
  if (modal) {
    setUsingRemoteNav(true);
    if (key === 'Back') run('Back', remoteBack);
    else run(`Phone key ${key} of the ${modal.name}`, () => modal.handle(key, at));
    return;
  }
  if (isPanelZone(ring.navZone)) {
    run(`Phone key ${key} in zone ${ring.navZone}`, () =>
      panelKey({ key, at, wasRemoteNav: ring.usingRemoteNav }),
    );
    return;
  }
  if (key === 'Back') remoteBack();
  else if (key === 'OK') remoteOk(true, at);
  else move(key);
}

/** Whether something takes every key now: the confirm dialog, or a modal panel with the ring. */
export function keysTakenByOverlay(): boolean {
  return openModalLayer() !== null || isPanelZone(ring.navZone);
}

// --- Key-down ---------------------------------------------------------------------------------------

function run(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    reportError(what, err);
  }
}

function panelKey(ctx: KeyContext): void {
  const table = panelTable(ring.navZone);
  if (!table) return;
  const action = panelKeyAction({
    panel: table,
    key: ctx.key,
    now: ctx.at,
    openedAt: table.openedAt?.() ?? null,
  });
  if (action.markOkHeld) okRepeatDown(keyHandling.okRepeat, ctx.at);
  switch (action.do) {
    case 'groupMove':
      setUsingRemoteNav(true);
      table.move(action.key);
      break;
    case 'rowStep':
      setUsingRemoteNav(true);
      table.move(action.delta > 0 ? 'Down' : 'Up');
      break;
    case 'activate':
      setUsingRemoteNav(true);
      table.activate();
      break;
    case 'close':
      setUsingRemoteNav(true);
      table.close();
      break;
    case 'back':
      remoteBack();
      break;
    case 'swallow':
      break;
  }
}

function screenKey(ctx: KeyContext, e: KeyboardEvent): void {
  const table = zoneTable(ring.navZone);
  const action = screenKeyAction(!!table?.longPress, ctx.key);
  if (action.do === 'pass') {
    if (isChannelKey(ctx.key) && activeScreen()?.channelKey?.(ctx.key)) swallowKey(e);
    return;
  }
  swallowKey(e);
  if (action.do === 'move') {
    move(action.key);
  } else if (action.do === 'back') {
    remoteBack();
  } else if (action.do === 'okLongPress') {
    setUsingRemoteNav(true);
    longPressDown(keyHandling.longPress, () => table?.longPress?.() ?? false);
  } else if (okRepeatDown(keyHandling.okRepeat, ctx.at)) {
    remoteOk(false, ctx.at);
  }
}

function onGlobalKeyDown(e: KeyboardEvent): void {
  const ctx: KeyContext = { key: logicalKey(e.key), at: keyEventTime(e), wasRemoteNav: ring.usingRemoteNav };
  const modal = openModalLayer();
  const screen = activeScreen();
  const decision = keyDownRoute({
    key: ctx.key,
    screenOwnsKeys: !!screen?.keyDown,
    panelZone: isPanelZone(ring.navZone),
    confirmOpen: !!modal,
    typing: isTypingContext(),
    searchFocused: screen !== null && textFieldOfOtherScreen(document.activeElement, screen),
    tizenHost: keyHandling.tizenHost,
  });
  const route = decision.route;
  if (decision.dropSearchFocus) blurActive();
  switch (route.step) {
    case 'confirm':
      swallowKey(e);
      e.stopImmediatePropagation();
      keyHandling.swallowedReleases.add(e.key);
      // Back closes the dialog through the Back guard: the Escape that the Android host sends after its
      // direct Back call would otherwise close the very quit dialog that call just opened.
      if (ctx.key === 'Escape' || ctx.key === 'Back') run('Back', remoteBack);
      else run(`Key ${e.key} of the ${modal?.name}`, () => modal?.handle(ctx.key, ctx.at));
      return;
    case 'escape':
      swallowKey(e);
      if (route.leaveField) blurActive();
      if (route.back) run('Back', remoteBack);
      return;
    case 'typing':
    case 'ignore':
      return;
    case 'screenKeys':
      run(`Key ${e.key} on the ${screen?.screen} screen`, () => screen?.keyDown?.(ctx, e));
      return;
    case 'screen':
      run(`Key ${e.key} in zone ${ring.navZone}`, () => screenKey(ctx, e));
      return;
    case 'panel':
      swallowKey(e);
      run(`Key ${e.key} in zone ${ring.navZone}`, () => panelKey(ctx));
  }
}

// --- Key-up -----------------------------------------------------------------------------------------

function onGlobalKeyUp(e: KeyboardEvent): void {
  if (keyHandling.swallowedReleases.delete(e.key) || openModalLayer()) {
    swallowKey(e);
    e.stopImmediatePropagation();
    return;
  }
  const ctx: KeyContext = { key: logicalKey(e.key), at: keyEventTime(e), wasRemoteNav: ring.usingRemoteNav };
  const effects = keyUpEffects(ctx.key);
  const screen = activeScreen();
  if (effects.stopSeek || effects.okReleased || effects.arrowReleased)
    run(`Release of ${e.key}`, () => screen?.keyUp?.(ctx));
  if (!effects.okReleased) return;
  okRepeatUp(keyHandling.okRepeat);
  const pressable = !!zoneTable(ring.navZone)?.longPress;
  // A short press acts on release, unless the long press took it (or the ring left the zone).
  if (longPressUp(keyHandling.longPress, pressable)) run('OK', () => remoteOk(false, ctx.at));
}

// --- Installing ---------------------------------------------------------------------------------------

export interface KeyHostOptions {
  /** The Tizen TV host: Escape in a text field only closes the keyboard there. */
  tizenHost?: boolean;
}

const leaveRemoteNav = (): void => setUsingRemoteNav(false);

/**
 * Registers the key handlers, the mouse press that leaves remote-navigation mode, and the Android
 * host's direct entry point for its hardware Back button (`window.remoteBack`).
 */
export function installKeyHandlers(options: KeyHostOptions = {}, target: Window = window): void {
  keyHandling.tizenHost = !!options.tizenHost;
  if (keyHandling.uninstallKeyHandlers) return;
  const host = target as Window & { remoteBack?: () => void };
  target.addEventListener('keydown', onGlobalKeyDown);
  target.addEventListener('keyup', onGlobalKeyUp);
  target.addEventListener('mousedown', leaveRemoteNav, true);
  host.remoteBack = remoteBack;
  // Taken off from the window they were put on, which need not be the global one.
  keyHandling.uninstallKeyHandlers = () => {
    target.removeEventListener('keydown', onGlobalKeyDown);
    target.removeEventListener('keyup', onGlobalKeyUp);
    target.removeEventListener('mousedown', leaveRemoteNav, true);
    delete host.remoteBack;
  };
}
