// Loads the player's own index.html into the happy-dom document, so DOM tests run against the real
// element ids rather than hand-made copies.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8');

export function loadShellDom(): void {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  for (const s of Array.from(parsed.querySelectorAll('script'))) s.remove();
  document.title = parsed.title;
  document.body.replaceChildren(...Array.from(parsed.body.childNodes).map((n) => document.importNode(n, true)));
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} missing from index.html`);
  return el as T;
}

export function keyDown(key: string, timeStamp?: number): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  if (timeStamp !== undefined) Object.defineProperty(e, 'timeStamp', { value: timeStamp });
  window.dispatchEvent(e);
  return e;
}

export function keyUp(key: string): KeyboardEvent {
  const e = new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true });
  window.dispatchEvent(e);
  return e;
}
