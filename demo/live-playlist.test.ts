/*
 * Checks the playlist arithmetic with fixed segment numbers and fixed times, so no result depends
 * on when the tests run. The first group reads generated playlists back as a player would and
 * compares segment and discontinuity numbers across refreshes. The second follows stalling and
 * recovering channels through their episodes, with the limits taken from the imported constants.
 */
import { describe, it, expect } from 'vitest';
import {
  livePlaylistText,
  latestSegmentFor,
  latestSegmentAt,
  touchEpisode,
  isSegmentServable,
  LOOP_SEGMENTS,
  WINDOW_SEGMENTS,
  type Episode,
} from './live-playlist';
import { DEMO_STALL_AFTER_S, DEMO_RECOVER_FREEZE_S, DEMO_EPISODE_IDLE_RESET_S } from './special-channels';

/** Each listed segment with the discontinuity number a player gives it. */
function readPlaylist(text: string) {
  const lines = text.split('\n');
  let seq = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
  // The header gives the count for the first listed segment, and each tag met on the way down
  // raises it by one for the segments after it.
  let disc = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)![1]);
  const out: { n: number; disc: number; uri: string }[] = [];
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') disc++;
    else if (line && !line.startsWith('#')) out.push({ n: seq++, disc, uri: line });
  }
  return out;
}

describe('live playlist window', () => {
  const loopStart = 1000 * LOOP_SEGMENTS; // a segment number where the clip starts over

  it('lists the newest six segments and marks the loop restart as a discontinuity', () => {
    // With 30 segments to a loop, loopStart is 30000 and the window runs from 29997 to 30002. The
    // header says floor(29997 / 30) = 999, and the tag before 30000 makes it 1000.
    const text = livePlaylistText(loopStart + 2, (n) => `1/${n}.ts`);
    const segs = readPlaylist(text);
    expect(segs.map((s) => s.n)).toEqual([
      loopStart - 3,
      loopStart - 2,
      loopStart - 1,
      loopStart,
      loopStart + 1,
      loopStart + 2,
    ]);
    expect(segs.map((s) => s.uri)[0]).toBe(`1/${loopStart - 3}.ts`);
    // The newline in the pattern keeps the discontinuity sequence header from being counted as a
    // tag.
    expect(text.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(1);
    expect(segs[3].disc).toBe(segs[2].disc + 1);
  });

  it('gives every segment the same discontinuity number in each refresh it appears in', () => {
    const seen = new Map<number, number>();
    // The range takes two restarts, 30000 and 30030, through the window and out of it. When a
    // restart is the first entry it has no tag, so the header must already count it: at latest
    // 30005 it says 1000, the number the tag gave before.
    for (let latest = loopStart - 8; latest <= loopStart + LOOP_SEGMENTS + 8; latest++) {
      for (const s of readPlaylist(livePlaylistText(latest, String))) {
        if (seen.has(s.n)) expect(s.disc, `segment ${s.n}`).toBe(seen.get(s.n));
        seen.set(s.n, s.disc);
      }
    }
  });

  it('advances one segment every two seconds of wall clock', () => {
    const t = Date.UTC(2026, 8, 19, 8, 30, 0);
    expect(latestSegmentAt(t + 10_000) - latestSegmentAt(t)).toBe(5);
    expect(isSegmentServable(latestSegmentAt(t) + 1, latestSegmentAt(t))).toBe(false);
    // This segment is one older than the oldest listed. It is still served because the limit
    // reaches back three windows, for players that act on an earlier refresh.
    expect(isSegmentServable(latestSegmentAt(t) - WINDOW_SEGMENTS, latestSegmentAt(t))).toBe(true);
  });
});

describe('misbehaving channels', () => {
  const t0 = Date.UTC(2026, 8, 19, 8, 30, 0);
  const at = (s: number) => t0 + s * 1000;
  const episode: Episode = { startedAt: t0, lastSeenAt: t0 };

  // Expected values come from the plain clock at a shifted time: a stall holds the moment the
  // freeze began, and a recovered channel runs behind by the length of the freeze, so ten seconds
  // after it ends the clock stands at the stall plus ten.
  it.each([
    ['stall', 4, latestSegmentAt(at(4))],
    ['stall', DEMO_STALL_AFTER_S + 30, latestSegmentAt(at(DEMO_STALL_AFTER_S))],
    ['recover', 4, latestSegmentAt(at(4))],
    ['recover', DEMO_STALL_AFTER_S + DEMO_RECOVER_FREEZE_S - 1, latestSegmentAt(at(DEMO_STALL_AFTER_S))],
    [
      'recover',
      DEMO_STALL_AFTER_S + DEMO_RECOVER_FREEZE_S + 10,
      latestSegmentAt(at(DEMO_STALL_AFTER_S + 10)),
    ],
  ] as const)(
    '%s channel %i s after its first request - lists up to the expected segment',
    (kind, seconds, expected) => {
      expect(latestSegmentFor(kind, at(seconds), episode)).toBe(expected);
    },
  );

  it('keeps the story while requests keep coming and starts afresh after a quiet spell', () => {
    const episodes = new Map<string, Episode>();
    touchEpisode(episodes, '990001', at(0));
    for (let s = 2; s <= 60; s += 2) touchEpisode(episodes, '990001', at(s));
    expect(episodes.get('990001')!.startedAt).toBe(at(0));
    // The quiet spell counts from the last request, at 60 s, not from the episode's start. The
    // extra second is needed because a gap of exactly the limit still continues the old episode.
    const fresh = touchEpisode(episodes, '990001', at(60 + DEMO_EPISODE_IDLE_RESET_S + 1));
    expect(fresh.startedAt).toBe(at(60 + DEMO_EPISODE_IDLE_RESET_S + 1));
  });
});
