// The player's icon row and the transport operations the key dispatch and the phone remote call.
import { applyTvFocus, isShown, setNavZone, setUsingRemoteNav } from '../navigation';
import { getVideoSurface, requestPlay } from '../platform';
import { hasFrameMark } from './player-screen';
import { ringPlayerIcon } from './state';

function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

const shownIf = (el: HTMLElement | null, on: boolean): HTMLElement | null =>
  el && on && !el.hidden ? el : null;

/**
 * Left to right: back, audio (when there is a choice), subtitles (movies and episodes only), and the
 * previous and next episode (episodes that have one).
 */
export function getPlayerIconFocusables(): HTMLElement[] {
  const movie = hasFrameMark('vod-mode') || hasFrameMark('local-mode');
  return [
    byId('playerBackBtn'),
    shownIf(byId('audioBtn'), true),
    shownIf(byId('subtitleBtn'), movie),
    shownIf(byId('prevEpisodeBtn'), movie),
    shownIf(byId('nextEpisodeBtn'), movie),
  ].filter((el): el is HTMLElement => !!el && isShown(el));
}

export function focusPlayerIcon(index: number): void {
  const icons = getPlayerIconFocusables();
  if (!icons.length) return;
  const at = ringPlayerIcon(index, icons.length);
  setNavZone('playerBack');
  applyTvFocus(icons[at]);
}

export function remotePlayPause(): void {
  setUsingRemoteNav(true);
  const surface = getVideoSurface();
  if (!surface) return;
  if (surface.paused) void requestPlay(surface);
  else surface.pause();
}

/** Steps of the phone remote: within the file, nothing while the length is unknown. */
export function remoteSeek(deltaSeconds: number): void {
  setUsingRemoteNav(true);
  const surface = getVideoSurface();
  if (!surface) return;
  const duration = Number(surface.duration);
  if (!Number.isFinite(duration)) return;
  const target = Number(surface.currentTime) + Number(deltaSeconds);
  surface.currentTime = Math.max(0, Math.min(duration, Number.isFinite(target) ? target : 0));
}
