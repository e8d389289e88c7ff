import {
  DEMO_STALL_AFTER_S,
  DEMO_RECOVER_FREEZE_S,
  DEMO_EPISODE_IDLE_RESET_S,
  type SpecialKind,
} from './special-channels';

/**
 * Live streams are a sliding window over a looping clip, computed from the wall clock: segment
 * number n covers the seconds [2n, 2n + 2) of Unix time, so the media sequence advances like a
 * real encoder's, every viewer of a channel sees the same segments, and the loop of 30 segments
 * restarts exactly on each full minute (which is why the clock in the picture shows true seconds).
 */
export const SEGMENT_S = 2;
export const LOOP_SEGMENTS = 30;
export const WINDOW_SEGMENTS = 6;

/** The newest segment that is complete at this moment. */
export function latestSegmentAt(nowMs: number): number {
  return Math.floor(nowMs / 1000 / SEGMENT_S) - 1;
}

export interface Episode {
  startedAt: number;
  lastSeenAt: number;
}

/**
 * The story of a misbehaving channel starts at its first request and goes on while requests keep
 * coming, so a player's reconnects meet the same stall; after a quiet spell it starts afresh.
 */
export function touchEpisode(episodes: Map<string, Episode>, id: string, nowMs: number): Episode {
  let episode = episodes.get(id);
  if (!episode || nowMs - episode.lastSeenAt > DEMO_EPISODE_IDLE_RESET_S * 1000) {
    episode = { startedAt: nowMs, lastSeenAt: nowMs };
    episodes.set(id, episode);
  }
  episode.lastSeenAt = nowMs;
  return episode;
}

/** The newest segment a channel lists now, given its kind and (for special ones) its episode. */
export function latestSegmentFor(kind: SpecialKind | null, nowMs: number, episode: Episode | null): number {
  if (!kind || kind === 'offline' || !episode) return latestSegmentAt(nowMs);
  const freezeStart = episode.startedAt + DEMO_STALL_AFTER_S * 1000;
  if (kind === 'stall') return latestSegmentAt(Math.min(nowMs, freezeStart));
  const freezeEnd = freezeStart + DEMO_RECOVER_FREEZE_S * 1000;
  if (nowMs < freezeStart) return latestSegmentAt(nowMs);
  if (nowMs < freezeEnd) return latestSegmentAt(freezeStart);
  // After the freeze the stream carries on where it stopped, as far behind real time as it stood still.
  return latestSegmentAt(nowMs - DEMO_RECOVER_FREEZE_S * 1000);
}

/** Whether a segment number may be fetched: listed now or very recently, never ahead of the window. */
export function isSegmentServable(n: number, latest: number): boolean {
  return Number.isSafeInteger(n) && n <= latest && n > latest - 3 * WINDOW_SEGMENTS;
}

/** The place of a segment inside the looping clip. */
export function clipIndexOf(n: number): number {
  return ((n % LOOP_SEGMENTS) + LOOP_SEGMENTS) % LOOP_SEGMENTS;
}

/**
 * The media playlist for a window ending at `latest`. Each loop restart is marked as a
 * discontinuity (the clip's time stamps start over), and the discontinuity sequence counts the
 * restarts before the window, so a player refreshing the list keeps its timeline.
 */
export function livePlaylistText(latest: number, segmentUri: (n: number) => string): string {
  const first = latest - WINDOW_SEGMENTS + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_S}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LOOP_SEGMENTS)}`,
  ];
  for (let n = first; n <= latest; n++) {
    const restart = clipIndexOf(n) === 0;
    if (restart && n > first) lines.push('#EXT-X-DISCONTINUITY');
    if (restart || n === first)
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(n * SEGMENT_S * 1000).toISOString()}`);
    lines.push(`#EXTINF:${SEGMENT_S.toFixed(3)},`, segmentUri(n));
  }
  return lines.join('\n') + '\n';
}

/**
 * The archive of a channel from `firstSegment` on, `count` segments long, as a finished (seekable)
 * playlist. The archive replays the segments the channel aired at those moments, so the seconds
 * clock in the picture shows the archived second, and each segment carries its aired time.
 */
export function archivePlaylistText(
  firstSegment: number,
  count: number,
  segmentUri: (n: number) => string,
): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_S}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  for (let n = firstSegment; n < firstSegment + count; n++) {
    const restart = clipIndexOf(n) === 0;
    if (restart && n > firstSegment) lines.push('#EXT-X-DISCONTINUITY');
    if (restart || n === firstSegment)
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(n * SEGMENT_S * 1000).toISOString()}`);
    lines.push(`#EXTINF:${SEGMENT_S.toFixed(3)},`, segmentUri(n));
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/** A timeshift start, "YYYY-MM-DD:HH-MM" on the UTC clock, as epoch milliseconds; null when malformed. */
export function parseTimeshiftStart(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  return Number.isFinite(ms) ? ms : null;
}
