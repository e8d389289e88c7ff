// Revealing and hiding the player controls (`controls-shown`): a reveal lasts until 5 s pass without
// a key, and hiding them never leaves the key focus in the icon row or a list that is no longer shown.
// Every reveal redraws the now/next bar, which shows with the controls.
import { applyTvFocus, navZone, setNavZone } from '../navigation';
import { updateEpgNowBar } from './now-bar';
import { setFrameMark } from './player-screen';
import { refreshSeekBarReady } from './seek-bar';
import { STARTUP_REVEAL_MS } from './stall-watch';
import { currentEpgChannelId, currentStreamId, setControlsAutoHideTimer, setStartupControlsTimer } from './state';

export const CONTROLS_AUTO_HIDE_MS = 5000;

/** Called by every manual reveal or hide, so the start-up reveal never hides what the viewer asked for. */
export function cancelStartupControlsTimer(): void {
  setStartupControlsTimer(null);
}

function cancelAutoHide(): void {
  setControlsAutoHideTimer(null);
}

/** Restarts the countdown; every key pressed while the controls are up calls it. */
export function scheduleControlsAutoHide(): void {
  setControlsAutoHideTimer(
    setTimeout(() => {
      setControlsAutoHideTimer(null);
      hidePlayerControls();
    }, CONTROLS_AUTO_HIDE_MS),
  );
}

export function showPlayerControls(): void {
  cancelStartupControlsTimer();
  setFrameMark('controls-shown', true);
  refreshSeekBarReady();
  // It hides itself outside live playback.
  updateEpgNowBar({ epgChannelId: currentEpgChannelId, streamId: currentStreamId });
  scheduleControlsAutoHide();
}

export function hidePlayerControls(): void {
  cancelStartupControlsTimer();
  cancelAutoHide();
  setFrameMark('controls-shown', false);
  if (navZone === 'playerBack' || navZone === 'playerSubtitles' || navZone === 'playerAudio') {
    if (navZone === 'playerAudio') {
      const list = typeof document === 'undefined' ? null : document.getElementById('audioPopover');
      if (list) list.hidden = true;
    }
    // The subtitle list stays open without the key focus; Back or a click outside closes it.
    setNavZone(null);
    applyTvFocus(null);
  }
}

/** Shows the controls on a channel start and hides them again 3 s later, if `stillCurrent` holds then. */
export function revealControlsOnStart(stillCurrent: () => boolean): void {
  showPlayerControls();
  setStartupControlsTimer(
    setTimeout(() => {
      setStartupControlsTimer(null);
      if (stillCurrent()) hidePlayerControls();
    }, STARTUP_REVEAL_MS),
  );
}
