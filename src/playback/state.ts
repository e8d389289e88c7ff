// Playback's state for one run: the session of what plays (see session.ts), the controls' ring
// places and timers, and the native player with its proxy. Each group is one object, exported
// read-only and changed only through the functions here, which keep it whole; the reset replaces
// every object with a fresh one and ends whatever the old ones had armed.
import type { ScreenName } from '../app';
import type { CatalogItem } from '../catalog';
import {
  letExpectedFailurePass,
  type NativeAudioTrack,
  type NativePlayerEvent,
  type NativePlayerPlugin,
  type NativeTextTrack,
  type VideoSurface,
} from '../platform';
import { freshVod, makeSession, type PlaybackSession, type VodState, type WhatPlays } from './session';

// ---- what plays ---------------------------------------------------------------------------------

/** The session of the channel or title now playing; null while nothing plays. */
export let session: PlaybackSession | null = null;

// The readers other folders use, as live bindings: they always name what `session` plays.
/** The channel now playing; null while nothing live plays. */
export let currentStreamId: string | null = null;
export let currentEpgChannelId: string | null = null;
/** The movie or episode playing; null while a channel (or nothing) plays. */
export let currentPlayingItem: CatalogItem | null = null;

function adopt(next: PlaybackSession | null): void {
  const previous = session;
  session = next;
  currentStreamId = next?.streamId ?? null;
  currentEpgChannelId = next?.epgChannelId ?? null;
  currentPlayingItem = next?.item ?? null;
  previous?.dispose();
}

/** Ends the session now playing (its timers, listeners and library instance) and begins the next. */
export function beginSession(what: WhatPlays): PlaybackSession {
  const next = makeSession(what);
  adopt(next);
  return next;
}

/** Ends the session now playing; nothing plays afterwards. */
export function endSession(): void {
  adopt(null);
}

/** Whether `s` is still the session now playing: a late answer of an ended one does nothing. */
export function isCurrentSession(s: PlaybackSession | null | undefined): s is PlaybackSession {
  return !!s && s === session;
}

const IDLE_VOD: Readonly<VodState> = Object.freeze(freshVod());

/** The title's state of the session now playing; a fresh one's while nothing plays. */
export function currentVod(): Readonly<VodState> {
  return session?.vod ?? IDLE_VOD;
}

// ---- controls -----------------------------------------------------------------------------------

type Timer = ReturnType<typeof setTimeout>;

/**
 * The controls outlive a session: stopping leaves the Player screen up with its controls, which
 * still hide after their 5 s. The start-up reveal's timer belongs to the channel's session instead.
 */
interface ControlsState {
  readonly controlsAutoHideTimer: Timer | null;
  /** The icon with the ring in the player's icon row. */
  readonly playerIconIndex: number;
  /** The row with the ring in the subtitle list and in the audio list. */
  readonly playerSubtitleIndex: number;
  readonly playerAudioIndex: number;
  /** The status line's one armed click, with the line it listens on. */
  readonly statusClick: { readonly line: HTMLElement; readonly fn: () => void } | null;
}

function freshControls(): ControlsState {
  return {
    controlsAutoHideTimer: null,
    playerIconIndex: 0,
    playerSubtitleIndex: 0,
    playerAudioIndex: 0,
    statusClick: null,
  };
}

export let controls: ControlsState = freshControls();

/** Runs `hide` after `ms`, in place of a countdown already running. */
export function armControlsAutoHide(ms: number, hide: () => void): void {
  cancelControlsAutoHide();
  const timer = setTimeout(() => {
    controls = { ...controls, controlsAutoHideTimer: null };
    hide();
  }, ms);
  controls = { ...controls, controlsAutoHideTimer: timer };
}

export function cancelControlsAutoHide(): void {
  if (controls.controlsAutoHideTimer !== null) clearTimeout(controls.controlsAutoHideTimer);
  controls = { ...controls, controlsAutoHideTimer: null };
}

const clampRow = (index: number, count: number): number =>
  Math.max(0, Math.min(count - 1, Math.trunc(index) || 0));

/** Puts the ring on icon `index` of a row of `count` (clamped to the row) and gives the place it took. */
export function ringPlayerIcon(index: number, count: number): number {
  controls = { ...controls, playerIconIndex: Math.max(0, Math.min(count - 1, index)) };
  return controls.playerIconIndex;
}

/** The player's two lists: the subtitles and the audio tracks. */
export type PlayerListZone = 'playerSubtitles' | 'playerAudio';

/** Puts the ring on row `index` of a list of `count` (clamped to the list) and gives the place it took. */
export function ringPlayerListRow(zone: PlayerListZone, index: number, count: number): number {
  const row = clampRow(index, count);
  controls =
    zone === 'playerSubtitles'
      ? { ...controls, playerSubtitleIndex: row }
      : { ...controls, playerAudioIndex: row };
  return row;
}

/** Listens with `fn` on `line`, after taking the previous click off its own line. */
export function holdStatusClick(line: HTMLElement, fn: () => void): void {
  dropStatusClick();
  line.addEventListener('click', fn);
  controls = { ...controls, statusClick: { line, fn } };
}

export function dropStatusClick(): void {
  const armed = controls.statusClick;
  if (armed) armed.line.removeEventListener('click', armed.fn);
  controls = { ...controls, statusClick: null };
}

// ---- native player ------------------------------------------------------------------------------

/** The class on the page's root while the native player plays; `nativeVideoActive` reads it. */
export const NATIVE_VIDEO_MARK = 'native-video';

/** The native player's state as its events last reported it, for the proxy surface. */
interface NativeProxyState {
  readonly _src: string;
  readonly _pos: number;
  readonly _posAt: number;
  readonly _dur: number;
  readonly _paused: boolean;
  readonly _playing: boolean;
  readonly _ended: boolean;
  /** Where the next load starts, in seconds; the load consumes it. */
  readonly startAt: number;
  readonly error: { code: unknown; message: unknown } | null;
  readonly muted: boolean;
  readonly audioTracks: NativeAudioTrack[];
  readonly textTracks: NativeTextTrack[];
}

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

export let nativeProxy: NativeProxyState = freshNativeProxy();

interface NativeState {
  /** The host's native player, found at start-up; null on hosts without one. */
  readonly plugin: NativePlayerPlugin | null;
  /** Set once the program listens to the plugin, with what its addListener answered (a handle, or a promise of one). */
  readonly listener: { readonly handle: unknown } | null;
  /** The number of the newest load: the plugin tags its events with it, and events of older loads are dropped. */
  readonly nativeLoadGen: number;
  /** The page's surface, put back when native playback ends. */
  readonly realSurface: VideoSurface | null;
}

function freshNative(): NativeState {
  return { plugin: null, listener: null, nativeLoadGen: 0, realSurface: null };
}

export let native: NativeState = freshNative();

/** What start-up found of the host's native player, with the handle of the one listener put on it. */
export function adoptNativePlayer(
  plugin: NativePlayerPlugin | null,
  listener: { handle: unknown } | null,
): void {
  native = { ...native, plugin, listener };
}

export function rememberRealSurface(surface: VideoSurface): void {
  native = { ...native, realSurface: surface };
}

/** A load of `url` from `startAt`: a new load number, a proxy state of its own; `startAt` is consumed. */
export function loadNativeProxy(url: string, now: number): { gen: number; startMs: number } {
  const startMs = Math.round(Math.max(0, nativeProxy.startAt) * 1000);
  nativeProxy = {
    ...nativeProxy,
    _src: url,
    error: null,
    _pos: nativeProxy.startAt,
    _posAt: now,
    _dur: NaN,
    _paused: false,
    _playing: false,
    _ended: false,
    audioTracks: [],
    textTracks: [],
    startAt: 0,
  };
  native = { ...native, nativeLoadGen: native.nativeLoadGen + 1 };
  return { gen: native.nativeLoadGen, startMs };
}

export function unloadNativeProxy(): void {
  nativeProxy = { ...nativeProxy, _src: '' };
}

/** The position the proxy reports from `now` on; `paused` freezes it there. */
export function placeNativeProxy(seconds: number, now: number, paused?: true): void {
  nativeProxy = paused
    ? { ...nativeProxy, _pos: seconds, _posAt: now, _paused: true, _playing: false }
    : { ...nativeProxy, _pos: seconds, _posAt: now };
}

/** What the program itself sets on the proxy as on a surface: sound, the next start, play. */
export function setNativeProxyControls(
  changes: Partial<Pick<NativeProxyState, 'muted' | 'startAt' | '_paused'>>,
): void {
  nativeProxy = { ...nativeProxy, ...changes };
}

/** The player's state as one of its events reports it; track lists the event leaves out stay. */
export function recordNativeReport(event: NativePlayerEvent, now: number): void {
  const pos = Number(event.position);
  const dur = Number(event.duration);
  nativeProxy = {
    ...nativeProxy,
    _pos: Number.isFinite(pos) ? pos : 0,
    _posAt: now,
    _dur: Number.isFinite(dur) && dur > 0 ? dur : NaN,
    _paused: !!event.paused,
    _playing: !!event.playing,
    _ended: !!event.ended,
    ...(Array.isArray(event.audioTracks) ? { audioTracks: event.audioTracks } : {}),
    ...(Array.isArray(event.textTracks) ? { textTracks: event.textTracks } : {}),
    ...(event.type === 'error' ? { error: { code: event.errorCode, message: event.errorMessage } } : {}),
  };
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

// ---- the own server's files ---------------------------------------------------------------------

/** What a file of the own server (a FRITZ!Box NAS) needs to play: the box's login and file address. */
export interface NasFileSource {
  /** Whether a login of the box is held. */
  hasLogin(): boolean;
  /** Logs in; false when that failed. */
  login(): Promise<boolean>;
  /** The address the surface plays `path` from, under the login held. */
  fileAddress(path: string): Promise<string>;
}

/** Set by the own-server library when it is wired; null: own-server files cannot play. */
export let nasFiles: NasFileSource | null = null;

export function setNasFileSource(source: NasFileSource | null): void {
  nasFiles = source;
}

/** The channel the now/next bar was last drawn for; a redraw after the guide arrives uses it. */
export let barChannel: PlayingChannel = { epgChannelId: null, streamId: null };

export function setBarChannel(channel: PlayingChannel): void {
  barChannel = channel;
}

// ---- where Back leaves the player for ---------------------------------------------------------------

/**
 * The screen the Player was opened from; a zap or the next episode keeps it. Back returns there,
 * except to Home (only the phone remote starts playback from Home), where nothing shows what played.
 */
let openedFrom: ScreenName = 'browse';

export function notePlayerOpenedFrom(screen: ScreenName): void {
  if (screen !== 'player') openedFrom = screen;
}

export function screenAfterPlayer(): ScreenName {
  return openedFrom === 'home' ? 'browse' : openedFrom;
}

// ---- channels: the open list, the channel before, the number entry ------------------------------

/** A channel as the lists hold it: a catalog record or a stored entry of one. */
interface ChannelRef {
  stream_id: unknown;
}

interface ChannelNav {
  /** The list the playing channel was chosen from (a category, a watchlist, a search); null for all channels. */
  readonly openList: readonly ChannelRef[] | null;
  /** The last two channels started, newest first, for the key that returns to the channel before. */
  readonly lastIds: readonly string[];
  /** The digits typed so far; "" while no entry is open. */
  readonly digits: string;
  /** Runs the entry 1.5 s after its last digit, or takes its "No channel …" message away again. */
  readonly entryTimer: Timer | null;
}

const freshChannelNav = (): ChannelNav => ({ openList: null, lastIds: [], digits: '', entryTimer: null });

export let channelNav: ChannelNav = freshChannelNav();

export function setOpenList(list: readonly ChannelRef[] | null): void {
  channelNav = { ...channelNav, openList: list };
}

/** Notes a channel start; starting the channel that plays already changes nothing. */
export function noteChannelStarted(id: string): void {
  if (channelNav.lastIds[0] === id) return;
  channelNav = { ...channelNav, lastIds: [id, ...channelNav.lastIds.filter((x) => x !== id)].slice(0, 2) };
}

/** The digits of the entry, and its timer in place of the one running. */
export function setChannelEntry(digits: string, ms: number | null, fire: () => void): void {
  if (channelNav.entryTimer !== null) clearTimeout(channelNav.entryTimer);
  const entryTimer =
    ms === null
      ? null
      : setTimeout(() => {
          channelNav = { ...channelNav, entryTimer: null };
          fire();
        }, ms);
  channelNav = { ...channelNav, digits, entryTimer };
}

// ---- reset --------------------------------------------------------------------------------------

/** Playback as a fresh run finds it: nothing plays, no timer runs, nothing listens. */
export function resetPlaybackState(): void {
  endSession();

  cancelControlsAutoHide();
  dropStatusClick();
  controls = freshControls();

  if (native.listener) removeNativeListener(native.listener.handle);
  native = freshNative();
  nativeProxy = freshNativeProxy();
  if (typeof document !== 'undefined') document.documentElement.classList.remove(NATIVE_VIDEO_MARK);
  barChannel = { epgChannelId: null, streamId: null };
  openedFrom = 'browse';
  nasFiles = null;
  if (channelNav.entryTimer !== null) clearTimeout(channelNav.entryTimer);
  channelNav = freshChannelNav();
}
