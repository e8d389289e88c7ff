// Remote navigation inside the player's subtitle and audio lists (the popovers beside the icon row).
// The lists' rows are drawn by the subtitle and audio menus; this file only moves the ring over
// them, opens the select popover for a row's choice list, and closes a list.
import { applyTvFocus, openSelectPopover, setNavZone } from '../navigation';
import { hidePlayerControls } from './controls-reveal';
import { controls, ringPlayerListRow, type PlayerListZone } from './state';

/** The row with the ring in the list. */
export function playerListIndex(zone: PlayerListZone): number {
  return zone === 'playerSubtitles' ? controls.playerSubtitleIndex : controls.playerAudioIndex;
}

function popover(zone: PlayerListZone): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return zone === 'playerSubtitles'
    ? document.getElementById('subtitlePopover')
    : document.getElementById('audioPopover');
}

export function isPlayerListOpen(zone: PlayerListZone): boolean {
  const p = popover(zone);
  return !!p && !p.hidden;
}

function playerListRows(zone: PlayerListZone): HTMLElement[] {
  const p = popover(zone);
  return p ? Array.from(p.querySelectorAll<HTMLElement>('.sub-row')).filter((row) => !row.hidden) : [];
}

export function focusPlayerListRow(zone: PlayerListZone, index: number): void {
  const rows = playerListRows(zone);
  if (!rows.length) return;
  const at = ringPlayerListRow(zone, index, rows.length);
  setNavZone(zone);
  applyTvFocus(rows[at]);
}

/** Closes the list; the zone goes to none and the ring is removed. */
export function closePlayerList(zone: PlayerListZone): void {
  const p = popover(zone);
  if (p) p.hidden = true;
  setNavZone(null);
  applyTvFocus(null);
}

/** What the subtitle row with the ring holds: a text input, a choice list, or a plain row. */
export function subtitleRowKind(): 'input' | 'choice' | 'other' {
  const row = playerListRows('playerSubtitles')[controls.playerSubtitleIndex];
  if (!row) return 'other';
  if (row.querySelector('input, textarea')) return 'input';
  if (row.querySelector('select')) return 'choice';
  return 'other';
}

export function focusSubtitleRowInput(): void {
  const row = playerListRows('playerSubtitles')[controls.playerSubtitleIndex];
  row?.querySelector<HTMLElement>('input, textarea')?.focus();
}

/** The row's choice list opens in the select popover; closing it brings the ring back to the row. */
export function openSubtitleRowPopover(): void {
  const row = playerListRows('playerSubtitles')[controls.playerSubtitleIndex];
  const sel = row?.querySelector('select');
  if (!row || !sel) return;
  openSelectPopover(sel, () => {
    setNavZone('playerSubtitles');
    applyTvFocus(row);
  });
}

export function clickPlayerListRow(zone: PlayerListZone): void {
  playerListRows(zone)[playerListIndex(zone)]?.click();
}

/** Back with a list open: close it and hide the controls. */
export function closePlayerListAndControls(zone: PlayerListZone): void {
  closePlayerList(zone);
  hidePlayerControls();
}
