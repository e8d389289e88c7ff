// The rows of the player's subtitle and audio lists, and where a list opens. Every text is set as
// plain text.

const POPOVER_WIDTH_PX = 280;

export function row(text: string, opts: { cls?: string; lang?: string; onChoose?: (el: HTMLElement) => void } = {}): HTMLElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = 'sub-row' + (opts.cls ? ' ' + opts.cls : '');
  const label = document.createElement('span');
  label.className = 'sub-label';
  label.textContent = text;
  el.append(label);
  if (opts.lang) {
    const lang = document.createElement('span');
    lang.className = 'sub-lang';
    lang.textContent = opts.lang.toUpperCase();
    el.append(lang);
  }
  if (opts.onChoose) el.addEventListener('click', () => opts.onChoose!(el));
  return el;
}

export function setRowText(el: HTMLElement, text: string): void {
  const label = el.querySelector('.sub-label');
  if (label) label.textContent = text;
}

/** Just below its button, right edges aligned, never closer than 8 px to the left edge. */
export function placePopover(p: HTMLElement, button: HTMLElement | null): void {
  p.style.width = `${POPOVER_WIDTH_PX}px`;
  p.style.minWidth = '0';
  p.style.maxHeight = '60vh';
  if (!button) return;
  const box = button.getBoundingClientRect();
  p.style.top = `${box.bottom + 6}px`;
  p.style.left = `${Math.max(8, box.right - POPOVER_WIDTH_PX)}px`;
  p.style.right = 'auto';
}

export function separated(el: HTMLElement): HTMLElement {
  el.classList.add('sub-separated');
  return el;
}

