// The Browse status line and the card grid's hint.
import { putText, textElement, type ShownText } from '../app';

export function setStatus(text: ShownText): void {
  putText(typeof document === 'undefined' ? null : document.getElementById('status'), text);
}

/** Replaces whatever the grid holds with one line of hint text. */
export function showGridHint(text: ShownText): void {
  const grid = typeof document === 'undefined' ? null : document.getElementById('channelGrid');
  if (!grid) return;
  grid.replaceChildren(textElement('div', text, 'grid-hint'));
}
