// The counted busy overlay and the reload that ends every change of the stored data as a whole.
import { flushStore } from '../app';

let busyCount = 0;

function overlay(): { box: HTMLElement | null; text: HTMLElement | null } {
  if (typeof document === 'undefined') return { box: null, text: null };
  return { box: document.getElementById('busyOverlay'), text: document.getElementById('busyText') };
}

export function getBusyCount(): number {
  return busyCount;
}

export function showBusy(label?: string): void {
  busyCount++;
  const { box, text } = overlay();
  if (text) text.textContent = label || 'Loading…';
  if (box) box.hidden = false;
}

export function hideBusy(): void {
  busyCount = Math.max(0, busyCount - 1);
  if (busyCount === 0) {
    const { box } = overlay();
    if (box) box.hidden = true;
  }
}

const pageReload = (): void => {
  if (typeof location !== 'undefined') location.reload();
};
let reloadImpl: () => void = pageReload;

/** Hosts (and tests) may carry out the reload their own way; null goes back to reloading the page. */
export function setReloadImpl(fn: (() => void) | null): void {
  reloadImpl = fn ?? pageReload;
}

export function reloadWithBusy(label?: string): void {
  showBusy(label || 'Loading playlist…');
  // Nothing written may be lost by the reload: wait for sealed writes to reach the disk first.
  void flushStore().then(
    () => reloadImpl(),
    () => reloadImpl(),
  );
}

/** No count left and the overlay hidden: start-up's clean shell, and tests. */
export function resetBusyState(): void {
  busyCount = 0;
  const { box } = overlay();
  if (box) box.hidden = true;
}
