// What navigation knows of the parts above it: the names of the screens, of the zones the ring moves
// between, of the modal panels and of the layers Back closes, and the shape of the tables they
// register (zones.ts keeps the registrations).
import type { ArrowKey, LogicalKey } from './key-names';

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

export type AppScreen = 'home' | 'browse' | 'player';

export type PanelZone = 'settings' | 'langPopover' | 'listPicker' | 'sideActions';

/**
 * The layers Back closes, topmost first: overlays before screens, the Player before Browse, Browse
 * before Home. The first open one takes the press.
 */
export const BACK_LAYERS = [
  'confirm',
  'popover',
  'settings',
  'listPicker',
  'sideActions',
  /** Full-screen mode of the desktop host. */
  'fullscreen',
  'playerSubtitles',
  'playerAudio',
  'player',
  'browse',
  /** Home: the quit dialog where the host can close the app. */
  'home',
] as const;

export type BackLayer = (typeof BACK_LAYERS)[number];

export interface KeyContext {
  key: LogicalKey | null;
  /** The key event's time on the UI clock (`uiNow` for a direct call). */
  at: number;
  /** Remote-navigation mode as it was before this key. */
  wasRemoteNav: boolean;
}

/** One screen (Home, Browse, Player). Exactly one is active at a time. */
export interface ScreenTable {
  screen: AppScreen;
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

/** A modal panel zone, which takes every key while it has the ring. */
export interface PanelTable {
  zone: PanelZone;
  /** When the panel opened, for the guard against the tail of the press that opened it. */
  openedAt?: () => number | null;
  move: (key: ArrowKey) => void;
  /** OK after the opening guard: the popover picks, the others activate the ringed element. */
  activate: () => void;
  close: () => void;
}

/** A layer of the Back cascade: what is open on top, and how Back leaves it. */
export interface BackEntry {
  isOpen: () => boolean;
  back: () => void;
}

/** A layer that takes every key, press and release, while it is open (the confirm dialog). */
export interface ModalKeyLayer {
  name: string;
  isOpen: () => boolean;
  handle: (key: LogicalKey | null, at: number) => void;
}
