// While a movie plays in the Android host's native player, the current video surface is this proxy:
// it looks like the page's <video> to the rest of the program, turns its members into plugin calls,
// keeps a copy of the player's state from its events and raises each state change as the real
// surface's event, so the seek bar, the position saves and the pause mark work unchanged.
import { AUDIO_LANG_KEY, guarded, reportError, storeGet, uiNow } from '../app';
import {
  clearSurfaceSource,
  findNativePlayerPlugin,
  pauseSurface,
  unmuteSurface,
  getVideoSurface,
  requestPlay,
  setVideoSurface,
  type NativeAudioTrack,
  type NativePlayerEvent,
  type NativePlayerPlugin,
  type NativeTextTrack,
  type VideoSurface,
} from '../platform';
import { setAudioButtonShown } from './audio-button';
import { currentPlayingItem } from './live-state';
import { showPlayerStatus } from './player-screen';
import { onSourceMetadata, setSurfaceSource } from './source-bound';
import { RESUME_MIN_S } from './vod-rules';

export const NATIVE_VIDEO_MARK = 'native-video';

export const nativeFailureText = (message: string): string => `Playback not possible (${message}).`;

let plugin: NativePlayerPlugin | null = null;
let listening = false;
export let nativeLoadGen = 0;
/** The page's surface, put back when native playback ends. */
let realSurface: VideoSurface | null = null;

interface ProxyState {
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

const state: ProxyState = freshState();

function freshState(): ProxyState {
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

function position(): number {
  return state._playing ? state._pos + (uiNow() - state._posAt) / 1000 : state._pos;
}

function load(url: string): void {
  state._src = url;
  state.error = null;
  state._pos = state.startAt;
  state._posAt = uiNow();
  state._dur = NaN;
  state._paused = false;
  state._playing = false;
  state._ended = false;
  state.audioTracks = [];
  state.textTracks = [];
  const gen = ++nativeLoadGen;
  const startMs = Math.round(Math.max(0, state.startAt) * 1000);
  const lang = storeGet(AUDIO_LANG_KEY);
  const p = plugin;
  if (p) guarded('Loading the native player', () => p.load(lang ? { gen, url, startMs, audioLang: lang } : { gen, url, startMs }));
  state.startAt = 0;
}

function removeSource(): void {
  if (!state._src) return;
  state._src = '';
  const p = plugin;
  if (p) guarded('Stopping the native player', () => p.stop());
}

const noRanges: TimeRanges = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;

/** The page's surface, never the proxy itself (which would pass its listeners on to itself). */
function surfaceForEvents(): VideoSurface | null {
  if (realSurface) return realSurface;
  const current = getVideoSurface();
  return current === nativeVideoSurface ? null : current;
}

/** The proxy itself: the members the players and listeners use of a video surface. */
export const nativeVideo = {
  get src(): string {
    return state._src;
  },
  set src(url: string) {
    if (url) load(String(url));
    else removeSource();
  },
  get currentTime(): number {
    return position();
  },
  set currentTime(value: number) {
    const seconds = Number.isFinite(Number(value)) ? Math.max(0, Number(value)) : 0;
    state._pos = seconds;
    state._posAt = uiNow();
    const p = plugin;
    if (p) guarded('Seeking the native player', () => p.seek({ ms: Math.round(seconds * 1000) }));
  },
  get duration(): number {
    return state._dur;
  },
  get paused(): boolean {
    return state._paused;
  },
  get ended(): boolean {
    return state._ended;
  },
  get muted(): boolean {
    return state.muted;
  },
  set muted(on: boolean) {
    state.muted = !!on;
  },
  get seekable(): TimeRanges {
    const d = state._dur;
    if (!(Number.isFinite(d) && d > 0)) return noRanges;
    return { length: 1, start: () => 0, end: () => d } as unknown as TimeRanges;
  },
  get buffered(): TimeRanges {
    return noRanges;
  },
  get readyState(): number {
    return Number.isFinite(state._dur) ? 1 : 0;
  },
  get audioTracks(): NativeAudioTrack[] {
    return state.audioTracks;
  },
  get textTracks(): NativeTextTrack[] {
    return state.textTracks;
  },
  get startAt(): number {
    return state.startAt;
  },
  set startAt(seconds: number) {
    state.startAt = Number.isFinite(Number(seconds)) ? Number(seconds) : 0;
  },
  get error(): { code: unknown; message: unknown } | null {
    return state.error;
  },
  play(): Promise<void> {
    state._paused = false;
    const p = plugin;
    if (p) guarded('Starting the native player', () => p.play());
    return Promise.resolve();
  },
  pause(): void {
    state._pos = position();
    state._posAt = uiNow();
    state._paused = true;
    state._playing = false;
    const p = plugin;
    if (p) guarded('Pausing the native player', () => p.pause());
  },
  load(): void {},
  blur(): void {},
  removeAttribute(name: string): void {
    if (name === 'src') removeSource();
  },
  requestFullscreen(options?: FullscreenOptions): Promise<void> {
    const real = surfaceForEvents() as (VideoSurface & Partial<Pick<HTMLVideoElement, 'requestFullscreen'>>) | null;
    return real?.requestFullscreen ? real.requestFullscreen(options) : Promise.resolve();
  },
  addEventListener(type: string, fn: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions): void {
    surfaceForEvents()?.addEventListener(type, fn, options);
  },
  removeEventListener(type: string, fn: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions): void {
    surfaceForEvents()?.removeEventListener(type, fn, options);
  },
};

export const nativeVideoSurface = nativeVideo as unknown as VideoSurface;

export function nativeVideoActive(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(NATIVE_VIDEO_MARK);
}

function setNativeMark(on: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.classList.toggle(NATIVE_VIDEO_MARK, on);
}

export function canUseNativeVideo(item: { _urlBase?: unknown } | null | undefined): boolean {
  return !!plugin && !!item && item._urlBase !== 'local';
}

export function enterNativeVideo(): void {
  const current = getVideoSurface();
  if (current && current !== nativeVideoSurface) realSurface = current;
  const real = realSurface;
  if (real) {
    pauseSurface(real);
    clearSurfaceSource(real);
  }
  setVideoSurface(nativeVideoSurface);
  setNativeMark(true);
}

export function leaveNativeVideo(): void {
  if (!nativeVideoActive()) return;
  removeSource();
  setVideoSurface(realSurface);
  setNativeMark(false);
}

/** The same address once more on the page's own surface, from where the native player was. */
export function fallbackFromNativeVideo(message: string): void {
  const item = currentPlayingItem;
  const url = state._src;
  const at = position();
  leaveNativeVideo();
  setAudioButtonShown(false);
  if (!item || !url || item._nativeFallbackTried) {
    showPlayerStatus(nativeFailureText(message), false);
    return;
  }
  item._nativeFallbackTried = true;
  const surface = getVideoSurface();
  if (!surface) return;
  setSurfaceSource(surface, url);
  unmuteSurface(surface);
  onSourceMetadata(surface, at > RESUME_MIN_S ? at : 0);
  void requestPlay(surface).then((outcome) => {
    if (outcome !== 'played' && currentPlayingItem === item) showPlayerStatus(nativeFailureText(message), false);
  });
}

function raiseOnRealSurface(type: string): void {
  const real = surfaceForEvents() as (VideoSurface & Partial<Pick<HTMLVideoElement, 'dispatchEvent'>>) | null;
  if (!real?.dispatchEvent) return;
  try {
    real.dispatchEvent(new Event(type));
  } catch (err) {
    reportError(`The native player's "${type}" event`, err);
  }
}

export function handleNativeEvent(event: NativePlayerEvent | null | undefined): void {
  if (!nativeVideoActive() || !event || event.gen !== nativeLoadGen) return;
  const pos = Number(event.position);
  state._pos = Number.isFinite(pos) ? pos : 0;
  state._posAt = uiNow();
  const dur = Number(event.duration);
  state._dur = Number.isFinite(dur) && dur > 0 ? dur : NaN;
  state._paused = !!event.paused;
  state._playing = !!event.playing;
  state._ended = !!event.ended;
  if (Array.isArray(event.audioTracks)) state.audioTracks = event.audioTracks;
  if (Array.isArray(event.textTracks)) state.textTracks = event.textTracks;
  if (event.type === 'tracks') {
    setAudioButtonShown(state.audioTracks.length >= 2);
    return;
  }
  if (event.type === 'error') {
    state.error = { code: event.errorCode, message: event.errorMessage };
    console.warn('NativePlayer error', event.errorName, event.errorMessage);
    fallbackFromNativeVideo(event.errorName || 'Error');
    return;
  }
  if (event.type) raiseOnRealSurface(event.type);
}

/** Start-up: looks for the host's native player and listens to it once. */
export function initNativePlayer(host: unknown = globalThis): void {
  plugin = findNativePlayerPlugin(host);
  if (!plugin || listening) return;
  listening = true;
  const p = plugin;
  guarded('Listening to the native player', () => p.addListener('event', handleNativeEvent));
}

export function nativePlayerOffered(): boolean {
  return plugin !== null;
}

/** Test seam: the state of a fresh run. */
export function resetNativeVideoState(): void {
  Object.assign(state, freshState());
  plugin = null;
  listening = false;
  nativeLoadGen = 0;
  realSurface = null;
  setNativeMark(false);
}
