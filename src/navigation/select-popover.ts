// The select popover: a list the remote can drive, standing in for a choice list's own picker, which
// the hosts cannot open from the remote (the catalog language filter, the subtitle search language).
import { uiNow } from '../app';
import { applyTvFocus, setUsingRemoteNav } from './focus';
import { pickChangesSelection, popoverPlacement, popoverStartRow, stepClamped } from './panel-moves';
import { registerBackLayer, registerPanel } from './zones';
import { ring, selectPopover, setNavZone } from './state';

function popover(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('langPopover');
}

function isLangPopoverOpen(): boolean {
  const p = popover();
  return !!p && !p.hidden;
}

function rows(): HTMLElement[] {
  const p = popover();
  return p ? Array.from(p.querySelectorAll<HTMLElement>('.sub-row')) : [];
}

function focusLangPopoverRow(i: number): void {
  const all = rows();
  const at = stepClamped(i, 0, all.length);
  if (at === null) return;
  selectPopover.langPopoverIndex = at;
  applyTvFocus(all[at]);
}

/** Opens the popover for `sel`; `onClose` returns the ring to where it was opened from. */
export function openSelectPopover(sel: HTMLSelectElement, onClose: (() => void) | null): void {
  const p = popover();
  if (!p) return;
  selectPopover.langPopoverSelect = sel;
  selectPopover.langPopoverOnClose = onClose;
  const options = Array.from(sel.options);
  p.replaceChildren(
    ...options.map((opt, i) => {
      const row = document.createElement('div');
      row.className = i === sel.selectedIndex ? 'sub-row active' : 'sub-row';
      row.textContent = opt.text;
      row.addEventListener('click', () => pickLangOption(i));
      return row;
    }),
  );
  const box = sel.getBoundingClientRect();
  const list = { left: box.left, top: box.top, width: box.width, height: box.height };
  // Shown below first: its own height is only known once it is laid out.
  p.style.left = `${Math.round(list.left)}px`;
  p.style.minWidth = `${Math.round(list.width)}px`;
  p.style.top = '0px';
  p.hidden = false;
  const place = popoverPlacement(list, p.getBoundingClientRect().height, window.innerHeight);
  p.style.top = `${place.top}px`;
  selectPopover.langPopoverOpenedAt = uiNow();
  setNavZone('langPopover');
  setUsingRemoteNav(true);
  focusLangPopoverRow(popoverStartRow(sel.selectedIndex, options.length));
}

function closeLangPopover(): void {
  const p = popover();
  if (p) p.hidden = true;
  const onClose = selectPopover.langPopoverOnClose;
  selectPopover.langPopoverSelect = null;
  selectPopover.langPopoverOnClose = null;
  // Something else may already have taken the ring away; then it stays where it is.
  if (ring.navZone === 'langPopover') {
    setNavZone(null);
    if (onClose) onClose();
    else applyTvFocus(null);
  }
}

/** Closes the popover, then selects option `i` and announces it as the user's own change. */
function pickLangOption(i: number): void {
  const sel = selectPopover.langPopoverSelect;
  closeLangPopover();
  if (!sel || !pickChangesSelection(sel.selectedIndex, i, sel.options.length)) return;
  sel.selectedIndex = i;
  sel.dispatchEvent(new Event('change', { bubbles: true }));
}

export function registerSelectPopover(): void {
  registerPanel({
    zone: 'langPopover',
    moves: 'rows',
    back: 'close',
    holdsOk: true,
    openedAt: () => selectPopover.langPopoverOpenedAt,
    move: (key) =>
      focusLangPopoverRow(selectPopover.langPopoverIndex + (key === 'Down' ? 1 : key === 'Up' ? -1 : 0)),
    activate: () => pickLangOption(selectPopover.langPopoverIndex),
    close: closeLangPopover,
  });
  registerBackLayer({ name: 'popover', tier: 'popover', isOpen: isLangPopoverOpen, back: closeLangPopover });
}
