// The counted busy overlay and the reload that ends every change of the stored data as a whole.
import { flushStore, setText } from '../app';
import { texts } from './texts';
import { shell } from './state';

function overlay(): { box: HTMLElement | null; text: HTMLElement | null } {
  if (typeof document === 'undefined') return { box: null, text: null };
  return { box: document.getElementById('busyOverlay'), text: document.getElementById('busyText') };
}

export function getBusyCount(): number {
  return shell.busyCount;
}

export function showBusy(label?: string): void {
  shell.busyCount++;
  const { box, text } = overlay();
  if (label) setText(text, label);
  else texts.show(text, 'loading');
  if (box) box.hidden = false;
}

export function hideBusy(): void {
  shell.busyCount = Math.max(0, shell.busyCount - 1);
  if (shell.busyCount === 0) {
    const { box } = overlay();
    if (box) box.hidden = true;
  }
}

export function reloadWithBusy(label?: string): void {
  showBusy(label || texts('loadingPlaylist'));
  // Nothing written may be lost by the reload: wait for sealed writes to reach the disk first.
  void flushStore().then(
    () => shell.reloadImpl(),
    () => shell.reloadImpl(),
  );
}

/** No count left and the overlay hidden: start-up's clean shell. */
export function clearBusy(): void {
  shell.busyCount = 0;
  const { box } = overlay();
  if (box) box.hidden = true;
}
