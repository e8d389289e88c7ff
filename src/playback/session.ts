// A start of playback (a channel, a movie or an episode) as one object: what it plays and everything
// it has armed (its timers, its listeners, its hls.js instance). Stopping, zapping or starting another
// title disposes it, and with it all of that at once; a late answer of the start (a play() promise, a
// transcode address) asks whether its session is still the current one before it acts.
import type { CatalogItem } from '../catalog';
import { letExpectedFailurePass, type HlsHandle } from '../platform';
import type { ProgressClock } from './stall-watch';
import type { StreamTracks } from './stream-track-types';

/** The timers of a start, each at most once. */
type TimerSlot =
  'watchdogTimer' | 'reconnectTimer' | 'startupControlsTimer' | 'seekHoldTimer' | 'nextEpisodeTimer';

/** What a listener can be put on: the video surface, its proxy, a DOM element. */
interface ListenTarget {
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

/** Timers, listeners and holdings that end together, by one dispose(). */
export interface Lifetime {
  /** False from dispose() on; nothing can be armed on it any more. */
  readonly active: boolean;
  /** Runs `fn` once after `ms`, replacing the slot's timer; the slot is free again when `fn` runs. */
  after(slot: TimerSlot, ms: number, fn: () => void): void;
  /** Runs `fn` every `ms`, replacing the slot's timer. */
  every(slot: TimerSlot, ms: number, fn: () => void): void;
  stop(slot: TimerSlot): void;
  armed(slot: TimerSlot): boolean;
  /** Listens with `fn` until the returned call or dispose() takes it off. */
  listen(target: ListenTarget, type: string, fn: () => void): () => void;
  /** `release` runs at dispose(), in the order given. */
  onDispose(release: () => void): void;
  dispose(): void;
}

type Timer = ReturnType<typeof setTimeout>;

export function makeLifetime(): Lifetime {
  let active = true;
  const timers = new Map<TimerSlot, { handle: Timer; repeating: boolean }>();
  const listeners = new Set<{ target: ListenTarget; type: string; fn: () => void }>();
  const releases: (() => void)[] = [];

  function stop(slot: TimerSlot): void {
    const timer = timers.get(slot);
    if (!timer) return;
    timers.delete(slot);
    if (timer.repeating) clearInterval(timer.handle);
    else clearTimeout(timer.handle);
  }

  function takeOff(entry: { target: ListenTarget; type: string; fn: () => void }): void {
    if (!listeners.delete(entry)) return;
    try {
      entry.target.removeEventListener(entry.type, entry.fn);
    } catch (err) {
      letExpectedFailurePass('Removing a playback listener', err);
    }
  }

  return {
    get active() {
      return active;
    },
    after(slot, ms, fn) {
      stop(slot);
      if (!active) return;
      const handle = setTimeout(() => {
        timers.delete(slot);
        fn();
      }, ms);
      timers.set(slot, { handle, repeating: false });
    },
    every(slot, ms, fn) {
      stop(slot);
      if (!active) return;
      timers.set(slot, { handle: setInterval(fn, ms), repeating: true });
    },
    stop,
    armed: (slot) => timers.has(slot),
    listen(target, type, fn) {
      if (!active) return () => {};
      const entry = { target, type, fn };
      listeners.add(entry);
      target.addEventListener(type, fn);
      return () => takeOff(entry);
    },
    onDispose(release) {
      if (active) releases.push(release);
      else release();
    },
    dispose() {
      if (!active) return;
      active = false;
      for (const slot of [...timers.keys()]) stop(slot);
      for (const entry of [...listeners]) takeOff(entry);
      for (const release of releases.splice(0)) release();
    },
  };
}

/** A live channel's stall watch: it runs across the reconnects of one start. */
interface LiveWatch {
  /** Reconnects since the last observed progress. */
  reconnectAttempts: number;
  /** The channel's picture has moved at least once: a reconnect then restores a lost connection. */
  everPlayed: boolean;
  readonly clock: ProgressClock;
  /** The library instance feeding the surface, if any. */
  hlsInstance: HlsHandle | null;
  /** Takes off the surface's error listener of the stream start without the library, if any. */
  offSurfaceError: (() => void) | null;
}

function freshLiveWatch(): LiveWatch {
  return {
    reconnectAttempts: 0,
    everPlayed: false,
    clock: { lastProgressTime: null, lastProgressAt: 0, recoveryMark: null },
    hlsInstance: null,
    offSurfaceError: null,
  };
}

/** A local file's load: where it was to start in the file, and whether it got as far as playing. */
export interface LocalLoad {
  readonly startSeconds: number;
  played: boolean;
}

/** The movie or episode's own state; a new title starts with none of the previous one's. */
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
  /** The latest local load asked for: a late transcode address of an earlier one is dropped. */
  requestedLoad: LocalLoad | null;
  /** The local load whose source the surface has. */
  loadedLoad: LocalLoad | null;
}

export function freshVod(): VodState {
  return {
    transcodeFallbackTried: false,
    usingTranscodeStream: false,
    localPlaybackOffset: 0,
    localTotalDuration: 0,
    selectedAudioTrackIndex: null,
    lastPositionSaveAt: 0,
    requestedLoad: null,
    loadedLoad: null,
  };
}

/** A held seek under way. */
export interface SeekHold {
  readonly seekHoldDirection: 1 | -1;
  /** Wall-clock ms when the hold began. */
  readonly seekHoldStartedAt: number;
  /** The file position the hold started from. */
  readonly seekHoldBaseTime: number;
  /** How far the hold has moved the target from its base so far. */
  seekHoldPendingDelta: number;
}

export interface WhatPlays {
  /** The channel, for a live start. */
  streamId?: string;
  epgChannelId?: string | null;
  /** The movie or episode, for a title's start. */
  item?: CatalogItem;
}

export interface PlaybackSession extends Lifetime {
  readonly streamId: string | null;
  readonly epgChannelId: string | null;
  readonly item: CatalogItem | null;
  /**
   * What belongs to the surface's current source (a live start's library instance and error
   * listener, a film's resume seek waiting for its metadata); another source ends it.
   */
  readonly source: Lifetime;
  /** Ends the current source's lifetime and begins the next one's. */
  nextSource(): Lifetime;
  readonly live: LiveWatch;
  readonly vod: VodState;
  seekHold: SeekHold | null;
  /** A pointer drag on the seek bar is under way. */
  seekBarDragging: boolean;
  /** The audio and subtitle tracks of the current source's stream, where it lists any. */
  streamTracks: StreamTracks | null;
}

export function makeSession(what: WhatPlays): PlaybackSession {
  const own = makeLifetime();
  let source = makeLifetime();
  const session: PlaybackSession = {
    ...own,
    get active() {
      return own.active;
    },
    streamId: what.streamId ?? null,
    epgChannelId: what.epgChannelId ?? null,
    item: what.item ?? null,
    get source() {
      return source;
    },
    nextSource() {
      source.dispose();
      source = makeLifetime();
      if (!own.active) source.dispose();
      return source;
    },
    live: freshLiveWatch(),
    vod: freshVod(),
    seekHold: null,
    seekBarDragging: false,
    streamTracks: null,
    dispose() {
      session.seekHold = null;
      session.seekBarDragging = false;
      own.dispose();
      source.dispose();
    },
  };
  return session;
}
