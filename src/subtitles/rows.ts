// The rows of the player's subtitle and audio lists, and where a list opens. Every text is set as
// plain text.

// The lists' measures are those of a 1080-row screen (280 px wide, 6 px below the button, 8 px from the
// left edge); the interface's sizes follow the window through the root font size (20 px at 1080 rows),
// so they are scaled with it.
const POPOVER_WIDTH_PX = 280;
const BELOW_BUTTON_PX = 6;
const LEFT_MARGIN_PX = 8;
const DESIGN_ROOT_PX = 20;

function scale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / DESIGN_ROOT_PX : 1;
}

export function row(
  text: string,
  opts: { cls?: string; lang?: string; onChoose?: (el: HTMLElement) => void } = {},
): HTMLElement {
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

/** Just below its button, right edges aligned, never closer than 8 px to the left edge; at most 60 % of the screen high. */
export function placePopover(p: HTMLElement, button: HTMLElement | null): void {
  const k = scale();
  const width = POPOVER_WIDTH_PX * k;
  p.style.width = `${width}px`;
  p.style.maxHeight = '60vh';
  if (!button) return;
  const box = button.getBoundingClientRect();
  p.style.top = `${box.bottom + BELOW_BUTTON_PX * k}px`;
  p.style.left = `${Math.max(LEFT_MARGIN_PX * k, box.right - width)}px`;
  p.style.right = 'auto';
}

export function separated(el: HTMLElement): HTMLElement {
  el.classList.add('sub-separated');
  return el;
}
