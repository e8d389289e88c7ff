/*
 * Pins the pure playback rules with tables: a row holds the inputs and the expected result, and
 * one shared body per rule runs them. The rules take all they need as arguments, so nothing is
 * mocked and no state passes from one row to the next. Many rows sit right at the edge where a
 * rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import {
  decidePlaybackStrategy,
  formatTime,
  resumePosition,
  seekDurationOf,
  seekHoldStep,
  trackFraction,
  type LengthSources,
  type ProbeResult,
} from './vod-rules';

describe('resumePosition', () => {
  // The limit is exclusive: 5 is not above RESUME_MIN_S and gives 0, while 5.5 passes. The
  // finished flag is tested before the position, so 5400 is never looked at; 'x' turns into NaN
  // and falls to 0.
  it.each([
    ['nothing saved - from the start', null, 0],
    ['5 s saved - barely begun, from the start', { position: 5, finished: false }, 0],
    ['5.5 s saved - resumes there', { position: 5.5, finished: false }, 5.5],
    ['47 min saved - resumes there', { position: 2820, finished: false }, 2820],
    ['finished - from the start', { position: 5400, finished: true }, 0],
    ['a position that is no number - from the start', { position: 'x', finished: false }, 0],
  ])('%s', (_name, saved, expected) => {
    expect(resumePosition(saved)).toBe(expected);
  });
});

describe('decidePlaybackStrategy', () => {
  // extra is spread last, so a row can put an error on a file that would otherwise be judged by
  // its codecs.
  const probe = (
    video: string | null,
    audio: ProbeResult['audio'],
    extra: Partial<ProbeResult> = {},
  ): ProbeResult => ({
    duration: 600,
    video: video === null ? undefined : { codec: video },
    audio,
    ...extra,
  });
  const aac = (channels?: number, index = 1) => ({ index, codec: 'aac', channels });

  // Only the first audio entry is weighed: AC-3 with index 2 is returned as track 2 although
  // stereo AAC follows. Six channels rule out even AAC, while an unknown count passes.
  it.each([
    ['no probe', null, { mode: 'native' }],
    ['probe failed', probe('h264', [aac(2)], { error: 'ffprobe failed' }), { mode: 'native' }],
    ['no video entry', probe(null, [aac(2)]), { mode: 'native' }],
    ['h264 with stereo AAC', probe('h264', [aac(2)]), { mode: 'native' }],
    ['VP9 with Opus of unknown channels', probe('vp9', [{ index: 1, codec: 'opus' }]), { mode: 'native' }],
    [
      'codec names in capitals count as the same',
      probe('H264', [{ index: 1, codec: 'AAC', channels: 2 }]),
      { mode: 'native' },
    ],
    [
      'h264 with 5.1 AAC - video copied, audio transcoded',
      probe('h264', [aac(6)]),
      { mode: 'transcode', videoCopy: true, audioTrack: 1 },
    ],
    [
      'HEVC with stereo AAC - video transcoded',
      probe('hevc', [aac(2)]),
      { mode: 'transcode', videoCopy: false, audioTrack: 1 },
    ],
    [
      'h264 with AC-3 first, AAC second - the first decides',
      probe('h264', [{ index: 2, codec: 'ac3', channels: 2 }, aac(2, 3)]),
      { mode: 'transcode', videoCopy: true, audioTrack: 2 },
    ],
    ['h264 without audio', probe('h264', []), { mode: 'transcode', videoCopy: true, audioTrack: null }],
  ])('%s', (_name, p, expected) => {
    expect(decidePlaybackStrategy(p)).toEqual(expected);
  });
});

describe('held seek step', () => {
  // The rule tests heldMs < limit, so a limit already belongs to the next step: 2499 gives 10,
  // 2500 gives 30.
  it.each([
    [0, 10],
    [2499, 10],
    [2500, 30],
    [4999, 30],
    [5000, 60],
    [8000, 180],
    [10999, 180],
    [11000, 300],
    [600000, 300],
  ])('held %i ms - %i s per tick', (held, step) => {
    expect(seekHoldStep(held)).toBe(step);
  });
});

describe('seekDurationOf', () => {
  // NaN, null and 0 all fail the positive-and-finite test, so a row overrides only the fields it
  // is about.
  const base: LengthSources = {
    transcoding: false,
    isLocal: false,
    probedLength: 0,
    surfaceDuration: NaN,
    seekableEnd: null,
  };
  // While transcoding, the surface's 1200 is ignored even when no probed length exists. The
  // provider film ignores its probed 10 because isLocal is false.
  it.each([
    [
      'transcoding - the probed file length, not the stream duration',
      { transcoding: true, isLocal: true, probedLength: 3600, surfaceDuration: 1200 },
      3600,
    ],
    [
      'transcoding without a probed length - none',
      { transcoding: true, isLocal: true, surfaceDuration: 1200 },
      0,
    ],
    [
      'local direct play with a probed length',
      { isLocal: true, probedLength: 3600, surfaceDuration: 3599.5 },
      3600,
    ],
    ['local direct play without a probe - the surface', { isLocal: true, surfaceDuration: 3599.5 }, 3599.5],
    ['provider film - the surface', { probedLength: 10, surfaceDuration: 150 }, 150],
    ['endless duration - the seekable end', { surfaceDuration: Infinity, seekableEnd: 150 }, 150],
    ['nothing known yet', {}, 0],
  ])('%s', (_name, over, expected) => {
    expect(seekDurationOf({ ...base, ...over })).toBe(expected);
  });
});

describe('formatTime', () => {
  // Seconds are floored, so 59.99 stays at 0:59. Minutes are padded only behind an hour.
  it.each([
    [3725, '1:02:05'],
    [65, '1:05'],
    [5, '0:05'],
    [59.99, '0:59'],
    [3600, '1:00:00'],
    [-3, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
  ])('%s s - %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('trackFraction', () => {
  // (150 - 100) / 100 is 0.5; 20 gives -0.8 and 500 gives 4, both clamped. Zero width returns
  // before the division.
  it.each([
    ['middle of the track', 150, 100, 100, 0.5],
    ['left of the track', 20, 100, 100, 0],
    ['right of the track', 500, 100, 100, 1],
    ['track without width', 150, 100, 0, 0],
  ])('%s', (_name, x, left, width, expected) => {
    expect(trackFraction(x, left, width)).toBe(expected);
  });
});
