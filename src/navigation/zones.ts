// What the screens, zones, panels and overlays tell navigation about themselves, as data. Each one
// registers a table when its subsystem is wired; navigation asks the table of the screen that shows
// or of the zone that has the ring, and never imports the code behind it. A new panel is one
// registration here.
import type { AppScreen } from './key-steps';
import type { ArrowKey, LogicalKey } from './key-names';
import type { NavZone } from './focus';
import type { PanelZone } from './key-steps';
import { BACK_LAYERS, type BackLayer } from './ok-back';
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

export function registerBackLayer(layer: BackLayer, entry: BackEntry): void {
  claim(backLayers, layer, entry, 'Back layer');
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

export function panelTable(zone: PanelZone): PanelTable | null {
  return panels.get(zone) ?? null;
}

export function openModalLayer(): ModalKeyLayer | null {
  return modalLayers.find((layer) => layer.isOpen()) ?? null;
}

/** The topmost open layer of the Back cascade, in the cascade's fixed order. */
export function openBackLayer(): BackEntry | null {
  for (const layer of BACK_LAYERS) {
    const entry = backLayers.get(layer);
    if (entry?.isOpen()) return entry;
  }
  return null;
}
