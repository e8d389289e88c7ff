// The live TV player: starts a channel's HLS stream, watches it for stalls, reconnects with growing
// delays and zaps through the live watchlists. Every timer and library callback carries the channel
// it was started for and does nothing once another channel (or nothing) plays.
import { emit, Events, letExpectedFailurePass, reportError } from '../app';
import { setScreen } from '../shell';
import { activeProvider, streamById, type LiveRecord } from '../catalog';
import { getWatchlistChannels, itemKey } from '../watchlists';
import { addRecent } from '../progress';
import { clearSurfaceSource, getVideoSurface, requestPlay, seekableEnd, unmuteSurface, usableHlsLibrary, type VideoSurface } from '../platform';
import {
  currentPlayingItem,
  currentStreamId,
  dropSourceBoundHandlers,
  hlsInstance,
  isCurrentStream,
  liveStartGen,
  nextLiveStartGen,
  progressClock as clock,
  reconnectAttempts,
  reconnectTimer,
  setCurrentEpgChannelId,
  setCurrentPlayingItem,
  setCurrentStreamId,
  setHlsInstance,
  setReconnectAttempts,
  setReconnectTimer,
  setSurfaceErrorListener,
  setWatchdogTimer,
  updateProgressClock,
} from './state';
import { setAudioButtonShown } from './audio-button';
import { leaveNativeVideo } from './native-video';
import { withStreamAddress } from './stream-address';
import { saveResumePosition } from './resume-save';
import { setSeekBarReady } from './seek-bar';
import { revealControlsOnStart } from './controls-reveal';
import {
  armPlayerStatusClick,
  clearTitleBar,
  hidePlayerStatus,
  markPlayingCards,
  setFrameMark,
  setTitleBar,
  showPlayerStatus,
  wireLoadingCover,
} from './player-screen';
import {
  MAX_RECONNECT_ATTEMPTS,
  WATCHDOG_INTERVAL_MS,
  isRecovery,
  judgeReading,
  reconnectDelayMs,
  recoveryMarkAt,
} from './stall-watch';

/** What playChannel accepts: a catalog record, or a stored descriptor of one (watchlists, recents). */
export type LiveItem = Pick<LiveRecord, 'stream_id'> & Partial<Omit<LiveRecord, 'stream_id'>>;

export const MUTED_AUTOPLAY_TEXT = 'Muted (autoplay) — click for sound.';
export const BLOCKED_AUTOPLAY_TEXT = 'Playback blocked by the browser — click to play.';
export const NOT_IN_PLAYLIST_TEXT = 'This channel is not in this playlist.';

export function reconnectingText(attempt: number): string {
  return `Connection lost — reconnecting… (attempt ${attempt}/${MAX_RECONNECT_ATTEMPTS})`;
}

export function unreachableText(reason: string): string {
  return `Channel unreachable (${reason}). Please click again or choose another channel.`;
}

const MODE_MARKS_CLEARED_ON_START = ['vod-mode', 'transcode-mode', 'local-mode', 'controls-shown', 'seek-holding'];

/** Stops the watchdog and any queued reconnect. */
export function clearTimers(): void {
  setWatchdogTimer(null);
  setReconnectTimer(null);
}

/** Destroys the library instance, removes the surface's source and resets the surface. */
export function destroyPlayer(): void {
  setSurfaceErrorListener(null);
  const hls = hlsInstance;
  setHlsInstance(null);
  if (hls) {
    try {
      hls.destroy();
    } catch (err) {
      reportError('Stopping hls.js', err);
    }
  }
  const surface = getVideoSurface();
  if (surface) clearSurfaceSource(surface);
  // A film's resume seek still waiting for its metadata must not land on whatever plays next.
  dropSourceBoundHandlers();
}

/**
 * After giving up nothing may go on asking the provider (many cap connections per login): the
 * library stops loading but keeps its last picture; a surface that loads by itself loses its source.
 */
function stopLoading(): void {
  setSurfaceErrorListener(null);
  const hls = hlsInstance;
  if (hls) {
    try {
      hls.stopLoad();
      return;
    } catch (err) {
      reportError('Stopping hls.js from loading', err);
      destroyPlayer();
      return;
    }
  }
  const surface = getVideoSurface();
  if (surface) clearSurfaceSource(surface);
}

function sameStart(stream: LiveItem, gen: number): boolean {
  return gen === liveStartGen && isCurrentStream(stream.stream_id);
}

/** Automatic playback with sound may be refused until the viewer interacts: fall back to muted, then to a click. */
async function startPlayback(surface: VideoSurface, stream: LiveItem, gen: number): Promise<void> {
  if ((await requestPlay(surface)) !== 'refused' || !sameStart(stream, gen)) return;
  surface.muted = true;
  const mutedPlay = requestPlay(surface);
  showPlayerStatus(MUTED_AUTOPLAY_TEXT, true);
  armPlayerStatusClick(() => {
    surface.muted = false;
    hidePlayerStatus();
  });
  if ((await mutedPlay) !== 'refused' || !sameStart(stream, gen)) return;
  showPlayerStatus(BLOCKED_AUTOPLAY_TEXT, true);
  armPlayerStatusClick(() => {
    surface.muted = false;
    void requestPlay(surface);
    hidePlayerStatus();
  });
}

export function startStream(stream: LiveItem): void {
  destroyPlayer();
  setWatchdogTimer(null);
  const gen = nextLiveStartGen();
  const surface = getVideoSurface();
  if (!surface) return;
  withStreamAddress(
    activeProvider().liveAddress(stream),
    () => sameStart(stream, gen),
    (url) => feedStream(surface, stream, gen, url),
    () => scheduleReconnect(stream, 'no stream address'),
  );
}

function feedStream(surface: VideoSurface, stream: LiveItem, gen: number, url: string): void {
  const lib = usableHlsLibrary();
  let fed = false;
  if (lib) {
    try {
      const hls = lib.create();
      setHlsInstance(hls);
      hls.onFatalError((category) => {
        if (hlsInstance === hls) scheduleReconnect(stream, 'hls ' + category);
      });
      hls.loadSource(url);
      hls.attachMedia(surface);
      fed = true;
    } catch (err) {
      letExpectedFailurePass('Starting hls.js', err);
      // A library that cannot start here leaves the stream to the surface itself.
      destroyPlayer();
    }
  }
  if (!fed) {
    const fn = () => {
      setSurfaceErrorListener(null);
      scheduleReconnect(stream, 'video error');
    };
    setSurfaceErrorListener({ surface, fn });
    try {
      surface.src = url;
      surface.load();
    } catch (err) {
      letExpectedFailurePass('Handing the stream to the video surface', err);
    }
  }
  unmuteSurface(surface);
  void startPlayback(surface, stream, gen);
  updateProgressClock({ lastProgressTime: null, lastProgressAt: Date.now(), recoveryMark: null });
  setWatchdogTimer(setInterval(() => checkStall(stream), WATCHDOG_INTERVAL_MS));
}

export function checkStall(stream: LiveItem): void {
  if (!isCurrentStream(stream.stream_id)) return;
  const surface = getVideoSurface();
  if (!surface) return;
  const reading = { currentTime: Number(surface.currentTime), paused: !!surface.paused };
  const now = Date.now();
  switch (judgeReading(clock, reading, now)) {
    case 'baseline':
      updateProgressClock({ lastProgressTime: reading.currentTime });
      break;
    case 'progress':
      updateProgressClock({ lastProgressTime: reading.currentTime, lastProgressAt: now });
      if (reconnectAttempts === 0) break;
      // Moving again is not yet a recovery: a restart replays what its playlist still lists. The
      // notice stays and the attempts count on until playback gets beyond that.
      if (clock.recoveryMark === null) {
        updateProgressClock({ recoveryMark: recoveryMarkAt(reading.currentTime, seekableEnd(surface)) });
      } else if (isRecovery(clock, reading.currentTime)) {
        setReconnectAttempts(0);
        hidePlayerStatus();
      }
      break;
    case 'stall':
      scheduleReconnect(stream, 'stream stalled');
      break;
    default:
      break;
  }
}

export function scheduleReconnect(stream: LiveItem, reason: string): void {
  if (!isCurrentStream(stream.stream_id)) return;
  if (reconnectTimer !== null) return;
  // Given up already: late triggers leave the failure message as it stands.
  if (reconnectAttempts > MAX_RECONNECT_ATTEMPTS) return;
  setReconnectAttempts(reconnectAttempts + 1);
  if (reconnectAttempts > MAX_RECONNECT_ATTEMPTS) {
    clearTimers();
    stopLoading();
    showPlayerStatus(unreachableText(reason), false);
    return;
  }
  const attempt = reconnectAttempts;
  showPlayerStatus(reconnectingText(attempt), true);
  setReconnectTimer(
    setTimeout(() => {
      setReconnectTimer(null);
      if (isCurrentStream(stream.stream_id)) startStream(stream);
    }, reconnectDelayMs(attempt)),
  );
}

/** Whatever played before (a movie, another channel) is stopped and the frame switched to live mode. */
function leavePreviousPlayback(): void {
  setAudioButtonShown(false);
  for (const mark of MODE_MARKS_CLEARED_ON_START) setFrameMark(mark, false);
  setSeekBarReady(false);
  setFrameMark('live-mode', true);
  destroyPlayer();
  clearTimers();
  setReconnectAttempts(0);
}

/** Watchlist and recent cards hold stored descriptors; only the catalog's record knows the address and guide id. */
function resolveChannel(stream: LiveItem): LiveRecord | null {
  return streamById.get(String(stream.stream_id)) ?? null;
}

/** A stored channel from another playlist: say so instead of failing eight reconnects on an address that cannot work. */
function showMissingChannel(stream: LiveItem): void {
  leavePreviousPlayback();
  setCurrentStreamId(null);
  setCurrentPlayingItem(null);
  setCurrentEpgChannelId(null);
  markPlayingCards(null);
  if (stream.name) setTitleBar(stream.name, stream.stream_icon);
  else clearTitleBar();
  showPlayerStatus(NOT_IN_PLAYLIST_TEXT, false);
}

export function playChannel(stream: LiveItem): void {
  if (!stream || stream.stream_id == null) return;
  // A movie replaced by a channel keeps where it was left.
  if (currentPlayingItem) saveResumePosition();
  setScreen('player');
  leaveNativeVideo();
  const record = resolveChannel(stream);
  if (!record) {
    showMissingChannel(stream);
    return;
  }
  const id = String(record.stream_id);
  setCurrentStreamId(id);
  setCurrentPlayingItem(null);
  setCurrentEpgChannelId(record.epg_channel_id ? String(record.epg_channel_id) : null);

  leavePreviousPlayback();
  hidePlayerStatus();

  setTitleBar(record.name, record.stream_icon);
  try {
    addRecent(record);
  } catch (err) {
    // The recent list is a side matter: the channel plays all the same.
    reportError('Adding the channel to the recent list', err);
  }
  markPlayingCards(itemKey('live', id));

  startStream(record);
  revealControlsOnStart(() => isCurrentStream(id));
  emit(Events.CHANNEL_STARTED, { key: itemKey('live', id) });
}

/** +1 plays the next channel of the live watchlists, -1 the previous one; the cycle wraps at both ends. */
export function zapChannel(direction: number): void {
  const step = Math.sign(direction);
  if (!step) return;
  const cycle = getWatchlistChannels();
  if (!cycle.length) return;
  const at = currentStreamId === null ? -1 : cycle.findIndex((entry) => String(entry.stream_id) === currentStreamId);
  const target = at < 0 ? cycle[0] : cycle[(((at + step) % cycle.length) + cycle.length) % cycle.length];
  const record = streamById.get(String(target.stream_id));
  // A channel of another playlist is skipped over silently: the current one keeps playing.
  if (record) playChannel(record);
}

/** Wires the page's own surface once at start-up. */
export function initLivePlayer(): void {
  const surface = getVideoSurface();
  if (surface) wireLoadingCover(surface);
}
