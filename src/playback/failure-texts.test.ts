// @vitest-environment happy-dom
// Every failure and waiting text of movie playback, each reached the way a viewer reaches it: a title
// started with playVod, then what the surface, the desktop host or the native player answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../catalog';
import { setVideoSurface, type ProbeResult } from '../platform';
import type { FakeSurface } from '../../test/fake-video-surface';
import { makeFakeDesktopHost, type FakeDesktopHost } from '../../test/fake-desktop-host';
import { makeFakeNativePlayer, type FakeNativePlayer } from '../../test/fake-native-player';
import { makeMovie } from '../../test/fixtures';
import { mountPlayerSurface } from '../../test/player-surface';
import { byId } from '../../test/shell-dom';
import { commitLocalSeek } from './local-playback';
import { initNativePlayer } from './native-video';
import { startSeekHold } from './seek-hold';
import { playVod } from './vod-player';

const h264Stereo: ProbeResult = {
  duration: 3600,
  video: { codec: 'h264' },
  audio: [{ index: 1, codec: 'aac', channels: 2 }],
};
/**
 * Differs from h264Stereo only in having six audio channels instead of two.
 */
const h264Surround: ProbeResult = {
  duration: 3600,
  video: { codec: 'h264' },
  audio: [{ index: 1, codec: 'aac', channels: 6 }],
};

const local = (name: string): CatalogItem => ({
  stream_id: `file:///films/${name}`,
  name,
  _urlBase: 'local',
  fileUrl: `file:///films/${name}`,
  filePath: `/films/${name}`,
});

/**
 * These are the standard MediaError codes. A network error on a local file leads straight to the
 * failure text, while an unsupported source first gets a try with the transcoder.
 */
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

interface World {
  surface: FakeSurface;
  host: FakeDesktopHost;
  native: FakeNativePlayer;
}

/**
 * Fake timers do not drive promises, so pending probe and play answers are let through by twelve
 * microtask turns. A longer promise chain would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};

/**
 * The code is set before the event fires, because listeners run synchronously and would otherwise
 * find no error to read. The cast makes the property writable here.
 */
function failWith(surface: FakeSurface, code: number): void {
  (surface as unknown as { error: { code: number } }).error = { code };
  surface.fire('error');
}

let world: World;

beforeEach(() => {
  vi.useFakeTimers();
  const surface = mountPlayerSurface();
  // The host answers probes by file path. For odd.avi the probe itself fails, yet the film still
  // starts directly, which is why its rows have to raise a surface error to reach the fallback.
  const host = makeFakeDesktopHost({
    '/films/stereo.mp4': h264Stereo,
    '/films/surround.mkv': h264Surround,
    '/films/odd.avi': 'fail',
  });
  (globalThis as { libraryControl?: unknown }).libraryControl = host.libraryControl;
  world = { surface, host, native: makeFakeNativePlayer() };
});

afterEach(() => {
  // The desktop host is found through this global, so leaving it behind would carry one test's
  // host into the next.
  delete (globalThis as { libraryControl?: unknown }).libraryControl;
  setVideoSurface(null);
  vi.useRealTimers();
});

describe('the player status line', () => {
  // Each row gives the situation, the steps leading to it, the expected text and whether the line
  // is styled as an error or as information.
  it.each<[string, (w: World) => Promise<void>, string, 'error' | 'info']>([
    [
      'a provider film the surface refuses to play',
      async (w) => {
        w.surface.policy = 'block';
        playVod(makeMovie());
      },
      'Playback not possible — possibly an unsupported format or the server is unreachable.',
      'error',
    ],
    [
      'a local file that needs the transcoder, while it starts',
      async () => playVod(local('surround.mkv')),
      'Converting format for playback (compatibility mode) — starting takes a moment.',
      'info',
    ],
    [
      'a local file that needs the transcoder, and the host gives no address',
      async (w) => {
        // Has to be replaced before playVod, which asks the host for the transcoded address while
        // starting.
        w.host.transcodeAnswer = () => '';
        playVod(local('surround.mkv'));
      },
      'Transcoding not available.',
      'error',
    ],
    [
      'a seek in a transcoded stream, while the new stream starts',
      async (w) => {
        playVod(local('surround.mkv'));
        await flush();
        w.surface.fire('playing');
        // Not awaited, because the text under test belongs to the time before the new stream is
        // running.
        void commitLocalSeek(95);
      },
      'Seeking…',
      'info',
    ],
    [
      'a local file that fails with a format error, and the transcoded fallback is refused too',
      async (w) => {
        playVod(local('odd.avi'));
        await flush();
        // Blocked only after the first start was allowed, so the refusal hits the transcoded
        // fallback and not the original file.
        w.surface.policy = 'block';
        failWith(w.surface, MEDIA_ERR_SRC_NOT_SUPPORTED);
      },
      'Playback not possible even with transcoding.',
      'error',
    ],
    [
      'a local file that fails again after the fallback',
      async (w) => {
        playVod(local('odd.avi'));
        await flush();
        failWith(w.surface, MEDIA_ERR_SRC_NOT_SUPPORTED);
        // Lets the fallback start before the second error, which then counts against the
        // transcoded stream.
        await flush();
        failWith(w.surface, MEDIA_ERR_SRC_NOT_SUPPORTED);
      },
      'Playback not possible — possibly an unsupported format or the server is unreachable.',
      'error',
    ],
    [
      'a local file that fails with a network error',
      async (w) => {
        playVod(local('stereo.mp4'));
        await flush();
        failWith(w.surface, MEDIA_ERR_NETWORK);
      },
      'Playback not possible — possibly an unsupported format or the server is unreachable.',
      'error',
    ],
    [
      'a film in the native player that fails, and the page surface refuses the same address',
      async (w) => {
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        // Has to come before playVod so the film goes to the native player. Its error then falls
        // back to the page surface, whose block policy leaves the native error's name in the text.
        initNativePlayer(w.native.host);
        w.surface.policy = 'block';
        playVod(makeMovie());
        w.native.send('error', { errorName: 'DecoderError', errorMessage: 'no decoder' });
      },
      'Playback not possible (DecoderError).',
      'error',
    ],
    [
      'a held seek before the film reported its length',
      async () => {
        playVod(makeMovie());
        // Called straight after the start, before the surface has reported any duration.
        startSeekHold(1);
      },
      'Seeking not possible yet — the video length is not known yet.',
      'info',
    ],
  ])('%s', async (_situation, act, text, kind) => {
    await act(world);
    await flush();
    const line = byId('playerError');
    // Checked separately, because a hidden line could still hold the right text from an earlier
    // message.
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe(text);
    expect(line.classList.contains('info') ? 'info' : 'error').toBe(kind);
  });
});
