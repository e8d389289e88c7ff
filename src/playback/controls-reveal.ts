// Revealing and hiding the player controls (`controls-shown`): a reveal lasts until 5 s pass without
// a key, and hiding them never leaves the key focus in the icon row or a list that is no longer shown.
// Every reveal redraws the now/next bar, which shows with the controls.
import { applyTvFocus, navigation, setNavZone } from '../navigation';
import { updateEpgNowBar } from './now-bar';
import { setFrameMark } from './player-screen';
import { refreshSeekBarReady } from './seek-bar';
import { STARTUP_REVEAL_MS } from './stall-watch';
import type { PlaybackSession } from './session';
import {
  armControlsAutoHide,
  cancelControlsAutoHide,
  currentEpgChannelId,
  currentStreamId,
  session,
} from './state';

const CONTROLS_AUTO_HIDE_MS = 5000;

/** Called by every manual reveal or hide, so the start-up reveal never hides what the viewer asked for. */
function cancelStartupControlsTimer(): void {
  session?.stop('startupControlsTimer');
}

/** Restarts the countdown; every key pressed while the controls are up calls it. */
export function scheduleControlsAutoHide(): void {
  armControlsAutoHide(CONTROLS_AUTO_HIDE_MS, hidePlayerControls);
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
  cancelControlsAutoHide();
  setFrameMark('controls-shown', false);
  const { navZone } = navigation();
  if (navZone === 'playerBack' || navZone === 'playerSubtitles' || navZone === 'playerAudio') {
    if (navigation().navZone === 'playerAudio') {
      const list = typeof document === 'undefined' ? null : document.getElementById('audioPopover');
      if (list) list.hidden = true;
    }
    // The subtitle list stays open without the key focus; Back or a click outside closes it.
    setNavZone(null);
    applyTvFocus(null);
  }
}

/** Shows the controls on a channel start and hides them again 3 s later, unless the session ended first. */
export function revealControlsOnStart(s: PlaybackSession): void {
  showPlayerControls();
  s.after('startupControlsTimer', STARTUP_REVEAL_MS, hidePlayerControls);
}
