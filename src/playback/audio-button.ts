// The player's audio button: shown only when there is more than one audio track to choose from.
import { setFrameMark } from './player-screen';

export function setAudioButtonShown(on: boolean): void {
  const btn = typeof document === 'undefined' ? null : document.getElementById('audioBtn');
  if (btn) btn.hidden = !on;
  // Live TV shows its icon row only for this choice (the frame's mark tells the style sheet).
  setFrameMark('audio-choice', on);
}

/** A local file offers the audio list when its probe found two or more audio streams. */
export function updateAudioTrackButton(item: { probe?: unknown; [field: string]: unknown } | null): void {
  const audio = (item?.probe as { audio?: unknown } | null | undefined)?.audio;
  setAudioButtonShown(Array.isArray(audio) && audio.length >= 2);
}
