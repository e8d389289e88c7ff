// Loads the player's page, composed from its fragments exactly as the build does, into the happy-dom
// document, so DOM tests run against the real element ids rather than hand-made copies.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { composePage } from '../scripts/compose-page';

const html = composePage(join(dirname(fileURLToPath(import.meta.url)), '..'));

export function loadShellDom(): void {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  for (const s of Array.from(parsed.querySelectorAll('script'))) s.remove();
  document.title = parsed.title;
  document.body.replaceChildren(
    ...Array.from(parsed.body.childNodes).map((n) => document.importNode(n, true)),
  );
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} missing from the page`);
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
