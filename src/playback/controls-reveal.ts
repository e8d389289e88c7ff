// Revealing and hiding the player controls: the `controls-shown` mark. The full controls (auto-hide,
// icon row, seek bar) and the now/next bar extend these once they exist.
import { setFrameMark } from './player-screen';
import { STARTUP_REVEAL_MS } from './stall-watch';

let startupControlsTimer: ReturnType<typeof setTimeout> | null = null;

/** Called by every manual reveal or hide, so the start-up reveal never hides what the viewer asked for. */
export function cancelStartupControlsTimer(): void {
  if (startupControlsTimer !== null) clearTimeout(startupControlsTimer);
  startupControlsTimer = null;
}

export function showPlayerControls(): void {
  cancelStartupControlsTimer();
  setFrameMark('controls-shown', true);
}

export function hidePlayerControls(): void {
  cancelStartupControlsTimer();
  setFrameMark('controls-shown', false);
}

/** Shows the controls on a channel start and hides them again 3 s later, if `stillCurrent` holds then. */
export function revealControlsOnStart(stillCurrent: () => boolean): void {
  showPlayerControls();
  cancelStartupControlsTimer();
  startupControlsTimer = setTimeout(() => {
    startupControlsTimer = null;
    if (stillCurrent()) hidePlayerControls();
  }, STARTUP_REVEAL_MS);
}
