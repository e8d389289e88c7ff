// Setting up the phone remote, once at start when the desktop host offers it: the QR display, one
// handler per command, and the push requests of everything the phone shows (screens, the ring, the
// grid, the search field, the video, the tracks and the subtitle search). Without the host nothing
// of it exists and pushing does nothing.
import { Events, on } from '../app';
import { findRemoteControl, getVideoSurface } from '../platform';
import { REMOTE_COMMAND_NAMES, registerRemoteCommands } from './remote-commands';
import { loadRemoteInfo, registerRemoteOverlayKeys, wireQrDisplay } from './remote-info';
import { pushRemoteStateSoon } from './remote-push';
import { remoteRun } from './remote-state';

/** Time updates arrive about four times a second; the phone's position needs one a second. */
const TIME_PUSH_EVERY_MS = 1000;

type Listenable = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function listen(target: Listenable | null | undefined, type: string, fn: () => void): void {
  if (!target?.addEventListener) return;
  target.addEventListener(type, fn);
  remoteRun.unwire.push(() => target.removeEventListener(type, fn));
}

function onTimeUpdate(): void {
  const now = Date.now();
  if (now - remoteRun.lastTimePushAt < TIME_PUSH_EVERY_MS) return;
  remoteRun.lastTimePushAt = now;
  pushRemoteStateSoon();
}

function watchGrid(): void {
  const grid = document.getElementById('channelGrid');
  if (!grid || typeof MutationObserver !== 'function') return;
  // Cards added or taken away anywhere in it, or a class changed (the ring, the playing mark).
  const observer = new MutationObserver(pushRemoteStateSoon);
  observer.observe(grid, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  remoteRun.gridObserver = observer;
}

function requestPushes(): void {
  for (const event of [
    Events.SCREEN_CHANGED,
    Events.FOCUS_MOVED,
    Events.PLAYBACK_CHANGED,
    Events.PHONE_SUBTITLES_CHANGED,
  ] as const)
    remoteRun.unwire.push(on(event, pushRemoteStateSoon));
  listen(document.getElementById('globalSearch'), 'input', pushRemoteStateSoon);
  const surface = getVideoSurface();
  for (const type of ['play', 'playing', 'pause', 'volumechange']) listen(surface, type, pushRemoteStateSoon);
  listen(surface, 'timeupdate', onTimeUpdate);
  watchGrid();
}

/** True when the host offers the phone remote and it was set up. */
export function setupPhoneRemote(): boolean {
  const control = findRemoteControl(REMOTE_COMMAND_NAMES);
  if (!control || remoteRun.control) return false;
  remoteRun.control = control;
  if (typeof document !== 'undefined') {
    wireQrDisplay();
    registerRemoteOverlayKeys();
    requestPushes();
  }
  registerRemoteCommands(control);
  // Loaded once now, so the pinned code is there when Home first shows.
  void loadRemoteInfo();
  pushRemoteStateSoon();
  return true;
}
