// Pointer input on the grid: one set of listeners on the grid serves every card (a 2000-card listing
// would otherwise carry 14,000 of them). Holding the main mouse button on a card is a long press
// instead of a click: the card flashes, and the click that ends the press is swallowed.
import type { CatalogItem } from '../catalog';
import { showListPicker } from '../watchlists';
import { getCardItem } from './card';
import { showSideActions } from './side-actions';
import { viewState } from './state';

export const LONG_PRESS_MS = 550;
const LONG_PRESS_FLASH_MS = 350;

function flashCard(card: HTMLElement): void {
  card.classList.add('long-press-flash');
  setTimeout(() => card.classList.remove('long-press-flash'), LONG_PRESS_FLASH_MS);
}

/**
 * The long-press action of a card, shared with the remote's held OK: inside a watchlist's own grid the
 * entry's row menu, everywhere else the watchlist picker.
 */
export function runCardLongPress(card: HTMLElement, item: CatalogItem): void {
  if (viewState.currentView === 'customlist' && viewState.activeListId)
    showSideActions(item, viewState.activeListId);
  else showListPicker(item);
  flashCard(card);
}

const wiredGrids = new WeakSet<Element>();

function cardOf(target: EventTarget | null, grid: HTMLElement): HTMLElement | null {
  const el = target instanceof Element ? target.closest<HTMLElement>('.chan-card') : null;
  return el && grid.contains(el) ? el : null;
}

/** The card's star is its own control: neither its press nor its click is the card's. */
function onStar(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest('.fav-star');
}

/** Wires `grid` once; `activate` runs for a click on a card that did not end a long press. */
export function wireGridPointer(grid: HTMLElement, activate: (card: HTMLElement) => void): void {
  if (wiredGrids.has(grid)) return;
  wiredGrids.add(grid);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pressed: HTMLElement | null = null;
  let firedOn: HTMLElement | null = null;
  const cancel = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    pressed = null;
  };
  grid.addEventListener('mousedown', (e) => {
    if (e.button !== 0 || onStar(e.target)) return;
    const card = cardOf(e.target, grid);
    cancel();
    firedOn = null;
    if (!card) return;
    pressed = card;
    timer = setTimeout(() => {
      timer = null;
      const item = getCardItem(card);
      if (!item) return;
      firedOn = card;
      runCardLongPress(card, item);
    }, LONG_PRESS_MS);
  });
  grid.addEventListener('mouseup', cancel);
  // A press released off its card ends in no click there; left armed, the swallow would eat the
  // next OK of the remote on that card instead.
  grid.addEventListener('mouseout', (e) => {
    const card = cardOf(e.target, grid);
    if (!card || (e.relatedTarget instanceof Node && card.contains(e.relatedTarget))) return;
    if (card === pressed) cancel();
    if (card === firedOn) firedOn = null;
  });
  grid.addEventListener('click', (e) => {
    const card = cardOf(e.target, grid);
    if (onStar(e.target)) {
      e.preventDefault();
      const item = getCardItem(card);
      if (item) showListPicker(item);
      return;
    }
    if (!card) return;
    if (firedOn === card) {
      firedOn = null;
      e.preventDefault();
      return;
    }
    activate(card);
  });
}
