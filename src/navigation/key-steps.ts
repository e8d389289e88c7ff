// The order in which a key-down is offered to the parts of the program, as a decision over a plain
// snapshot of the situation. The first step that applies ends the handling; the DOM handler carries
// the decision out. Keeping the order here, in one function, is what stops a panel on top from
// leaking keys to the screen beneath it.
import { isArrowKey, isSeekKey, type ArrowKey, type LogicalKey } from './key-names';
import { withinOpenedGuard } from './guards';
import type { PanelKeys } from './tables';

export interface KeyDownSituation {
  key: LogicalKey | null;
  /** The screen showing handles every key itself (the Player) instead of through its zones. */
  screenOwnsKeys: boolean;
  /** The zone with the ring is a modal panel. */
  panelZone: boolean;
  confirmOpen: boolean;
  /** A text field holds input focus (`isTypingContext`). */
  typing: boolean;
  /** The text field holding input focus belongs to another screen than the one showing. */
  searchFocused: boolean;
  tizenHost: boolean;
}

type KeyDownRoute =
  | { step: 'confirm' }
  | { step: 'escape'; leaveField: boolean; back: boolean }
  | { step: 'typing' }
  /** The modal panel with the ring takes every key. */
  | { step: 'panel' }
  /** The screen's own key handling. */
  | { step: 'screenKeys' }
  /** The zone with the ring, on its screen. */
  | { step: 'screen' }
  | { step: 'ignore' };

export interface KeyDownDecision {
  /**
   * On a screen with its own keys a text field of another screen (the search field) can keep input
   * focus after a TV's on-screen keyboard closed without any key reaching the page; it is dropped
   * before anything else looks at the key.
   */
  dropSearchFocus: boolean;
  route: KeyDownRoute;
}

export function keyDownRoute(s: KeyDownSituation): KeyDownDecision {
  if (s.confirmOpen) return { dropSearchFocus: false, route: { step: 'confirm' } };
  const dropSearchFocus = s.screenOwnsKeys && s.searchFocused;
  const typing = s.typing && !dropSearchFocus;
  const decide = (route: KeyDownRoute): KeyDownDecision => ({ dropSearchFocus, route });
  if (s.key === 'Escape') {
    // On Tizen the remote's Back closes the keyboard itself; going Back as well would leave the screen.
    return decide({ step: 'escape', leaveField: typing, back: !(typing && s.tizenHost) });
  }
  if (typing) return decide({ step: 'typing' });
  if (s.panelZone) return decide({ step: 'panel' });
  if (s.screenOwnsKeys) return decide({ step: 'screenKeys' });
  return decide(s.key === null ? { step: 'ignore' } : { step: 'screen' });
}

export type PanelKeyAction =
  /** A panel moved by row groups. */
  | { do: 'groupMove'; key: ArrowKey }
  /** A list panel: one row down or up, clamped. */
  | { do: 'rowStep'; delta: 1 | -1 }
  /** OK: on an input field give it text input focus (the host shows its keyboard), else click or pick. */
  | { do: 'activate' }
  | { do: 'close' }
  /** `remoteBack`, with its whole cascade. */
  | { do: 'back' }
  /** Taken by the panel with no effect. */
  | { do: 'swallow' };

export interface PanelKeySituation {
  panel: PanelKeys;
  key: LogicalKey | null;
  now: number;
  /** When the panel opened; null for a panel without an opening guard. */
  openedAt: number | null;
}

/**
 * A key in a modal panel zone; every key is swallowed there. A panel that holds OK (the select
 * popover) has OK marked held (`markOkHeld`) whatever happens, so the rest of the same press cannot
 * reopen it through `remoteOk`.
 */
export function panelKeyAction(s: PanelKeySituation): PanelKeyAction & { markOkHeld?: true } {
  const { panel, key } = s;
  const guarded = withinOpenedGuard(s.openedAt, s.now);
  if (key === 'Back') return panel.back === 'cascade' ? { do: 'back' } : { do: 'close' };
  if (key === 'OK') {
    const result: PanelKeyAction = guarded ? { do: 'swallow' } : { do: 'activate' };
    return panel.holdsOk ? { ...result, markOkHeld: true } : result;
  }
  if (panel.moves === 'groups') return isArrowKey(key) ? { do: 'groupMove', key } : { do: 'swallow' };
  if (key === 'Down' || key === 'Up') return { do: 'rowStep', delta: key === 'Down' ? 1 : -1 };
  return { do: 'swallow' };
}

export type ScreenKeyAction =
  | { do: 'move'; key: ArrowKey }
  /** A zone with a long press: start its measurement; the short press acts on release. */
  | { do: 'okLongPress' }
  /** Every other zone: through the OK repeat guard to `remoteOk`. */
  | { do: 'okRepeat' }
  | { do: 'back' }
  /** Not a navigation key: leave it its ordinary meaning. */
  | { do: 'pass' };

/**
 * A screen moved through its zones. The arrows, OK and Back are swallowed; anything else passes.
 * `longPress`: the zone with the ring has a long press of OK.
 */
export function screenKeyAction(longPress: boolean, key: LogicalKey | null): ScreenKeyAction {
  if (isArrowKey(key)) return { do: 'move', key };
  if (key === 'OK') return longPress ? { do: 'okLongPress' } : { do: 'okRepeat' };
  if (key === 'Back') return { do: 'back' };
  return { do: 'pass' };
}

export interface KeyUpEffects {
  /** End a held seek (nothing happens when none runs). */
  stopSeek: boolean;
  /** Clear the OK repeat guard's held mark and finish the long-press measurement. */
  okReleased: boolean;
  /** An arrow let go: a screen that moves by pages while an arrow is held hears of it. */
  arrowReleased: boolean;
}

export function keyUpEffects(key: LogicalKey | null): KeyUpEffects {
  return { stopSeek: isSeekKey(key), okReleased: key === 'OK', arrowReleased: isArrowKey(key) };
}
