// What the screens, zones, panels and overlays tell navigation about themselves, as data. Each one
// registers a table when its subsystem is wired; navigation asks the table of the screen that shows
// or of the zone that has the ring, and never imports the code behind it. A new panel is one
// registration here.
import { backLayers, modalLayers, panels, screens, zones } from './state';
import { BACK_LAYERS, type BackEntry, type BackLayer, type ModalKeyLayer, type NavZone, type PanelTable, type PanelZone, type ScreenTable, type ZoneTable } from './tables';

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
