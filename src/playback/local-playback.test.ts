// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogItem } from '../catalog/records';
import { setVideoSurface, type VideoSurface } from '../platform';
import { makeFakeSurface, type FakeSurface } from '../../test/fake-video-surface';
import { makeFakeDesktopHost, transcodeAddress, type FakeDesktopHost } from '../../test/fake-desktop-host';
import { byId, loadShellDom } from '../../test/shell-dom';
import { beginSession, currentVod, endSession } from './state';
import { playerStatusText } from './player-screen';
import {
  commitLocalSeek,
  currentAbsoluteTime,
  currentKnownDuration,
  startLocalPlayback,
  wireLocalErrorHandler,
} from './local-playback';
import type { ProbeResult } from '../platform';
import {
  CONVERTING_TEXT,
  NO_TRANSCODE_TEXT,
  PROVIDER_PLAY_FAILED_TEXT,
  SPOOLING_TEXT,
  TRANSCODE_REFUSED_TEXT,
} from './vod-texts';

/**
 * Plays directly in these tests. Its 3600 s become `localTotalDuration`, which readies the seek
 * bar and serves as the length while a transcoded stream plays.
 */
const h264Stereo: ProbeResult = {
  duration: 3600,
  video: { codec: 'h264' },
  audio: [{ index: 1, codec: 'aac', channels: 2 }],
};
const h264Surround: ProbeResult = {
  duration: 3600,
  video: { codec: 'h264' },
  audio: [{ index: 1, codec: 'aac', channels: 6 }],
};
/**
 * The audio index is 2 although the list has one entry, so the expected `audioTrack: 2` shows that
 * the request carries the stream's own index, not its place in the list.
 */
const hevcStereo: ProbeResult = {
  duration: 3600,
  video: { codec: 'hevc' },
  audio: [{ index: 2, codec: 'aac', channels: 2 }],
};

let surface: FakeSurface;
let host: FakeDesktopHost;

/**
 * Each call builds a new object, which matters twice: a session recognises its item by identity,
 * and `startLocalPlayback` writes the probe onto it. `_urlBase: 'local'` is what lets the error
 * handler act on it.
 */
const localItem = (name: string): CatalogItem => ({
  stream_id: `file:///films/${name}`,
  name,
  _urlBase: 'local',
  fileUrl: `file:///films/${name}`,
  filePath: `/films/${name}`,
});

/**
 * The error handler and some play requests run as promises nobody hands back, so a test cannot
 * await them. Ten microtask turns let their chained awaits settle without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Makes `item` current and starts it as playVod would. */
async function start(item: CatalogItem, at = 0): Promise<void> {
  // The session must hold this very object; otherwise `startLocalPlayback` finds no session for it
  // and returns before probing.
  beginSession({ item });
  await startLocalPlayback(item, at);
  await flush();
}

/**
 * The code has to be in place before the event fires, because the handler reads it from the
 * surface. Codes 3 and 4 count as format errors and may lead to the transcoder; others go straight
 * to the failure text.
 */
function failWith(code: number): void {
  (surface as unknown as { error: { code: number } }).error = { code };
  surface.fire('error');
}

beforeEach(() => {
  loadShellDom();
  surface = makeFakeSurface();
  setVideoSurface(surface as unknown as VideoSurface);
  // Wired surfaces are remembered by object, so the new surface of each test needs its own
  // handler.
  wireLocalErrorHandler(surface as unknown as VideoSurface);
  host = makeFakeDesktopHost({
    '/films/stereo.mp4': h264Stereo,
    '/films/surround.mkv': h264Surround,
    '/films/hevc.mkv': hevcStereo,
    '/films/broken.avi': 'fail',
    '/films/noprobe.avi': { error: 'no streams' },
  });
  (globalThis as { libraryControl?: unknown }).libraryControl = host.libraryControl;
});

// The global, the surface and the session live outside the tests. The case without a current item
// depends on no session being left from the test before it.
afterEach(() => {
  delete (globalThis as { libraryControl?: unknown }).libraryControl;
  setVideoSurface(null);
  endSession();
});

describe('start of a local file', () => {
  // The third column is null for direct play, otherwise the part of the transcode request that the
  // probe decides; path and start second are added in the assertion.
  it.each([
    ['h264 with stereo AAC - plays the file directly', 'stereo.mp4', null],
    ['h264 with 5.1 AAC - transcoded, video copied', 'surround.mkv', { videoCopy: true, audioTrack: 1 }],
    ['HEVC with stereo AAC - transcoded, video converted', 'hevc.mkv', { videoCopy: false, audioTrack: 2 }],
    ['probe failed - plays the file directly', 'broken.avi', null],
  ])('%s', async (_name, file, request) => {
    const item = localItem(file);
    await start(item, 600);
    if (request === null) {
      expect(host.transcodes).toEqual([]);
      expect(surface.src).toBe(item.fileUrl);
      surface.duration = 3600;
      surface.fire('loadedmetadata');
      // A direct file begins at 0, so the start second is applied as a seek once the metadata is
      // there.
      expect(surface.currentTime).toBe(600);
      expect(byId('playerWrap').classList.contains('transcode-mode')).toBe(false);
    } else {
      expect(host.transcodes).toEqual([{ filePath: item.filePath, startSeconds: 600, ...request }]);
      expect(surface.src).toBe(transcodeAddress(host.transcodes[0]));
      expect(playerStatusText()).toBe(CONVERTING_TEXT());
      // The stream already begins at 600 s: no seek on top.
      surface.duration = 3000;
      surface.fire('loadedmetadata');
      expect(surface.currentTime).toBe(0);
      expect(byId('playerWrap').classList.contains('transcode-mode')).toBe(true);
      surface.fire('playing');
      expect(playerStatusText()).toBeNull();
    }
    expect(surface.playCalls).toBe(1);
    // The bar is ready only with a known duration above 0. The failed probe leaves it at 0, while
    // the other three files have 3600.
    expect(byId('customSeekBar').classList.contains('ready')).toBe(file !== 'broken.avi');
  });

  it('the host has no transcode address - "Transcoding not available." and nothing is set', async () => {
    host.transcodeAnswer = () => '';
    await start(localItem('surround.mkv'));
    expect(playerStatusText()).toBe(NO_TRANSCODE_TEXT());
    expect(surface.sources).toEqual([]);
    expect(surface.playCalls).toBe(0);
  });

  it('a probe answer arriving after another title started - nothing happens', async () => {
    host.hold();
    const first = localItem('stereo.mp4');
    beginSession({ item: first });
    // Not awaited here: the host is holding its answer, and the second session has to begin before
    // that answer is released.
    const pending = startLocalPlayback(first, 0);
    beginSession({ item: localItem('hevc.mkv') });
    await host.release();
    await pending;
    // The session check comes right after the probe's await, so a late answer is dropped before it
    // reaches the item or the new session's duration.
    expect(first.probe).toBeUndefined();
    expect(surface.sources).toEqual([]);
    expect(currentVod().localTotalDuration).toBe(0);
  });
});

describe('seeking a transcoded stream', () => {
  it('to 95 s - a stream from 95 s, "Seeking…" until it plays, file time and length read through the offset', async () => {
    await start(localItem('surround.mkv'));
    await commitLocalSeek(95);
    await flush();
    expect(host.transcodes.at(-1)).toMatchObject({ startSeconds: 95, videoCopy: true });
    expect(playerStatusText()).toBe(SPOOLING_TEXT());
    surface.currentTime = 2;
    surface.duration = 1200;
    // The stream's own clock reads 2 s and it was asked for from 95 s, so the file position is 95
    // + 2 = 97. The surface's 1200 s is ignored in favour of the probed 3600.
    expect(currentAbsoluteTime()).toBe(97);
    expect(currentKnownDuration()).toBe(3600);
    surface.fire('playing');
    expect(playerStatusText()).toBeNull();
  });

  // Each load records itself as `requestedLoad` before asking for an address. When the answer for
  // 100 arrives, the load for 200 has taken that place, so the older one gives up without touching
  // source or offset.
  it('two seeks whose addresses come back in reverse order - the later seek wins', async () => {
    await start(localItem('surround.mkv'));
    host.hold();
    const first = commitLocalSeek(100);
    const second = commitLocalSeek(200);
    await host.release();
    await Promise.all([first, second]);
    expect(surface.src).toContain('start=200');
    expect(currentVod().localPlaybackOffset).toBe(200);
  });

  it.each([
    [-30, 0],
    [NaN, 0],
    [42, 42],
  ])('a directly played file, seek to %s - the surface moves to %s', async (target, expected) => {
    await start(localItem('stereo.mp4'));
    // Starting from 10 makes a result of 0 prove that the seek moved the surface.
    surface.currentTime = 10;
    await commitLocalSeek(target);
    expect(surface.currentTime).toBe(expected);
    expect(host.transcodes).toEqual([]);
  });
});

describe('errors of the page surface', () => {
  it('probe failed, then a format error - one fallback through the transcoder from 0 s; a second error is final', async () => {
    await start(localItem('broken.avi'));
    failWith(4);
    await flush();
    // Without a usable probe the strategy is not a transcode, so the forced request has no
    // `videoCopy` and a null audio track.
    expect(host.transcodes).toEqual([{ filePath: '/films/broken.avi', startSeconds: 0, audioTrack: null }]);
    expect(playerStatusText()).toBe(CONVERTING_TEXT());
    surface.fire('playing');
    expect(playerStatusText()).toBeNull();
    // Code 3 is a format error too, but `transcodeFallbackTried` is already set for this session,
    // so no second request goes out.
    failWith(3);
    await flush();
    expect(host.transcodes).toHaveLength(1);
    expect(playerStatusText()).toBe(PROVIDER_PLAY_FAILED_TEXT());
  });

  it.each([
    ['fails while playing at 47:10 - the transcoder continues at 47:10', true, 2830],
    ['fails before it ever played - the transcoder starts at the resume position', false, 2820],
  ])('a file resumed at 47:00 %s', async (_name, played, expected) => {
    await start(localItem('noprobe.avi'), 2820);
    // The `playing` event marks the load as played, and the fallback then starts from the
    // surface's position, 47 × 60 + 10 = 2830. Without it the load's own start second is used, 47
    // × 60 = 2820.
    if (played) {
      surface.duration = 5400;
      surface.fire('loadedmetadata');
      surface.fire('playing');
      surface.currentTime = 2830;
    }
    failWith(3);
    await flush();
    expect(host.transcodes.map((r) => r.startSeconds)).toEqual([expected]);
  });

  it('after the fallback a seek stays on the transcoder instead of returning to the failing file', async () => {
    await start(localItem('noprobe.avi'));
    failWith(4);
    await flush();
    // The fallback left `usingTranscodeStream` set, so this seek asks for a new stream with
    // transcoding forced, although the probe alone would choose direct play.
    await commitLocalSeek(300);
    await flush();
    expect(host.transcodes.map((r) => r.startSeconds)).toEqual([0, 300]);
    expect(surface.src).toContain('start=300');
  });

  it('the transcoded fallback refused to play - "Playback not possible even with transcoding."', async () => {
    await start(localItem('noprobe.avi'));
    // Set after the start, so only the play request that follows the fallback is refused.
    surface.policy = 'block';
    failWith(4);
    await flush();
    expect(playerStatusText()).toBe(TRANSCODE_REFUSED_TEXT());
  });

  it.each([
    [
      'a network error of a local file - the failure text, no fallback',
      localItem('stereo.mp4'),
      2,
      PROVIDER_PLAY_FAILED_TEXT(),
    ],
    [
      'a format error of a provider movie - nothing here',
      { stream_id: 9, name: 'M', _urlBase: 'movie' },
      4,
      null,
    ],
  ])('%s', async (_name, item, code, text) => {
    // The session begins without loading anything, since the handler decides from the current item
    // and the error code alone.
    beginSession({ item: item as CatalogItem });
    failWith(code);
    await flush();
    expect(playerStatusText()).toBe(text);
    expect(host.transcodes).toEqual([]);
  });

  it('no item current - an error does nothing', async () => {
    failWith(4);
    await flush();
    expect(playerStatusText()).toBeNull();
  });
});

it('one handler however often the surface is wired', () => {
  // `beforeEach` has wired this surface once already, so this second call must add nothing.
  wireLocalErrorHandler(surface as unknown as VideoSurface);
  expect(surface.listenerCount('error')).toBe(1);
});
