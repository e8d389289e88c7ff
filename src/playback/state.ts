// Playback's state for one run: what plays, the live player's watchdog and reconnects, the controls'
// timers and ring places, the held seek, the movie's state, the handlers bound to the surface's
// source and the native player's proxy. Other modules read these live bindings and write them only
// through the setters here; a setter that takes a timer or a listener stops the one it replaces.
import type { CatalogItem } from '../catalog';
import { letExpectedFailurePass, reportError, type HlsHandle, type NativeAudioTrack, type NativePlayerPlugin, type NativeTextTrack, type VideoSurface } from '../platform';
import type { PlayerListZone } from './player-lists';
import type { ProgressClock } from './stall-watch';

type Timer = ReturnType<typeof setTimeout>;

// ---- what plays ---------------------------------------------------------------------------------

/** The channel now playing; null while nothing live plays. */
export let currentStreamId: string | null = null;
export let currentEpgChannelId: string | null = null;
/** The movie or episode playing; null while a channel (or nothing) plays. */
export let currentPlayingItem: CatalogItem | null = null;
/** The library instance feeding the surface, if any. */
export let hlsInstance: HlsHandle | null = null;

export function setCurrentStreamId(id: string | null): void {
  currentStreamId = id;
}

export function setCurrentEpgChannelId(id: string | null): void {
  currentEpgChannelId = id;
}

export function setCurrentPlayingItem(item: CatalogItem | null): void {
  currentPlayingItem = item;
}

export function setHlsInstance(handle: HlsHandle | null): void {
  hlsInstance = handle;
}

/** True when `id` names the channel now playing (ids compared as text). */
export function isCurrentStream(id: unknown): boolean {
  return currentStreamId !== null && id != null && String(id) === currentStreamId;
}

// ---- live player --------------------------------------------------------------------------------

export let watchdogTimer: ReturnType<typeof setInterval> | null = null;
export let reconnectTimer: Timer | null = null;
/** Reconnects since the last observed progress. */
export let reconnectAttempts = 0;
export const progressClock: ProgressClock = freshClock();
/** Tells apart two starts of the same channel (a reconnect), so a late play() answer of the first is dropped. */
export let liveStartGen = 0;
/** The surface's error listener while the surface plays a stream without the library. */
export let surfaceErrorListener: { surface: VideoSurface; fn: () => void } | null = null;

function freshClock(): ProgressClock {
  return { lastProgressTime: null, lastProgressAt: 0, recoveryMark: null };
}

export function setWatchdogTimer(timer: ReturnType<typeof setInterval> | null): void {
  if (watchdogTimer !== null) clearInterval(watchdogTimer);
  watchdogTimer = timer;
}

export function setReconnectTimer(timer: Timer | null): void {
  if (reconnectTimer !== null) clearTimeout(reconnectTimer);
  reconnectTimer = timer;
}

export function setReconnectAttempts(n: number): void {
  reconnectAttempts = n;
}

export function updateProgressClock(changes: Partial<ProgressClock>): void {
  Object.assign(progressClock, changes);
}

export function nextLiveStartGen(): number {
  return ++liveStartGen;
}

/** Listens with `next` on its surface, after taking the previous listener off its own. */
export function setSurfaceErrorListener(next: { surface: VideoSurface; fn: () => void } | null): void {
  if (surfaceErrorListener) surfaceErrorListener.surface.removeEventListener('error', surfaceErrorListener.fn);
  surfaceErrorListener = next;
  if (next) next.surface.addEventListener('error', next.fn);
}

// ---- controls -----------------------------------------------------------------------------------

/** Hides the controls again after the reveal on a channel start. */
export let startupControlsTimer: Timer | null = null;
export let controlsAutoHideTimer: Timer | null = null;
/** The icon with the ring in the player's icon row. */
export let playerIconIndex = 0;
/** The row with the ring in the subtitle list and in the audio list. */
export let playerSubtitleIndex = 0;
export let playerAudioIndex = 0;
/** The status line's one armed click, with the line it listens on. */
export let statusClick: { line: HTMLElement; fn: () => void } | null = null;

export function setStartupControlsTimer(timer: Timer | null): void {
  if (startupControlsTimer !== null) clearTimeout(startupControlsTimer);
  startupControlsTimer = timer;
}

export function setControlsAutoHideTimer(timer: Timer | null): void {
  if (controlsAutoHideTimer !== null) clearTimeout(controlsAutoHideTimer);
  controlsAutoHideTimer = timer;
}

export function setPlayerIconIndex(index: number): void {
  playerIconIndex = index;
}

export function setPlayerListIndex(zone: PlayerListZone, index: number): void {
  if (zone === 'playerSubtitles') playerSubtitleIndex = index;
  else playerAudioIndex = index;
}

/** Listens with `next` on its line, after taking the previous click off its own. */
export function setStatusClick(next: { line: HTMLElement; fn: () => void } | null): void {
  if (statusClick) statusClick.line.removeEventListener('click', statusClick.fn);
  statusClick = next;
  if (next) next.line.addEventListener('click', next.fn);
}

// ---- held seek and seek bar ---------------------------------------------------------------------

export let seekHoldActive = false;
export let seekHoldDirection: 1 | -1 = 1;
export let seekHoldStartedAt = 0;
export let seekHoldTimer: ReturnType<typeof setInterval> | null = null;
/** The file position the hold started from. */
export let seekHoldBaseTime = 0;
/** How far the hold has moved the target from its base so far. */
export let seekHoldPendingDelta = 0;
export let seekBarDragging = false;

export function beginSeekHold(direction: 1 | -1, startedAt: number, baseTime: number): void {
  seekHoldActive = true;
  seekHoldDirection = direction;
  seekHoldStartedAt = startedAt;
  seekHoldBaseTime = baseTime;
  seekHoldPendingDelta = 0;
}

export function addSeekHoldDelta(seconds: number): void {
  seekHoldPendingDelta += seconds;
}

export function setSeekHoldTimer(timer: ReturnType<typeof setInterval> | null): void {
  if (seekHoldTimer !== null) clearInterval(seekHoldTimer);
  seekHoldTimer = timer;
}

/** Stops the hold's timer; the target it had reached is dropped. */
export function endSeekHold(): void {
  setSeekHoldTimer(null);
  seekHoldActive = false;
  seekHoldPendingDelta = 0;
}

export function setSeekBarDragging(on: boolean): void {
  seekBarDragging = on;
}

// ---- movie or episode ---------------------------------------------------------------------------

export interface VodState {
  /** The error fallback to the transcoder was used for this item. */
  transcodeFallbackTried: boolean;
  /** The surface plays a transcoded stream. */
  usingTranscodeStream: boolean;
  /** Second of the file at which the current transcoded stream starts (0 when not transcoding). */
  localPlaybackOffset: number;
  /** The probed length of a local file in seconds (0 when none). */
  localTotalDuration: number;
  /** The audio stream the viewer chose for a local file; kept across seeks of the same item. */
  selectedAudioTrackIndex: number | null;
  /** Wall-clock ms of the last periodic position save. */
  lastPositionSaveAt: number;
}

/** The movie or episode on the Player screen (one at a time). */
export const vod: VodState = freshVod();

function freshVod(): VodState {
  return {
    transcodeFallbackTried: false,
    usingTranscodeStream: false,
    localPlaybackOffset: 0,
    localTotalDuration: 0,
    selectedAudioTrackIndex: null,
    lastPositionSaveAt: 0,
  };
}

export function updateVodState(changes: Partial<VodState>): void {
  Object.assign(vod, changes);
}

/** A new item starts with none of the previous one's transcoding or audio choice. */
export function resetVodState(): void {
  Object.assign(vod, freshVod());
}

/** Raised by every provider start, so a late play() answer of an earlier start says nothing about this one. */
export let vodStartGen = 0;
/** Raised by every load of a local file, so a late transcode address for an earlier seek never replaces a newer one. */
export let localLoadGen = 0;
/** Where the latest local load was to start in the file, and whether it got as far as playing. */
export let localLoadStart = 0;
export let localLoadPlayed = false;

export function nextVodStartGen(): number {
  return ++vodStartGen;
}

export function nextLocalLoadGen(): number {
  return ++localLoadGen;
}

export function beginLocalLoad(startSeconds: number): void {
  localLoadStart = startSeconds;
  localLoadPlayed = false;
}

export function setLocalLoadPlayed(): void {
  localLoadPlayed = true;
}

// ---- handlers bound to the surface's source -----------------------------------------------------

export interface SourceBoundHandler {
  surface: VideoSurface;
  type: string;
  fn: () => void;
}

/** The handlers of the current source, each listening on its surface; a new source drops them all. */
export const sourceBoundHandlers: SourceBoundHandler[] = [];

export function addSourceBoundHandler(entry: SourceBoundHandler): void {
  sourceBoundHandlers.push(entry);
  entry.surface.addEventListener(entry.type, entry.fn);
}

export function removeSourceBoundHandler(entry: SourceBoundHandler): void {
  const at = sourceBoundHandlers.indexOf(entry);
  if (at >= 0) sourceBoundHandlers.splice(at, 1);
  try {
    entry.surface.removeEventListener(entry.type, entry.fn);
  } catch (err) {
    letExpectedFailurePass('Removing a source handler', err);
  }
}

export function dropSourceBoundHandlers(): void {
  for (const entry of [...sourceBoundHandlers]) removeSourceBoundHandler(entry);
}

// ---- native player ------------------------------------------------------------------------------

/** The class on the page's root while the native player plays; `nativeVideoActive` reads it. */
export const NATIVE_VIDEO_MARK = 'native-video';

/** The native player's state as its events last reported it, for the proxy surface. */
export interface NativeProxyState {
  _src: string;
  _pos: number;
  _posAt: number;
  _dur: number;
  _paused: boolean;
  _playing: boolean;
  _ended: boolean;
  startAt: number;
  error: { code: unknown; message: unknown } | null;
  muted: boolean;
  audioTracks: NativeAudioTrack[];
  textTracks: NativeTextTrack[];
}

export const nativeProxy: NativeProxyState = freshNativeProxy();

function freshNativeProxy(): NativeProxyState {
  return {
    _src: '',
    _pos: 0,
    _posAt: 0,
    _dur: NaN,
    _paused: true,
    _playing: false,
    _ended: false,
    startAt: 0,
    error: null,
    muted: false,
    audioTracks: [],
    textTracks: [],
  };
}

export function updateNativeProxy(changes: Partial<NativeProxyState>): void {
  Object.assign(nativeProxy, changes);
}

/** The host's native player, found at start-up; null on hosts without one. */
export let nativePlayerPlugin: NativePlayerPlugin | null = null;
/** Set once the program listens to the plugin, with what its addListener answered (a handle, or a promise of one). */
export let nativeListener: { handle: unknown } | null = null;
export let nativeLoadGen = 0;
/** The page's surface, put back when native playback ends. */
export let realSurface: VideoSurface | null = null;

export function setNativePlayerPlugin(plugin: NativePlayerPlugin | null): void {
  nativePlayerPlugin = plugin;
}

export function setNativeListener(handle: unknown): void {
  nativeListener = { handle };
}

export function nextNativeLoadGen(): number {
  return ++nativeLoadGen;
}

export function setRealSurface(surface: VideoSurface | null): void {
  realSurface = surface;
}

function removeNativeListener(handle: unknown): void {
  void Promise.resolve(handle)
    .then((h) => (h as { remove?: () => unknown } | null | undefined)?.remove?.())
    .catch((err: unknown) => letExpectedFailurePass('Removing the native player listener', err));
}

// ---- the now/next bar ------------------------------------------------------------------------------

/** The channel the player shows, as the guide knows it. */
export interface PlayingChannel {
  epgChannelId: string | null;
  streamId: string | null;
}

/** The channel the now/next bar was last drawn for; a redraw after the guide arrives uses it. */
export let barChannel: PlayingChannel = { epgChannelId: null, streamId: null };

export function setBarChannel(channel: PlayingChannel): void {
  barChannel = channel;
}

// ---- reset --------------------------------------------------------------------------------------

/** Playback as a fresh run finds it: nothing plays, no timer runs, nothing listens. */
export function resetPlaybackState(): void {
  const hls = hlsInstance;
  currentStreamId = null;
  currentEpgChannelId = null;
  currentPlayingItem = null;
  hlsInstance = null;
  if (hls) {
    try {
      hls.destroy();
    } catch (err) {
      reportError('Stopping hls.js', err);
    }
  }

  setWatchdogTimer(null);
  setReconnectTimer(null);
  reconnectAttempts = 0;
  Object.assign(progressClock, freshClock());
  liveStartGen = 0;
  setSurfaceErrorListener(null);

  setStartupControlsTimer(null);
  setControlsAutoHideTimer(null);
  playerIconIndex = 0;
  playerSubtitleIndex = 0;
  playerAudioIndex = 0;
  setStatusClick(null);

  endSeekHold();
  seekHoldDirection = 1;
  seekHoldStartedAt = 0;
  seekHoldBaseTime = 0;
  seekBarDragging = false;

  resetVodState();
  vodStartGen = 0;
  localLoadGen = 0;
  localLoadStart = 0;
  localLoadPlayed = false;
  dropSourceBoundHandlers();

  Object.assign(nativeProxy, freshNativeProxy());
  nativePlayerPlugin = null;
  if (nativeListener) removeNativeListener(nativeListener.handle);
  nativeListener = null;
  nativeLoadGen = 0;
  realSurface = null;
  if (typeof document !== 'undefined') document.documentElement.classList.remove(NATIVE_VIDEO_MARK);
  barChannel = { epgChannelId: null, streamId: null };
}
