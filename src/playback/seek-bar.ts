// The player's own seek bar: its `ready` mark while the length is known, and its fill and label.

function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

export function setSeekBarReady(on: boolean): void {
  byId('customSeekBar')?.classList.toggle('ready', on);
}
