// The Home screen's zone: the tile row, the top buttons (power, settings) and the phone-remote code.
import { setScreen } from './screens';
import { applyTvFocus, clampIndex, isShown, setNavZone, type ArrowKey } from '../navigation';
import { homeMove } from './home-moves';
import { shell } from './state';

const clamp = clampIndex;

const allHomeTiles = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('#homeScreen .home-tile'));

function getHomeTiles(): HTMLElement[] {
  return allHomeTiles().filter(isShown);
}

function getHomeTopButtons(): HTMLElement[] {
  return ['powerBtn', 'settingsToggle'].map((id) => document.getElementById(id)).filter(isShown);
}

function getHomeQr(): HTMLElement | null {
  const qr = document.getElementById('homeQr');
  return isShown(qr) ? qr : null;
}

function focusHomeTiles(index: number): void {
  const tiles = getHomeTiles();
  if (!tiles.length) return;
  shell.homeTileIndex = clamp(index, tiles.length);
  shell.homeRow = 'tiles';
  setNavZone('home');
  applyTvFocus(tiles[shell.homeTileIndex]);
}

/**
 * Browse opened on `type` (by a tile, a tab or the phone): Home's ring goes back to that type's tile
 * when Browse is left, whichever way it was reached.
 */
export function noteHomeTileOfType(type: string): void {
  // Home is hidden by now, so the tiles it will show are those not hidden themselves.
  const tiles = allHomeTiles().filter((tile) => !tile.hidden);
  const at = tiles.findIndex((tile) => tile.dataset.type === type);
  if (at >= 0) shell.homeTileIndex = at;
}

/** Where other subsystems land when they return to Home. */
export function focusHome(index: number): void {
  focusHomeTiles(index);
}

/** Switches to Home with the ring on a tile (the last one used, unless told otherwise). */
export function showHome(index: number = shell.homeTileIndex): void {
  setScreen('home');
  focusHome(index);
}

function focusHomeTop(index: number): void {
  const buttons = getHomeTopButtons();
  if (!buttons.length) {
    focusHomeTiles(shell.homeTileIndex);
    return;
  }
  shell.homeTopIndex = clamp(index, buttons.length);
  shell.homeRow = 'top';
  setNavZone('home');
  applyTvFocus(buttons[shell.homeTopIndex]);
}

function focusHomeQr(): void {
  const qr = getHomeQr();
  if (!qr) {
    focusHomeTiles(shell.homeTileIndex);
    return;
  }
  shell.homeRow = 'qr';
  setNavZone('home');
  applyTvFocus(qr);
}

export function homeFocusedElement(): HTMLElement | null {
  if (shell.homeRow === 'top') return getHomeTopButtons()[shell.homeTopIndex] ?? null;
  if (shell.homeRow === 'qr') return getHomeQr();
  return getHomeTiles()[shell.homeTileIndex] ?? null;
}

/**
 * An arrow in zone "home". `wasRemoteNav` is the mode before this key: the first Right of a cold
 * start only reveals the ring on the current tile instead of skipping past it.
 */
export function moveHomeFocus(key: ArrowKey, wasRemoteNav: boolean): void {
  const layout = { tiles: getHomeTiles().length, topButtons: getHomeTopButtons().length, qr: !!getHomeQr() };
  const target = homeMove(
    { row: shell.homeRow, tileIndex: shell.homeTileIndex, topIndex: shell.homeTopIndex },
    key,
    layout,
    wasRemoteNav,
  );
  if (!target || target.zone !== 'home') return;
  if (target.row === 'tiles') focusHomeTiles(target.index);
  else if (target.row === 'top') focusHomeTop(target.index);
  else focusHomeQr();
}
