// Revealing and hiding the player controls. The full controls (auto-hide, icon row, seek bar) plug in
// through the hooks; without them the reveal is just the `controls-shown` mark and the now/next bar,
// which the full controls redraw through refreshEpgNowBar.
import { updateEpgNowBar } from '../guide';
import { callHook, hasHook } from './hooks';
import { currentEpgChannelId, currentStreamId } from './live-state';
import { setFrameMark } from './player-screen';
import { STARTUP_REVEAL_MS } from './stall-watch';

let startupControlsTimer: ReturnType<typeof setTimeout> | null = null;

/** Called by every manual reveal or hide, so the start-up reveal never hides what the viewer asked for. */
export function cancelStartupControlsTimer(): void {
  if (startupControlsTimer !== null) clearTimeout(startupControlsTimer);
  startupControlsTimer = null;
}

/** The guide's now/next bar for the channel on screen (it hides itself outside live playback). */
export function refreshEpgNowBar(): void {
  updateEpgNowBar({ epgChannelId: currentEpgChannelId, streamId: currentStreamId });
}

export function showPlayerControls(): void {
  if (hasHook('showPlayerControls')) {
    callHook('showPlayerControls');
    return;
  }
  cancelStartupControlsTimer();
  setFrameMark('controls-shown', true);
  refreshEpgNowBar();
}

export function hidePlayerControls(): void {
  if (hasHook('hidePlayerControls')) {
    callHook('hidePlayerControls');
    return;
  }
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
