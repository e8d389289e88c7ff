// One handler per phone command, registered once with the host. A phone is another remote: its keys
// meet the same guards as the remote's (an open dialog or panel takes them first), and every value
// it sends (a card, a track, a second) is checked against what the player has before it is used.
import { focusGrid, gridSnapshot, openContentType, remoteResume, typeSearchText } from '../browse';
import { isCatalogKind, reportError } from '../app';
import { keysTakenByOverlay, phoneNavKey, setUsingRemoteNav, type PhoneNavKey } from '../navigation';
import type { RemoteCommand } from '../../protocol/remote-control';
import { getVideoSurface, type ProbeResult, type RemoteControl } from '../platform';
import {
  commitLocalSeek,
  currentPlayingItem,
  playAdjacentEpisode,
  remoteFullscreen,
  remotePlayPause,
  remoteSeek,
  remoteStop,
  returnToBrowseFromPlayer,
  seekDuration,
  selectAudioTrackByIndex,
} from '../playback';
import { getScreen } from '../shell';
import {
  clearSubtitleTrack,
  localSubtitleTracks,
  remoteDownloadSubtitle,
  remoteSearchSubtitles,
  selectEmbeddedSubtitleByIndex,
} from '../subtitles';
import { pushRemoteStateSoon } from './remote-push';

const SEEK_STEP_S = 10;
const MAX_SEARCH_TEXT = 200;

const NAV_KEYS: Record<string, PhoneNavKey> = {
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  Enter: 'OK',
  Backspace: 'Back',
};

const PLAYER_KEYS: Record<string, () => void> = {
  PlayPause: remotePlayPause,
  SeekBack: () => remoteSeek(-SEEK_STEP_S),
  SeekForward: () => remoteSeek(SEEK_STEP_S),
  // Straight back to Browse from the Player, without the Back cascade; elsewhere playback just stops.
  Stop: () => (getScreen() === 'player' ? returnToBrowseFromPlayer() : remoteStop()),
  Fullscreen: remoteFullscreen,
};

const isIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function onKey(key: unknown): void {
  const nav = typeof key === 'string' ? NAV_KEYS[key] : undefined;
  if (nav) return phoneNavKey(nav);
  const action =
    typeof key === 'string' && Object.prototype.hasOwnProperty.call(PLAYER_KEYS, key)
      ? PLAYER_KEYS[key]
      : null;
  if (!action) return;
  setUsingRemoteNav(true);
  // A dialog or panel takes every key of the remote, the transport keys too.
  if (!keysTakenByOverlay()) action();
}

function onSelect(target: unknown): void {
  const { zone, index } = (target ?? {}) as { zone?: unknown; index?: unknown };
  if (zone !== 'grid' || !isIndex(index) || index >= gridSnapshot().length) return;
  setUsingRemoteNav(true);
  if (keysTakenByOverlay()) return;
  focusGrid(index);
  phoneNavKey('OK');
}

function onSearch(text: unknown): void {
  if (typeof text === 'string') typeSearchText(text.slice(0, MAX_SEARCH_TEXT));
}

/** Opening draws the landing at once; the movie and series catalogs follow, each change pushed. */
function onContentType(type: unknown): void {
  if (typeof type === 'string' && isCatalogKind(type)) openContentType(type);
}

function onResume(entry: unknown): void {
  const { kind, id } = (entry ?? {}) as { kind?: unknown; id?: unknown };
  if (typeof kind !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) return;
  remoteResume(kind, id);
}

/** Only a local file's probed streams can be chosen, by an index the probe lists. */
function onSelectAudioTrack(index: unknown): void {
  const item = currentPlayingItem;
  if (!isIndex(index) || item?._urlBase !== 'local') return;
  const streams = (item.probe as ProbeResult | null | undefined)?.audio ?? [];
  if (streams.some((s) => s?.index === index)) void selectAudioTrackByIndex(index);
}

async function onSelectSubtitleTrack(index: unknown): Promise<void> {
  if (index === null) clearSubtitleTrack();
  else if (isIndex(index) && localSubtitleTracks().some((t) => t.index === index))
    await selectEmbeddedSubtitleByIndex(index);
}

/** Within the known length only; a live channel has none, so nothing seeks there. */
function onSeekTo(value: unknown): void {
  const surface = getVideoSurface();
  if (!currentPlayingItem || !surface || typeof value !== 'number' || !Number.isFinite(value)) return;
  const length = seekDuration();
  if (!(length > 0)) return;
  const target = Math.max(0, Math.min(length, value));
  if (currentPlayingItem._urlBase === 'local') void commitLocalSeek(target);
  else surface.currentTime = target;
}

function onDownloadSubtitle(pick: unknown): Promise<void> | void {
  const { fileId, release, language } = (pick ?? {}) as Record<string, unknown>;
  if (typeof fileId !== 'string' || !fileId) return;
  return remoteDownloadSubtitle(
    fileId,
    typeof release === 'string' ? release : '',
    typeof language === 'string' ? language : '',
  );
}

function onEpisodeNav(direction: unknown): void {
  if ((direction === 1 || direction === -1) && currentPlayingItem) playAdjacentEpisode(direction);
}

function onMute(): void {
  const surface = getVideoSurface();
  if (surface) surface.muted = !surface.muted;
}

/**
 * The Home screen's own buttons, from whatever screen shows: power asks first (the confirm dialog),
 * the gear opens Settings. A button the host does not offer stays hidden and is not pressed.
 */
function pressHomeButton(id: string): void {
  const button = document.getElementById(id);
  if (button && !button.hidden && !keysTakenByOverlay()) button.click();
}

const HANDLERS: Record<RemoteCommand, (payload: unknown) => unknown> = {
  onKey,
  onSelect,
  onSearch,
  onContentType,
  onResume,
  onSelectAudioTrack,
  onSelectSubtitleTrack,
  onSeekTo,
  onDownloadSubtitle,
  onEpisodeNav,
  onMute,
  onSearchSubtitles: () => remoteSearchSubtitles(),
  onPowerOff: () => pressHomeButton('powerBtn'),
  onOpenSettings: () => pressHomeButton('settingsToggle'),
};

/** Runs one phone command; a fault is reported and never reaches the host. The state follows it. */
async function runCommand(name: keyof typeof HANDLERS, payload: unknown): Promise<void> {
  try {
    await HANDLERS[name](payload);
  } catch (err) {
    reportError(`Phone command ${name}`, err);
  }
  pushRemoteStateSoon();
}

/** Every command the phone remote has, by the name of its registration. */
export const REMOTE_COMMAND_NAMES = Object.keys(HANDLERS) as RemoteCommand[];

export function registerRemoteCommands(control: RemoteControl): void {
  for (const name of REMOTE_COMMAND_NAMES) {
    const register = control[name] as (handler: (payload: unknown) => void) => void;
    register.call(control, (payload: unknown) => void runCommand(name, payload));
  }
}
