// The live TV player: starts a channel's HLS stream, watches it for stalls, reconnects with growing
// delays and zaps through the live watchlists. A channel's start is a session (session.ts) that owns
// the watchdog, the queued reconnect and the start-up reveal; each stream start within it (the first
// and every reconnect) is a source of its own, owning the library instance and the error listener.
// Ending either silences all it armed, so nothing of an earlier channel or start acts on a later one.
import { emit, Events, letExpectedFailurePass, reportError } from '../app';
import { getScreen, setScreen } from '../shell';
import { activeProvider, catalogs, type LiveRecord } from '../catalog';
import { getWatchlistChannels, itemKey } from '../watchlists';
import { addRecent } from '../progress';
import {
  clearSurfaceSource,
  getVideoSurface,
  requestPlay,
  seekableEnd,
  unmuteSurface,
  usableHlsLibrary,
  type VideoSurface,
} from '../platform';
import {
  beginSession,
  currentPlayingItem,
  currentStreamId,
  endSession,
  isCurrentSession,
  notePlayerOpenedFrom,
  noteChannelStarted,
  session,
  setOpenList,
} from './state';
import type { Lifetime, PlaybackSession } from './session';
import { setAudioButtonShown } from './audio-button';
import { feedHls } from './hls-feed';
import { watchSurfaceTracks } from './stream-tracks';
import { leaveNativeVideo } from './native-video';
import { withStreamAddress } from './stream-address';
import { saveResumePosition } from './resume-save';
import { revealControlsOnStart } from './controls-reveal';
import {
  armPlayerStatusClick,
  clearTitleBar,
  hidePlayerStatus,
  markPlayingCards,
  setFrameMark,
  setSeekBarReady,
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
import { texts } from './texts';

/** What playChannel accepts: a catalog record, or a stored descriptor of one (watchlists, recents). */
export type LiveItem = Pick<LiveRecord, 'stream_id'> & Partial<Omit<LiveRecord, 'stream_id'>>;

export const MUTED_AUTOPLAY_TEXT = () => texts('mutedAutoplay');
export const BLOCKED_AUTOPLAY_TEXT = () => texts('blockedAutoplay');
export const NOT_IN_PLAYLIST_TEXT = () => texts('notInPlaylist');

/** `everPlayed`: a channel that never showed a picture has lost nothing; it is still connecting. */
export function reconnectingText(attempt: number, everPlayed = true): string {
  return texts(everPlayed ? 'reconnecting' : 'connecting', { attempt, max: MAX_RECONNECT_ATTEMPTS });
}

export function unreachableText(reason: string): string {
  return texts('unreachable', { reason });
}

const MODE_MARKS_CLEARED_ON_START = [
  'vod-mode',
  'catchup-mode',
  'transcode-mode',
  'local-mode',
  'controls-shown',
  'seek-holding',
];

/** Stops the watchdog and any queued reconnect. */
export function clearTimers(): void {
  session?.stop('watchdogTimer');
  session?.stop('reconnectTimer');
}

/** Destroys the library instance, removes the surface's source and resets the surface. */
export function destroyPlayer(): void {
  // Ending the source takes off its error listener, destroys its library instance and drops a
  // film's resume seek still waiting for its metadata, which must not land on whatever plays next.
  session?.nextSource();
  const surface = getVideoSurface();
  if (surface) clearSurfaceSource(surface);
}

/**
 * After giving up nothing may go on asking the provider (many cap connections per login): the
 * library stops loading but keeps its last picture; a surface that loads by itself loses its source.
 */
function stopLoading(s: PlaybackSession): void {
  s.live.offSurfaceError?.();
  const hls = s.live.hlsInstance;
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

/** Automatic playback with sound may be refused until the viewer interacts: fall back to muted, then to a click. */
async function startPlayback(surface: VideoSurface, start: Lifetime): Promise<void> {
  if ((await requestPlay(surface)) !== 'refused' || !start.active) return;
  surface.muted = true;
  const mutedPlay = requestPlay(surface);
  showPlayerStatus(MUTED_AUTOPLAY_TEXT, true);
  armPlayerStatusClick(() => {
    surface.muted = false;
    hidePlayerStatus();
  });
  if ((await mutedPlay) !== 'refused' || !start.active) return;
  showPlayerStatus(BLOCKED_AUTOPLAY_TEXT, true);
  armPlayerStatusClick(() => {
    surface.muted = false;
    void requestPlay(surface);
    hidePlayerStatus();
  });
}

/** Starts (or, for a reconnect, restarts) the session's stream; each start is a source of its own. */
function startStream(s: PlaybackSession, stream: LiveItem): void {
  destroyPlayer();
  s.stop('watchdogTimer');
  const surface = getVideoSurface();
  if (!surface) return;
  const first = s.source;
  withStreamAddress(
    activeProvider().liveAddress(stream),
    () => first.active,
    (url) => feedStream(s, first, surface, stream, url),
    () => scheduleReconnect(s, stream, 'no stream address'),
  );
}

function feedStream(
  s: PlaybackSession,
  first: Lifetime,
  surface: VideoSurface,
  stream: LiveItem,
  url: string,
): void {
  let start = first;
  s.live.offSurfaceError = null;
  const lib = usableHlsLibrary();
  const hls = lib
    ? feedHls(lib, s, start, surface, url, (category) => scheduleReconnect(s, stream, 'hls ' + category))
    : null;
  if (hls) {
    s.live.hlsInstance = hls;
    start.onDispose(() => {
      if (s.live.hlsInstance === hls) s.live.hlsInstance = null;
    });
  } else {
    // A library that cannot start here leaves the stream to the surface itself.
    if (lib) {
      destroyPlayer();
      start = s.source;
    }
    watchSurfaceTracks(s, start, surface);
    const off = start.listen(surface, 'error', () => {
      off();
      scheduleReconnect(s, stream, 'video error');
    });
    s.live.offSurfaceError = off;
    try {
      surface.src = url;
      surface.load();
    } catch (err) {
      letExpectedFailurePass('Handing the stream to the video surface', err);
    }
  }
  unmuteSurface(surface);
  void startPlayback(surface, start);
  Object.assign(s.live.clock, { lastProgressTime: null, lastProgressAt: Date.now(), recoveryMark: null });
  s.every('watchdogTimer', WATCHDOG_INTERVAL_MS, () => checkStall(s, stream));
}

function checkStall(s: PlaybackSession, stream: LiveItem): void {
  if (!isCurrentSession(s)) return;
  const surface = getVideoSurface();
  if (!surface) return;
  const clock = s.live.clock;
  const reading = { currentTime: Number(surface.currentTime), paused: !!surface.paused };
  const now = Date.now();
  switch (judgeReading(clock, reading, now)) {
    case 'baseline':
      clock.lastProgressTime = reading.currentTime;
      break;
    case 'progress':
      clock.lastProgressTime = reading.currentTime;
      clock.lastProgressAt = now;
      s.live.everPlayed = true;
      if (s.live.reconnectAttempts === 0) break;
      // Moving again is not yet a recovery: a restart replays what its playlist still lists. The
      // notice stays and the attempts count on until playback gets beyond that.
      if (clock.recoveryMark === null) {
        clock.recoveryMark = recoveryMarkAt(reading.currentTime, seekableEnd(surface));
      } else if (isRecovery(clock, reading.currentTime)) {
        s.live.reconnectAttempts = 0;
        hidePlayerStatus();
      }
      break;
    case 'stall':
      scheduleReconnect(s, stream, 'stream stalled');
      break;
    default:
      break;
  }
}

function scheduleReconnect(s: PlaybackSession, stream: LiveItem, reason: string): void {
  if (!isCurrentSession(s)) return;
  if (s.armed('reconnectTimer')) return;
  const live = s.live;
  // Given up already: late triggers leave the failure message as it stands.
  if (live.reconnectAttempts > MAX_RECONNECT_ATTEMPTS) return;
  live.reconnectAttempts += 1;
  if (live.reconnectAttempts > MAX_RECONNECT_ATTEMPTS) {
    clearTimers();
    stopLoading(s);
    showPlayerStatus(unreachableText(reason), false);
    // The text asks for another try: OK (or a click) starts the channel afresh, with a new count.
    armPlayerStatusClick(() => playChannel(stream));
    return;
  }
  const attempt = live.reconnectAttempts;
  showPlayerStatus(reconnectingText(attempt, live.everPlayed), true);
  s.after('reconnectTimer', reconnectDelayMs(attempt), () => startStream(s, stream));
}

/** Whatever played before (a movie, another channel) is stopped and the frame switched to live mode. */
function leavePreviousPlayback(): void {
  setAudioButtonShown(false);
  for (const mark of MODE_MARKS_CLEARED_ON_START) setFrameMark(mark, false);
  setSeekBarReady(false);
  setFrameMark('live-mode', true);
  destroyPlayer();
  clearTimers();
}

/** Watchlist and recent cards hold stored descriptors; only the catalog's record knows the address and guide id. */
export function resolveChannel(stream: LiveItem): LiveRecord | null {
  return catalogs().streamById.get(String(stream.stream_id)) ?? null;
}

/** A stored channel from another playlist: say so instead of failing eight reconnects on an address that cannot work. */
function showMissingChannel(stream: LiveItem): void {
  leavePreviousPlayback();
  endSession();
  markPlayingCards(null);
  if (stream.name) setTitleBar(stream.name, stream.stream_icon);
  else clearTitleBar();
  showPlayerStatus(NOT_IN_PLAYLIST_TEXT, false);
}

/**
 * `openList`: the list the channel was chosen from (the grid's channels), which the channel keys
 * step through; left out (a zap, a number, a resume), the list stays the one chosen from before.
 */
export function playChannel(stream: LiveItem, openList?: readonly LiveItem[] | null): void {
  if (!stream || stream.stream_id == null) return;
  if (openList !== undefined) setOpenList(openList);
  // A movie replaced by a channel keeps where it was left.
  if (currentPlayingItem) saveResumePosition();
  notePlayerOpenedFrom(getScreen());
  setScreen('player');
  leaveNativeVideo();
  const record = resolveChannel(stream);
  if (!record) {
    showMissingChannel(stream);
    return;
  }
  const id = String(record.stream_id);
  const s = beginSession({
    streamId: id,
    epgChannelId: record.epg_channel_id ? String(record.epg_channel_id) : null,
  });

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

  noteChannelStarted(id);
  startStream(s, record);
  revealControlsOnStart(s);
  emit(Events.CHANNEL_STARTED, { key: itemKey('live', id) });
}

/**
 * The entry a zap lands on: the one after (`step` +1) or before (-1) the current channel, wrapping at
 * both ends, passing over entries the loaded catalog does not hold (those of another playlist), which
 * would otherwise hold the zap on the spot for good. The current channel not in the cycle: the first
 * entry, or the nearest one from there in the zap's direction that resolves. Null when no entry resolves.
 */
export function zapTarget<T extends { stream_id: unknown }>(
  cycle: readonly T[],
  currentId: string | null,
  step: 1 | -1,
  resolve: (entry: T) => LiveRecord | null | undefined,
): LiveRecord | null {
  const n = cycle.length;
  if (!n) return null;
  const at = currentId === null ? -1 : cycle.findIndex((entry) => String(entry.stream_id) === currentId);
  const first = at < 0 ? 0 : (((at + step) % n) + n) % n;
  for (let k = 0; k < n; k++) {
    const record = resolve(cycle[(((first + step * k) % n) + n) % n]);
    if (record) return record;
  }
  return null;
}

/** +1 plays the next channel of the live watchlists, -1 the previous one; the cycle wraps at both ends. */
export function zapChannel(direction: number): void {
  const step = Math.sign(direction);
  if (!step) return;
  const byId = catalogs().streamById;
  const record = zapTarget(getWatchlistChannels(), currentStreamId, step as 1 | -1, (entry) =>
    byId.get(String(entry.stream_id)),
  );
  if (record) playChannel(record);
}

/** Wires the page's own surface once at start-up. */
export function initLivePlayer(): void {
  const surface = getVideoSurface();
  if (surface) wireLoadingCover(surface);
}
