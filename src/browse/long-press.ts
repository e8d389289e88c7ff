// Holding the main mouse button on a card is a long press instead of a play: the card flashes, and
// the click that ends the press is swallowed.
import type { CatalogItem } from '../catalog';

export const LONG_PRESS_MS = 550;
export const LONG_PRESS_FLASH_MS = 350;

export function flashCard(card: HTMLElement): void {
  card.classList.add('long-press-flash');
  setTimeout(() => card.classList.remove('long-press-flash'), LONG_PRESS_FLASH_MS);
}

/** The long-press action of a card, shared with the remote's held OK. */
export function runCardLongPress(card: HTMLElement, _item: CatalogItem): void {
  flashCard(card);
}

/** Wire before the card's own click, so that the click ending a fired long press can be swallowed. */
export function wireCardLongPress(card: HTMLElement, item: CatalogItem): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  const cancel = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  card.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    fired = false;
    cancel();
    timer = setTimeout(() => {
      timer = null;
      fired = true;
      runCardLongPress(card, item);
    }, LONG_PRESS_MS);
  });
  card.addEventListener('mouseup', cancel);
  // A press released off the card ends in no click here; left armed, the swallow would eat the
  // next OK of the remote on this card instead.
  card.addEventListener('mouseleave', () => {
    cancel();
    fired = false;
  });
  card.addEventListener('click', (e) => {
    if (!fired) return;
    fired = false;
    e.stopImmediatePropagation();
    e.preventDefault();
  });
}
