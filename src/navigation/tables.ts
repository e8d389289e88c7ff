// What navigation knows of the parts above it: the zones the ring moves between, and the shape of the
// tables the screens, zones, panels and layers of Back register (zones.ts keeps the registrations).
import type { ScreenName } from '../app';
import type { BackTier } from './back-tiers';
import type { ArrowKey, ChannelKey, LogicalKey } from './key-names';

/**
 * The focus zones, one member each. Navigation declares only its own (the select popover); the folder
 * that owns a zone adds its member next to the zone's registration:
 *
 *     declare module '../navigation' {
 *       interface NavZones { grid: true }
 *     }
 *
 * @public Its users reach it by augmentation only, which the unused-export check does not see.
 */
export interface NavZones {
  langPopover: true;
}

/** The zone with the ring; none while nothing takes the arrows. */
export type NavZone = (keyof NavZones & string) | null;

export interface KeyContext {
  key: LogicalKey | null;
  /** The key event's time on the UI clock (`uiNow` for a direct call). */
  at: number;
  /** Remote-navigation mode as it was before this key. */
  wasRemoteNav: boolean;
}

/** One screen (Home, Browse, Player). Exactly one is active at a time. */
export interface ScreenTable {
  screen: ScreenName;
  active: () => boolean;
  /** Where the ring lands when an overlay over this screen closes. */
  restoreFocus: () => void;
  /**
   * The screen's own key handling, ending the handling whatever the key (the Player). Without it the
   * arrows, OK and Back go to the zone tables. The function swallows what it takes.
   */
  keyDown?: (ctx: KeyContext, e: KeyboardEvent) => void;
  keyUp?: (ctx: KeyContext) => void;
  /**
   * The screen's own text fields (Browse: the search field). A TV's on-screen keyboard can close
   * without any key reaching the page and leave such a field with input focus after its screen was
   * left: the next key drops it there.
   */
  ownsTextField?: (el: Element) => boolean;
  /** The number and channel keys on a screen moved through its zones; true when the screen took the key. */
  channelKey?: (key: ChannelKey) => boolean;
}

/** A zone of Home or Browse: what the arrows and OK do while it has the ring. */
export interface ZoneTable {
  zone: Exclude<NavZone, null>;
  /** `wasRemoteNav`: the mode before this key (a cold start's first Right only reveals the ring). */
  move?: (key: ArrowKey, wasRemoteNav: boolean) => void;
  ok?: (fromPhone: boolean, at: number) => void;
  /** Zones with a long press of OK ("grid", "side"); false when it had nothing to offer. */
  longPress?: () => boolean;
}

/** How a modal panel takes its keys. */
export interface PanelKeys {
  /** The arrows move by row groups (a form), or one row up and down (a list). */
  moves: 'groups' | 'rows';
  /** Back closes the panel itself, or runs the whole Back cascade. */
  back: 'close' | 'cascade';
  /** OK is marked held whatever it does, so the rest of the same press cannot act again. */
  holdsOk?: boolean;
}

/** A modal panel zone, which takes every key while it has the ring. */
export interface PanelTable extends PanelKeys {
  zone: Exclude<NavZone, null>;
  /** When the panel opened, for the guard against the tail of the press that opened it; none: no guard. */
  openedAt?: () => number | null;
  move: (key: ArrowKey) => void;
  /** OK after the opening guard: activates (or picks) the ringed element. */
  activate: () => void;
  close: () => void;
}

/** A layer of the Back cascade: what is open, and how Back leaves it. */
export interface BackEntry {
  /** For the diagnostic log and the check against a second owner. */
  name: string;
  tier: BackTier;
  isOpen: () => boolean;
  back: () => void;
}

/** A layer that takes every key, press and release, while it is open (the confirm dialog). */
export interface ModalKeyLayer {
  name: string;
  isOpen: () => boolean;
  handle: (key: LogicalKey | null, at: number) => void;
}
