// The Browse status line and the card grid's hint.
import { setText, textElement } from '../app';

export function setStatus(text: string): void {
  setText(typeof document === 'undefined' ? null : document.getElementById('status'), text);
}

/** Replaces whatever the grid holds with one line of hint text. */
export function showGridHint(text: string): void {
  const grid = typeof document === 'undefined' ? null : document.getElementById('channelGrid');
  if (!grid) return;
  grid.replaceChildren(textElement('div', text, 'grid-hint'));
}
