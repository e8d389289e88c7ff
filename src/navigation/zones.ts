// What the screens, zones, panels and overlays tell navigation about themselves, as data. Each one
// registers a table when its subsystem is wired; navigation asks the table of the screen that shows
// or of the zone that has the ring, and never imports the code behind it. A new screen, zone, panel or
// layer of Back is one registration by its owner.
import type { ScreenName } from '../app';
import type { ArrowKey, LogicalKey } from './key-names';
import type { NavZone } from './focus';
import { BACK_TIERS, type BackTier } from './back-tiers';
import { backLayers, modalLayers, panels, screens, zones } from './state';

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


function claim<K, V>(map: Map<K, V>, key: K, value: V, what: string): void {
  // Two owners of one zone would make one of them silently dead: fail at wiring time instead.
  if (map.has(key)) throw new Error(`${what} "${String(key)}" is registered twice`);
  map.set(key, value);
}

export function registerScreen(table: ScreenTable): void {
  if (screens.some((s) => s.screen === table.screen)) throw new Error(`screen "${table.screen}" is registered twice`);
  screens.push(table);
}

export function registerZone(table: ZoneTable): void {
  claim(zones, table.zone, table, 'zone');
}

export function registerPanel(table: PanelTable): void {
  claim(panels, table.zone, table, 'panel zone');
}

export function registerBackLayer(entry: BackEntry): void {
  if (backLayers.some((l) => l.name === entry.name)) throw new Error(`Back layer "${entry.name}" is registered twice`);
  // Kept in cascade order: by tier, and within a tier in the order of registration.
  const rank = (l: BackEntry) => BACK_TIERS.indexOf(l.tier);
  const at = backLayers.findIndex((l) => rank(l) > rank(entry));
  backLayers.splice(at < 0 ? backLayers.length : at, 0, entry);
}

export function registerModalKeyLayer(layer: ModalKeyLayer): void {
  modalLayers.push(layer);
}

export function activeScreen(): ScreenTable | null {
  return screens.find((s) => s.active()) ?? null;
}

/** The element holds input focus, but belongs to a screen other than `current`. */
export function textFieldOfOtherScreen(el: Element | null, current: ScreenTable): boolean {
  return !!el && screens.some((s) => s !== current && !!s.ownsTextField?.(el));
}

export function zoneTable(zone: NavZone): ZoneTable | null {
  return zone === null ? null : (zones.get(zone) ?? null);
}

export function panelTable(zone: NavZone): PanelTable | null {
  return zone === null ? null : (panels.get(zone) ?? null);
}

/** The zone with the ring is a modal panel, which takes every key. */
export function isPanelZone(zone: NavZone): boolean {
  return panelTable(zone) !== null;
}

export function openModalLayer(): ModalKeyLayer | null {
  return modalLayers.find((layer) => layer.isOpen()) ?? null;
}

/** The topmost open layer of the Back cascade. */
export function openBackLayer(): BackEntry | null {
  return backLayers.find((layer) => layer.isOpen()) ?? null;
}
