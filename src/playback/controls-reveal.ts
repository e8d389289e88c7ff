// Revealing and hiding the player controls (the `controls-shown` mark), their auto-hide, the icon row
// and the transport actions the remote's keys reach. The seek bar and held seeking of movies extend
// these with their own issue; for live TV a held seek does nothing.
import { applyTvFocus, navZone, setNavZone } from '../navigation';
import { getVideoSurface, requestPlay } from '../platform';
import { hasFrameMark, setFrameMark } from './player-screen';
import { STARTUP_REVEAL_MS } from './stall-watch';

export const CONTROLS_AUTO_HIDE_MS = 5000;

let startupControlsTimer: ReturnType<typeof setTimeout> | null = null;
let autoHideTimer: ReturnType<typeof setTimeout> | null = null;
export let playerIconIndex = 0;

/** Called by every manual reveal or hide, so the start-up reveal never hides what the viewer asked for. */
export function cancelStartupControlsTimer(): void {
  if (startupControlsTimer !== null) clearTimeout(startupControlsTimer);
  startupControlsTimer = null;
}

function cancelAutoHide(): void {
  if (autoHideTimer !== null) clearTimeout(autoHideTimer);
  autoHideTimer = null;
}

export function showPlayerControls(): void {
  cancelStartupControlsTimer();
  setFrameMark('controls-shown', true);
}

const PLAYER_ZONES = new Set(['playerBack', 'playerSubtitles', 'playerAudio']);

/** Hiding the controls by any route never leaves the ring in a player zone. */
export function hidePlayerControls(): void {
  cancelStartupControlsTimer();
  cancelAutoHide();
  setFrameMark('controls-shown', false);
  if (PLAYER_ZONES.has(navZone as string)) {
    setNavZone(null);
    applyTvFocus(null);
  }
}

/** Restarts the 5 s countdown after which shown controls hide again. */
export function scheduleControlsAutoHide(): void {
  cancelAutoHide();
  autoHideTimer = setTimeout(() => {
    autoHideTimer = null;
    hidePlayerControls();
  }, CONTROLS_AUTO_HIDE_MS);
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

/** The icon row's buttons that are shown (the audio button only where there are tracks). */
export function getPlayerIconFocusables(): HTMLElement[] {
  const row = typeof document === 'undefined' ? null : document.getElementById('playerIcons');
  if (!row) return [];
  return Array.from(row.querySelectorAll<HTMLElement>('.player-icon')).filter((el) => !el.hidden);
}

export function focusPlayerIcon(index: number): void {
  const icons = getPlayerIconFocusables();
  if (!icons.length) return;
  playerIconIndex = Math.max(0, Math.min(icons.length - 1, Math.trunc(index) || 0));
  setNavZone('playerBack');
  applyTvFocus(icons[playerIconIndex]);
}

/** Pauses or resumes the current picture; a refused play is left to the autoplay paths. */
export function remotePlayPause(): void {
  const surface = getVideoSurface();
  if (!surface) return;
  if (surface.paused) void requestPlay(surface);
  else surface.pause();
}

export function remotePlay(): void {
  const surface = getVideoSurface();
  if (surface) void requestPlay(surface);
}

export function remotePause(): void {
  getVideoSurface()?.pause();
}

/** A held seek (Left/Right, Rewind/Fast forward). Live TV has nothing to seek in. */
export function startSeekHold(_dir: 1 | -1): void {
  if (hasFrameMark('live-mode')) return;
}

export function stopSeekHold(): void {}

export function resetControlsState(): void {
  cancelStartupControlsTimer();
  cancelAutoHide();
  playerIconIndex = 0;
}
