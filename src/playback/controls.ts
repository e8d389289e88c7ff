// The player's icon row and the transport operations the key dispatch and the phone remote call.
import { applyTvFocus, isShown, setNavZone, setUsingRemoteNav } from '../navigation';
import { getVideoSurface, letExpectedFailurePass, requestPlay } from '../platform';
import { commitLocalSeek, currentAbsoluteTime } from './local-playback';
import { hasFrameMark } from './player-screen';
import { currentVod, ringPlayerIcon } from './state';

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

const clamp = (value: number, max: number): number =>
  Math.max(0, Math.min(max, Number.isFinite(value) ? value : 0));

/** Steps of the phone remote: within the file, nothing while the length is unknown. */
export function remoteSeek(deltaSeconds: number): void {
  setUsingRemoteNav(true);
  const surface = getVideoSurface();
  if (!surface) return;
  const vod = currentVod();
  // A transcoded stream knows only the part it has sent so far: the file's probed length bounds the
  // step, and the stream restarts at the target as for the seek bar.
  if (vod.usingTranscodeStream) {
    if (vod.localTotalDuration > 0)
      void commitLocalSeek(clamp(currentAbsoluteTime() + Number(deltaSeconds), vod.localTotalDuration));
    return;
  }
  const duration = Number(surface.duration);
  if (!Number.isFinite(duration)) return;
  const target = Number(surface.currentTime) + Number(deltaSeconds);
  surface.currentTime = clamp(target, duration);
}

/** The phone's full-screen key: leaves full screen when something is, else shows the picture full screen. */
export function remoteFullscreen(): void {
  setUsingRemoteNav(true);
  if (typeof document === 'undefined') return;
  const refused = (err: unknown) => letExpectedFailurePass('Switching full screen', err);
  if (document.fullscreenElement) {
    void document.exitFullscreen?.()?.catch(refused);
    return;
  }
  const surface = getVideoSurface() as { requestFullscreen?: () => Promise<void> } | null;
  void surface?.requestFullscreen?.()?.catch(refused);
}
