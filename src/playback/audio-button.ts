// The player's audio button: shown only when there is more than one audio track to choose from.

export function setAudioButtonShown(on: boolean): void {
  const btn = typeof document === 'undefined' ? null : document.getElementById('audioBtn');
  if (btn) btn.hidden = !on;
}
