// The Player screen's shared pieces: the frame's state marks, the status line, the title bar, the
// playing mark on cards and the loading cover. Every kind of playback uses these.
import { putText, reportError, setText, type ShownText } from '../app';
import { setPictureSource } from '../shell';
import type { VideoSurface } from '../platform';
import { controls, dropStatusClick, holdStatusClick } from './state';

const PLAYER_FRAME_ID = 'playerWrap';

function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function playerFrame(): HTMLElement | null {
  return byId(PLAYER_FRAME_ID);
}

export function setFrameMark(mark: string, on: boolean): void {
  playerFrame()?.classList.toggle(mark, on);
}

export function hasFrameMark(mark: string): boolean {
  return !!playerFrame()?.classList.contains(mark);
}

/** The seek bar's `ready` mark, while the length is known. */
export function setSeekBarReady(on: boolean): void {
  byId('customSeekBar')?.classList.toggle('ready', on);
}

// ---- status line -------------------------------------------------------------------------------

function statusLine(): HTMLElement | null {
  return byId('playerError');
}

function disarmStatusClick(): void {
  dropStatusClick();
  const line = statusLine();
  if (line) line.style.cursor = '';
}

/** Shows `text` as plain text; info texts are dimmed. A click armed for an earlier text is dropped. */
export function showPlayerStatus(text: ShownText, isInfo = false): void {
  const line = statusLine();
  if (!line) return;
  disarmStatusClick();
  putText(line, text);
  line.classList.toggle('info', !!isInfo);
  line.hidden = false;
}

export function hidePlayerStatus(): void {
  const line = statusLine();
  if (!line) return;
  disarmStatusClick();
  line.hidden = true;
  setText(line, '');
  line.classList.remove('info');
}

/** Makes the status line clickable once (pointer cursor while armed); the action runs after disarming. */
export function armPlayerStatusClick(action: () => void): void {
  const line = statusLine();
  if (!line) return;
  disarmStatusClick();
  const onClick = () => {
    disarmStatusClick();
    try {
      action();
    } catch (err) {
      reportError("The status line's action", err);
    }
  };
  holdStatusClick(line, onClick);
  line.style.cursor = 'pointer';
}

/** OK on the bare picture acts like a click on an armed status line; true when one was armed. */
export function runPlayerStatusAction(): boolean {
  const armed = controls.statusClick;
  if (!armed) return false;
  armed.fn();
  return true;
}

export function playerStatusText(): string | null {
  const line = statusLine();
  return line && !line.hidden ? (line.textContent ?? '') : null;
}

// ---- title bar ---------------------------------------------------------------------------------

/** Fills the title bar; the logo address is only ever a picture source, the name only text. */
export function setTitleBar(name: unknown, logo: unknown): void {
  setTitleBadge(null);
  const title = byId('nowPlayingTitle');
  const img = byId('nowPlayingLogo') as HTMLImageElement | null;
  if (title) title.textContent = name == null ? '' : String(name);
  if (img) {
    setPictureSource(img, logo);
    img.hidden = false;
  }
}

/** The mark beside the title ("Catch-up"); none when null. */
export function setTitleBadge(text: string | null): void {
  const badge = byId('nowPlayingBadge');
  if (!badge) return;
  badge.textContent = text ?? '';
  badge.hidden = text === null;
}

export function clearTitleBar(): void {
  setTitleBadge(null);
  const title = byId('nowPlayingTitle');
  const img = byId('nowPlayingLogo') as HTMLImageElement | null;
  if (title) title.textContent = '';
  if (img) {
    img.removeAttribute('src');
    img.hidden = true;
  }
}

// ---- cards -------------------------------------------------------------------------------------

/** Moves the `playing` mark to the cards carrying `key` (none when null). */
export function markPlayingCards(key: string | null): void {
  if (typeof document === 'undefined') return;
  for (const card of Array.from(document.querySelectorAll('[data-item-key].playing'))) {
    card.classList.remove('playing');
  }
  if (key === null) return;
  for (const card of Array.from(document.querySelectorAll('[data-item-key]'))) {
    if (card.getAttribute('data-item-key') === key) card.classList.add('playing');
  }
}

// ---- loading cover -----------------------------------------------------------------------------

const coveredSurfaces = new WeakSet<object>();

/** The black cover hides the last picture of the old source until the new one plays (or fails). */
export function wireLoadingCover(surface: VideoSurface): void {
  if (coveredSurfaces.has(surface)) return;
  coveredSurfaces.add(surface);
  const show = (on: boolean) => {
    const cover = byId('videoLoadingCover');
    if (cover) cover.hidden = !on;
  };
  surface.addEventListener('loadstart', () => show(true));
  surface.addEventListener('playing', () => show(false));
  surface.addEventListener('error', () => show(false));
}
