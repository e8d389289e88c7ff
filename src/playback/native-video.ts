// While a movie plays in the Android host's native player, the current video surface is this proxy:
// it looks like the page's <video> to the rest of the program, turns its members into plugin calls,
// keeps a copy of the player's state from its events and raises each state change as the real
// surface's event, so the seek bar, the position saves and the pause mark work unchanged.
import { AUDIO_LANG_KEY, emit, Events, guarded, reportError, storeGet, uiNow } from '../app';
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
import { showPlayerStatus } from './player-screen';
import { onSourceMetadata, setSurfaceSource } from './source-bound';
import {
  adoptNativePlayer,
  currentPlayingItem,
  isCurrentSession,
  loadNativeProxy,
  native,
  NATIVE_VIDEO_MARK,
  nativeProxy,
  placeNativeProxy,
  recordNativeReport,
  rememberRealSurface,
  session,
  setNativeProxyControls,
  unloadNativeProxy,
} from './state';
import { RESUME_MIN_S } from './vod-rules';
import { texts } from './texts';

export const nativeFailureText = (message: string): string => texts('nativeFailed', { message });

/**
 * Between reports the position is estimated: the last known one plus the time since it was stored.
 * With 10 s stored and 1500 ms gone by, a playing player gives 11.5. When not playing, the stored
 * value stands as it is.
 */
function position(): number {
  return nativeProxy._playing ? nativeProxy._pos + (uiNow() - nativeProxy._posAt) / 1000 : nativeProxy._pos;
}

function load(url: string): void {
  // The proxy state changes before the plugin is called, so the new generation is already current
  // when the player reports on this load. Reports with an older generation are then dropped in
  // handleNativeEvent.
  const { gen, startMs } = loadNativeProxy(url, uiNow());
  const lang = storeGet(AUDIO_LANG_KEY);
  // Held in a constant because TypeScript keeps the null check on a constant inside the callback,
  // but not on a property of native.
  const p = native.plugin;
  if (p)
    guarded('Loading the native player', () =>
      p.load(lang ? { gen, url, startMs, audioLang: lang } : { gen, url, startMs }),
    );
}

function removeSource(): void {
  // Without an address nothing is loaded, so clearing an empty proxy sends no stop to the player.
  if (!nativeProxy._src) return;
  unloadNativeProxy();
  const p = native.plugin;
  if (p) guarded('Stopping the native player', () => p.stop());
}

/**
 * Unlike a browser's TimeRanges, start and end return 0 here instead of throwing for an index out
 * of range.
 */
const noRanges: TimeRanges = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;

/** The page's surface, never the proxy itself (which would pass its listeners on to itself). */
function surfaceForEvents(): VideoSurface | null {
  // Before native playback has been entered there may be no remembered surface; the current one
  // serves then, unless it is the proxy.
  if (native.realSurface) return native.realSurface;
  const current = getVideoSurface();
  return current === nativeVideoSurface ? null : current;
}

/** The proxy itself: the members the players and listeners use of a video surface. */
export const nativeVideo = {
  get src(): string {
    return nativeProxy._src;
  },
  // Assigning an address loads it immediately, so startAt has to be set beforehand. An empty value
  // stops the player instead.
  set src(url: string) {
    if (url) load(String(url));
    else removeSource();
  },
  get currentTime(): number {
    return position();
  },
  set currentTime(value: number) {
    // Values that are not finite numbers become 0 and negative ones are raised to 0, so the plugin
    // gets a whole, non-negative number of milliseconds: 2.5 gives 2500, -4 gives 0.
    const seconds = Number.isFinite(Number(value)) ? Math.max(0, Number(value)) : 0;
    // Stored before the player answers, so a read straight after the seek already gives the
    // target.
    placeNativeProxy(seconds, uiNow());
    const p = native.plugin;
    if (p) guarded('Seeking the native player', () => p.seek({ ms: Math.round(seconds * 1000) }));
  },
  get duration(): number {
    return nativeProxy._dur;
  },
  get paused(): boolean {
    return nativeProxy._paused;
  },
  get ended(): boolean {
    return nativeProxy._ended;
  },
  get muted(): boolean {
    return nativeProxy.muted;
  },
  set muted(on: boolean) {
    setNativeProxyControls({ muted: !!on });
  },
  get seekable(): TimeRanges {
    const d = nativeProxy._dur;
    // A NaN, infinite or zero duration gives no range, so callers must check length before reading
    // an end.
    if (!(Number.isFinite(d) && d > 0)) return noRanges;
    return { length: 1, start: () => 0, end: () => d } as unknown as TimeRanges;
  },
  get buffered(): TimeRanges {
    return noRanges;
  },
  // 1 is the media element's HAVE_METADATA. The proxy reports no higher state, so code waiting for
  // more than metadata must not rely on this value.
  get readyState(): number {
    return Number.isFinite(nativeProxy._dur) ? 1 : 0;
  },
  get audioTracks(): NativeAudioTrack[] {
    return nativeProxy.audioTracks;
  },
  get textTracks(): NativeTextTrack[] {
    return nativeProxy.textTracks;
  },
  get startAt(): number {
    return nativeProxy.startAt;
  },
  // Kept for the next load and sent with it; changing it later does not move a title that is
  // already loaded.
  set startAt(seconds: number) {
    setNativeProxyControls({ startAt: Number.isFinite(Number(seconds)) ? Number(seconds) : 0 });
  },
  get error(): { code: unknown; message: unknown } | null {
    return nativeProxy.error;
  },
  // The returned promise resolves without waiting for the player, so it does not tell whether
  // playback really began. Problems are reported through the player's 'error' event.
  play(): Promise<void> {
    setNativeProxyControls({ _paused: false });
    const p = native.plugin;
    if (p) guarded('Starting the native player', () => p.play());
    return Promise.resolve();
  },
  pause(): void {
    // position() is evaluated before the state changes, so the estimate up to this moment is
    // stored. Marking the pause alone would fall back to the last stored position and jump
    // backwards.
    placeNativeProxy(position(), uiNow(), true);
    const p = native.plugin;
    if (p) guarded('Pausing the native player', () => p.pause());
  },
  load(): void {},
  blur(): void {},
  // Removing the src attribute is the other usual way to empty a video element, so it has to stop
  // the player just as an empty src does.
  removeAttribute(name: string): void {
    if (name === 'src') removeSource();
  },
  requestFullscreen(options?: FullscreenOptions): Promise<void> {
    const real = surfaceForEvents() as
      (VideoSurface & Partial<Pick<HTMLVideoElement, 'requestFullscreen'>>) | null;
    return real?.requestFullscreen ? real.requestFullscreen(options) : Promise.resolve();
  },
  // Listeners are attached to the page surface because raiseOnRealSurface dispatches the player's
  // events there. They therefore stay attached when playback moves between the two surfaces.
  addEventListener(
    type: string,
    fn: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ): void {
    surfaceForEvents()?.addEventListener(type, fn, options);
  },
  removeEventListener(
    type: string,
    fn: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ): void {
    surfaceForEvents()?.removeEventListener(type, fn, options);
  },
};

/**
 * The same object as nativeVideo, so identity checks against the current surface work. The cast
 * goes through unknown, so the compiler does not point out surface members the proxy lacks.
 */
export const nativeVideoSurface = nativeVideo as unknown as VideoSurface;

/** The audio tracks the native player reported last. */
export function nativeAudioTracks(): NativeAudioTrack[] {
  return nativeProxy.audioTracks;
}

/** The text tracks the native player reported last. */
export function nativeTextTracks(): NativeTextTrack[] {
  return nativeProxy.textTracks;
}

/** The host's native player, or null. */
export function nativePlayerPlugin(): NativePlayerPlugin | null {
  return native.plugin;
}

/**
 * The class on the root element is itself the record of native playback. Removing it elsewhere
 * would make the event handler drop reports and leaveNativeVideo do nothing.
 */
export function nativeVideoActive(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(NATIVE_VIDEO_MARK);
}

function setNativeMark(on: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.classList.toggle(NATIVE_VIDEO_MARK, on);
}

export function canUseNativeVideo(item: { _urlBase?: unknown } | null | undefined): boolean {
  return !!native.plugin && !!item && item._urlBase !== 'local';
}

export function enterNativeVideo(): void {
  const current = getVideoSurface();
  // On a repeated entry the current surface is already the proxy; remembering that as the real one
  // would make its listeners and events loop back to itself.
  if (current && current !== nativeVideoSurface) rememberRealSurface(current);
  const real = native.realSurface;
  if (real) {
    pauseSurface(real);
    clearSurfaceSource(real);
  }
  setVideoSurface(nativeVideoSurface);
  setNativeMark(true);
}

export function leaveNativeVideo(): void {
  if (!nativeVideoActive()) return;
  // Has to come before the mark and the surface change back, while the proxy still holds the
  // address that tells it to send a stop.
  removeSource();
  setVideoSurface(native.realSurface);
  setNativeMark(false);
}

/** The same address once more on the page's own surface, from where the native player was. */
function fallbackFromNativeVideo(message: string): void {
  // All four values are read before leaveNativeVideo, which unloads the proxy and with it the
  // address and position needed for the second try.
  const playing = session;
  const item = currentPlayingItem;
  const url = nativeProxy._src;
  const at = position();
  leaveNativeVideo();
  setAudioButtonShown(false);
  if (!item || !url || item._nativeFallbackTried) {
    showPlayerStatus(nativeFailureText(message), false);
    return;
  }
  // Set before the attempt, so another native failure of the same item ends with the message
  // instead of a further retry.
  item._nativeFallbackTried = true;
  const surface = getVideoSurface();
  if (!surface) return;
  setSurfaceSource(surface, url);
  unmuteSurface(surface);
  // A short start is not worth resuming: a failure at 42 s continues there, one at 3 s begins
  // again from 0.
  onSourceMetadata(surface, at > RESUME_MIN_S ? at : 0);
  void requestPlay(surface).then((outcome) => {
    // Another title may have started while the play request was pending; its screen must not show
    // this one's failure.
    if (outcome !== 'played' && isCurrentSession(playing))
      showPlayerStatus(nativeFailureText(message), false);
  });
}

function raiseOnRealSurface(type: string): void {
  const real = surfaceForEvents() as (VideoSurface & Partial<Pick<HTMLVideoElement, 'dispatchEvent'>>) | null;
  if (!real?.dispatchEvent) return;
  try {
    // The event carries no data. Listeners read position and duration from the current surface,
    // which is the proxy.
    real.dispatchEvent(new Event(type));
  } catch (err) {
    reportError(`The native player's "${type}" event`, err);
  }
}

function handleNativeEvent(event: NativePlayerEvent | null | undefined): void {
  // Drops reports that arrive after native playback was left, as well as those belonging to an
  // earlier load.
  if (!nativeVideoActive() || !event || event.gen !== native.nativeLoadGen) return;
  // Must precede everything below: the track count, the fallback position and the listeners all
  // read the copied state.
  recordNativeReport(event, uiNow());
  if (event.type === 'tracks') {
    // With a single track there is nothing to choose, so the button appears from two tracks on.
    setAudioButtonShown(nativeProxy.audioTracks.length >= 2);
    emit(Events.NATIVE_TRACKS_REPORTED);
    return;
  }
  if (event.type === 'error') {
    console.warn('NativePlayer error', event.errorName, event.errorMessage);
    fallbackFromNativeVideo(event.errorName || 'Error');
    return;
  }
  if (event.type) raiseOnRealSurface(event.type);
}

/** Start-up: looks for the host's native player and listens to it once. */
export function initNativePlayer(host: unknown = globalThis): void {
  const p = findNativePlayerPlugin(host);
  let listener = native.listener;
  // The stored listener keeps repeated start-up calls from registering twice, which would handle
  // each player event twice.
  if (p && !listener) {
    let handle: unknown;
    guarded('Listening to the native player', () => (handle = p.addListener('event', handleNativeEvent)));
    listener = { handle };
  }
  // Also called with null, so a host without the plugin makes canUseNativeVideo answer false.
  adoptNativePlayer(p, listener);
}
