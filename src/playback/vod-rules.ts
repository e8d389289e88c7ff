// Pure rules of movie and episode playback: where a title resumes, whether a local file plays as it is
// or through the host's transcoder, how far a held seek key moves, which length the seek bar uses and
// how times read.
import type { ProbeResult } from '../platform';

/** The first seconds are not worth resuming; the same limit decides the native player's start. */
export const RESUME_MIN_S = 5;

export interface SavedPlayback {
  position?: unknown;
  finished?: unknown;
}

/** Where a title starts: its saved position, unless it was finished or barely begun. */
export function resumePosition(saved: SavedPlayback | null | undefined): number {
  if (!saved || saved.finished) return 0;
  const position = Number(saved.position);
  return Number.isFinite(position) && position > RESUME_MIN_S ? position : 0;
}

// ---- playback strategy of local files ----------------------------------------------------------

export type { ProbeResult };

const SAFE_VIDEO_CODECS: readonly string[] = ['h264', 'vp8', 'vp9', 'av1'];
const SAFE_AUDIO_CODECS: readonly string[] = ['aac', 'mp3', 'opus', 'vorbis', 'flac'];

export type PlaybackStrategy =
  { mode: 'native' } | { mode: 'transcode'; videoCopy: boolean; audioTrack: number | null };

const codecIn = (codec: unknown, list: readonly string[]): boolean =>
  typeof codec === 'string' && list.includes(codec.toLowerCase());

/**
 * Plays the file as it is when the surface can decode both streams; otherwise transcodes, copying
 * the video where it is safe. Surround audio is transcoded even in a safe codec: TV browsers often
 * play it silently.
 */
export function decidePlaybackStrategy(probe: ProbeResult | null | undefined): PlaybackStrategy {
  if (!probe || probe.error || !probe.video) return { mode: 'native' };
  const videoSafe = codecIn(probe.video.codec, SAFE_VIDEO_CODECS);
  const first = Array.isArray(probe.audio) ? probe.audio[0] : undefined;
  const channels = first?.channels;
  const audioSafe =
    !!first && codecIn(first.codec, SAFE_AUDIO_CODECS) && (channels == null || !(Number(channels) > 2));
  if (videoSafe && audioSafe) return { mode: 'native' };
  return {
    mode: 'transcode',
    videoCopy: videoSafe,
    audioTrack: first && first.index != null ? first.index : null,
  };
}

// ---- held seek ---------------------------------------------------------------------------------

export const SEEK_HOLD_TICK_MS = 400;

/** Seconds added per tick, by how long the key has been held; the steps grow so long films are crossed quickly. */
const SEEK_HOLD_STEPS: ReadonlyArray<readonly [heldBelowMs: number, seconds: number]> = [
  [2500, 10],
  [5000, 30],
  [8000, 60],
  [11000, 180],
  [Infinity, 300],
];

export function seekHoldStep(heldMs: number): number {
  for (const [below, seconds] of SEEK_HOLD_STEPS) if (heldMs < below) return seconds;
  return SEEK_HOLD_STEPS[SEEK_HOLD_STEPS.length - 1][1];
}

/** The seek target: base plus the pending delta, kept inside the file. */
export function clampSeekTarget(target: number, length: number): number {
  if (!Number.isFinite(target) || target < 0) return 0;
  return target > length ? length : target;
}

// ---- length and times --------------------------------------------------------------------------

export interface LengthSources {
  /** A transcoded stream plays: its own duration counts from the seek point, so only the probe knows the file's. */
  transcoding: boolean;
  isLocal: boolean;
  /** The host's probed length in seconds (0 when none). */
  probedLength: number;
  surfaceDuration: number;
  /** End of the surface's last seekable range, when it has one. */
  seekableEnd: number | null;
}

const positiveFinite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** The length the seek bar and the held seek use, in seconds; 0 when none is known. */
export function seekDurationOf(s: LengthSources): number {
  if (s.transcoding) return positiveFinite(s.probedLength) ? s.probedLength : 0;
  if (s.isLocal && positiveFinite(s.probedLength)) return s.probedLength;
  if (positiveFinite(s.surfaceDuration)) return s.surfaceDuration;
  // Some containers report an endless duration while their seekable range knows the length.
  if (positiveFinite(s.seekableEnd)) return s.seekableEnd;
  return 0;
}

const two = (n: number): string => (n < 10 ? '0' : '') + n;

export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** Where a pointer lies along the seek track, 0 to 1; a track without width gives 0. */
export function trackFraction(pointerX: number, trackLeft: number, trackWidth: number): number {
  if (!(trackWidth > 0)) return 0;
  const f = (pointerX - trackLeft) / trackWidth;
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

/**
 * An HLS film: the provider names its container "m3u8", or its address is a playlist (a relay address
 * carries the provider's path, encoded, at its end).
 */
export function isHlsStream(item: { container_extension?: unknown }, url: string): boolean {
  if (String(item.container_extension ?? '').toLowerCase() === 'm3u8') return true;
  const path = url.split(/[?#]/)[0];
  try {
    return /\.m3u8$/i.test(decodeURIComponent(path));
  } catch {
    return /\.m3u8$/i.test(path);
  }
}
