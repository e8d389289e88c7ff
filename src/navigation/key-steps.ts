// The order in which a key-down is offered to the parts of the program, as a decision over a plain
// snapshot of the situation. The first step that applies ends the handling; the DOM handler carries
// the decision out. Keeping the order here, in one function, is what stops a panel on top from
// leaking keys to the screen beneath it.
import type { AppScreen, NavZone, PanelZone } from './tables';
import { isArrowKey, isSeekKey, type ArrowKey, type LogicalKey } from './key-names';
import { withinOpenedGuard } from './guards';

export interface KeyDownSituation {
  key: LogicalKey | null;
  screen: AppScreen;
  zone: NavZone;
  confirmOpen: boolean;
  /** A text field holds input focus (`isTypingContext`). */
  typing: boolean;
  /** The search field is the field holding input focus. */
  searchFocused: boolean;
  tizenHost: boolean;
}

type KeyDownRoute =
  | { step: 'confirm' }
  | { step: 'escape'; leaveField: boolean; back: boolean }
  | { step: 'typing' }
  /** A modal panel zone takes every key. */
  | { step: PanelZone }
  | { step: 'player' }
  | { step: 'screen' }
  | { step: 'ignore' };

export interface KeyDownDecision {
  /**
   * On the Player the search field can keep input focus after a TV's on-screen keyboard closed
   * without any key reaching the page; it is dropped before anything else looks at the key.
   */
  dropSearchFocus: boolean;
  route: KeyDownRoute;
}


export function isPanelZone(zone: NavZone): zone is PanelZone {
  return zone === 'settings' || zone === 'langPopover' || zone === 'listPicker' || zone === 'sideActions';
}

export function keyDownRoute(s: KeyDownSituation): KeyDownDecision {
  if (s.confirmOpen) return { dropSearchFocus: false, route: { step: 'confirm' } };
  const dropSearchFocus = s.screen === 'player' && s.searchFocused;
  const typing = s.typing && !dropSearchFocus;
  const decide = (route: KeyDownRoute): KeyDownDecision => ({ dropSearchFocus, route });
  if (s.key === 'Escape') {
    // On Tizen the remote's Back closes the keyboard itself; going Back as well would leave the screen.
    return decide({ step: 'escape', leaveField: typing, back: !(typing && s.tizenHost) });
  }
  if (typing) return decide({ step: 'typing' });
  if (isPanelZone(s.zone)) return decide({ step: s.zone });
  if (s.screen === 'player') return decide({ step: 'player' });
  return decide(s.key === null ? { step: 'ignore' } : { step: 'screen' });
}

export type PanelKeyAction =
  /** Settings and the watchlist picker: a row-group move. */
  | { do: 'groupMove'; key: ArrowKey }
  /** The select popover and the side actions menu: one row down or up, clamped. */
  | { do: 'rowStep'; delta: 1 | -1 }
  /** OK: on an input field give it text input focus (the host shows its keyboard), else click. */
  | { do: 'activate' }
  /** Select popover OK: pick the row with the ring. */
  | { do: 'pick' }
  | { do: 'close' }
  /** `remoteBack`, with its whole cascade. */
  | { do: 'back' }
  /** Taken by the panel with no effect. */
  | { do: 'swallow' };

export interface PanelKeySituation {
  zone: PanelZone;
  key: LogicalKey | null;
  now: number;
  /** When the panel opened; Settings has no opening guard. */
  openedAt: number | null;
}

/**
 * A key in a modal panel zone; every key is swallowed there. In the popover, OK is also marked held
 * (`markOkHeld`) whatever happens, so the rest of the same press cannot reopen it through `remoteOk`.
 */
export function panelKeyAction(s: PanelKeySituation): PanelKeyAction & { markOkHeld?: true } {
  const { zone, key } = s;
  const guarded = zone !== 'settings' && withinOpenedGuard(s.openedAt, s.now);
  if (zone === 'settings' || zone === 'listPicker') {
    if (isArrowKey(key)) return { do: 'groupMove', key };
    if (key === 'OK') return guarded ? { do: 'swallow' } : { do: 'activate' };
    if (key === 'Back') return zone === 'settings' ? { do: 'back' } : { do: 'close' };
    return { do: 'swallow' };
  }
  if (key === 'Down' || key === 'Up') return { do: 'rowStep', delta: key === 'Down' ? 1 : -1 };
  if (key === 'Back') return { do: 'close' };
  if (key === 'OK') {
    const act: PanelKeyAction = zone === 'langPopover' ? { do: 'pick' } : { do: 'activate' };
    const result = guarded ? { do: 'swallow' as const } : act;
    return zone === 'langPopover' ? { ...result, markOkHeld: true } : result;
  }
  return { do: 'swallow' };
}

export type ScreenKeyAction =
  | { do: 'move'; key: ArrowKey }
  /** Zones "grid" and "side": start the long-press measurement; the short press acts on release. */
  | { do: 'okLongPress' }
  /** Every other zone: through the OK repeat guard to `remoteOk`. */
  | { do: 'okRepeat' }
  | { do: 'back' }
  /** Not a navigation key: leave it its ordinary meaning. */
  | { do: 'pass' };

/** Home and Browse. The arrows, OK and Back are swallowed; anything else passes. */
export function screenKeyAction(zone: NavZone, key: LogicalKey | null): ScreenKeyAction {
  if (isArrowKey(key)) return { do: 'move', key };
  if (key === 'OK') return zone === 'grid' || zone === 'side' ? { do: 'okLongPress' } : { do: 'okRepeat' };
  if (key === 'Back') return { do: 'back' };
  return { do: 'pass' };
}

export interface KeyUpEffects {
  /** End a held seek (nothing happens when none runs). */
  stopSeek: boolean;
  /** Clear the OK repeat guard's held mark and finish the long-press measurement. */
  okReleased: boolean;
}

export function keyUpEffects(key: LogicalKey | null): KeyUpEffects {
  return { stopSeek: isSeekKey(key), okReleased: key === 'OK' };
}

export interface SearchBlurSituation {
  tizenHost: boolean;
  screen: AppScreen;
  zone: NavZone;
}

/**
 * Tizen closes its keyboard with the remote's own Back, which never reaches the page: when the search
 * field loses input focus there in zone "search", the ring goes back onto the field.
 */
export function searchBlurKeepsRing(s: SearchBlurSituation): boolean {
  return s.tizenHost && s.screen === 'browse' && s.zone === 'search';
}
