// What the screens, zones, panels and overlays tell navigation about themselves, as data. Each one
// registers a table when its subsystem is wired; navigation asks the table of the screen that shows
// or of the zone that has the ring, and never imports the code behind it. A new screen, zone, panel or
// layer of Back is one registration by its owner.
import { BACK_TIERS } from './back-tiers';
import { registry } from './state';
import type { BackEntry, ModalKeyLayer, NavZone, PanelTable, ScreenTable, ZoneTable } from './tables';

function claim<K, V>(map: Map<K, V>, key: K, value: V, what: string): void {
  // Two owners of one zone would make one of them silently dead: fail at wiring time instead.
  if (map.has(key)) throw new Error(`${what} "${String(key)}" is registered twice`);
  map.set(key, value);
}

export function registerScreen(table: ScreenTable): void {
  if (registry.screens.some((s) => s.screen === table.screen))
    throw new Error(`screen "${table.screen}" is registered twice`);
  registry.screens.push(table);
}

export function registerZone(table: ZoneTable): void {
  claim(registry.zones, table.zone, table, 'zone');
}

export function registerPanel(table: PanelTable): void {
  claim(registry.panels, table.zone, table, 'panel zone');
}

export function registerBackLayer(entry: BackEntry): void {
  if (registry.backLayers.some((l) => l.name === entry.name))
    throw new Error(`Back layer "${entry.name}" is registered twice`);
  // Kept in cascade order: by tier, and within a tier in the order of registration.
  const rank = (l: BackEntry) => BACK_TIERS.indexOf(l.tier);
  const at = registry.backLayers.findIndex((l) => rank(l) > rank(entry));
  registry.backLayers.splice(at < 0 ? registry.backLayers.length : at, 0, entry);
}

export function registerModalKeyLayer(layer: ModalKeyLayer): void {
  registry.modalLayers.push(layer);
}

export function activeScreen(): ScreenTable | null {
  return registry.screens.find((s) => s.active()) ?? null;
}

/** The element holds input focus, but belongs to a screen other than `current`. */
export function textFieldOfOtherScreen(el: Element | null, current: ScreenTable): boolean {
  return !!el && registry.screens.some((s) => s !== current && !!s.ownsTextField?.(el));
}

export function zoneTable(zone: NavZone): ZoneTable | null {
  return zone === null ? null : (registry.zones.get(zone) ?? null);
}

export function panelTable(zone: NavZone): PanelTable | null {
  return zone === null ? null : (registry.panels.get(zone) ?? null);
}

/** The zone with the ring is a modal panel, which takes every key. */
export function isPanelZone(zone: NavZone): boolean {
  return panelTable(zone) !== null;
}

export function openModalLayer(): ModalKeyLayer | null {
  return registry.modalLayers.find((layer) => layer.isOpen()) ?? null;
}

/** The topmost open layer of the Back cascade. */
export function openBackLayer(): BackEntry | null {
  return registry.backLayers.find((layer) => layer.isOpen()) ?? null;
}
