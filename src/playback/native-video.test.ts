// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_LANG_KEY, storeSet } from '../app';
import { useMemoryStore } from '../app/store';
import { getVideoSurface, setVideoSurface, type VideoSurface } from '../platform';
import { makeFakeSurface, type FakeSurface } from '../../test/fake-video-surface';
import { makeFakeNativePlayer, type FakeNativePlayer } from '../../test/fake-native-player';
import { makeMovie } from '../../test/fixtures';
import { beginSession, endSession, resetPlaybackState } from './state';
import {
  canUseNativeVideo,
  enterNativeVideo,
  initNativePlayer,
  leaveNativeVideo,
  nativeFailureText,
  nativeVideo,
  nativeVideoActive,
  nativeVideoSurface,
} from './native-video';

/**
 * Both fakes are built anew before each test, so the call lists, loads and sources a test reads
 * hold nothing from an earlier one.
 */
let surface: FakeSurface;
let player: FakeNativePlayer;
const URL_A = 'http://prov.test/movie/u/p/1.mkv';
/**
 * Gives null while the line is hidden, so a test can tell "no message shown" from a shown message
 * without caring about text left in the element.
 */
const status = () => {
  const line = document.getElementById('playerError')!;
  return line.hidden ? null : line.textContent;
};
/**
 * Promise callbacks do not run on the fake clock, so advancing timers would not reach them. Six
 * microtask turns let the fallback's requestPlay settle and its follow-up run.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Follows the order the proxy needs. Entering comes first, so the page surface is remembered and
 * emptied. startAt comes before src, because assigning src sends the load at once and takes the
 * start position with it.
 */
function startNative(url = URL_A, startAt = 0): void {
  enterNativeVideo();
  nativeVideo.startAt = startAt;
  nativeVideo.src = url;
}

// The two elements are the ones the code under test changes: the audio button when tracks are
// reported, the error line when a failure is shown. The page surface must be set before a test
// enters native playback, as that is when it is remembered.
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  const frame = Object.assign(document.createElement('div'), { id: 'playerWrap' });
  frame.append(
    Object.assign(document.createElement('button'), { id: 'audioBtn', hidden: true }),
    Object.assign(document.createElement('div'), { id: 'playerError', hidden: true }),
  );
  document.body.replaceChildren(frame);
  surface = makeFakeSurface();
  setVideoSurface(surface as unknown as VideoSurface);
  player = makeFakeNativePlayer();
  initNativePlayer(player.host);
  // A new item for each test matters because the fallback marks the item itself; a shared one
  // would refuse its fallback after the first test that used it.
  beginSession({ item: makeMovie({ stream_id: 1, _nativeFallbackTried: false }) });
});

afterEach(() => {
  resetPlaybackState();
  setVideoSurface(null);
  endSession();
  vi.useRealTimers();
});

describe('detection and switching', () => {
  it('the host offers the plugin - one listener however often start-up looks; local files stay off it', () => {
    // The setup has already registered a listener, so this second call must find it stored and
    // skip addListener.
    initNativePlayer(player.host);
    expect(player.listenerCount()).toBe(1);
    expect(canUseNativeVideo(makeMovie())).toBe(true);
    expect(canUseNativeVideo(makeMovie({ _urlBase: 'local' }))).toBe(false);
    resetPlaybackState();
    // A host without the plugin is adopted as well, as null, which is what turns native playback
    // off again.
    initNativePlayer({});
    expect(canUseNativeVideo(makeMovie())).toBe(false);
  });

  it('enter empties the page surface and marks the root; leave stops the player and puts the page surface back', () => {
    surface.src = 'http://old.test/x.mp4';
    startNative();
    expect(surface.src).toBe('');
    expect(getVideoSurface()).toBe(nativeVideoSurface);
    expect(nativeVideoActive()).toBe(true);
    leaveNativeVideo();
    // Entering sends nothing to the player. The load comes from assigning src, and the stop from
    // leaving while an address is still set.
    expect(player.calls.map((c) => c.name)).toEqual(['load', 'stop']);
    expect(getVideoSurface()).toBe(surface);
    expect(document.documentElement.classList.contains('native-video')).toBe(false);
  });
});

describe('loading and position', () => {
  it('a load carries a new generation, the start in whole ms and the stored audio language; the start is used once', () => {
    storeSet(AUDIO_LANG_KEY, 'de');
    // 2820.4567 s is 2820456.7 ms, which rounds to 2820457. The second load sets no start of its
    // own, so its 0 shows that the first load used the value up.
    startNative(URL_A, 2820.4567);
    nativeVideo.src = 'http://prov.test/movie/u/p/2.mkv';
    expect(player.loads).toEqual([
      { gen: 1, url: URL_A, startMs: 2820457, audioLang: 'de' },
      { gen: 2, url: 'http://prov.test/movie/u/p/2.mkv', startMs: 0, audioLang: 'de' },
    ]);
  });

  it('no audio language stored - the load leaves it out', () => {
    startNative();
    // The key itself must be absent, not present with an undefined value.
    expect(player.loads[0]).not.toHaveProperty('audioLang');
  });

  // The position is estimated from the clock only while the player is reported playing: 2.5 s plus
  // 1000 ms gives 3.5 s, while a paused player stays at 2.5 s.
  it.each([
    ['paused', false, 2.5],
    ['reported playing', true, 3.5],
  ])('seek to 2.5 s while %s - seek sent in ms, read a second later gives %s', (_name, playing, expected) => {
    startNative();
    player.send('playing', { position: 0, duration: 100, playing, paused: !playing });
    nativeVideo.currentTime = 2.5;
    expect(player.calls.at(-1)).toEqual({ name: 'seek', args: { ms: 2500 } });
    vi.advanceTimersByTime(1000);
    expect(nativeVideo.currentTime).toBeCloseTo(expected, 6);
  });

  // The two values take different paths to 0: -4 is finite and is raised by Math.max, while NaN
  // fails the finite check first.
  it.each([
    [-4, 0],
    [NaN, 0],
  ])('a seek to %s - clamped to 0', (value, ms) => {
    startNative();
    nativeVideo.currentTime = value;
    expect(player.calls.at(-1)).toEqual({ name: 'seek', args: { ms } });
  });

  // The estimate is 10 s plus 1500 ms, so 11.5 s. Pausing stores that value and stops the
  // estimate, so the next five seconds add nothing.
  it('pause right after a position update keeps the extrapolated position and stays there', () => {
    startNative();
    player.send('timeupdate', { position: 10, duration: 100, playing: true });
    vi.advanceTimersByTime(1500);
    nativeVideo.pause();
    vi.advanceTimersByTime(5000);
    expect(nativeVideo.currentTime).toBeCloseTo(11.5, 6);
    expect(nativeVideo.paused).toBe(true);
  });
});

describe('events', () => {
  it('a state event is copied and raised on the page surface with the reported position and duration', () => {
    startNative();
    const seen: number[] = [];
    // Reading the duration inside the listener proves the order: the report is copied into the
    // proxy before the event is raised.
    nativeVideo.addEventListener('loadedmetadata', () => seen.push(nativeVideo.duration));
    player.send('loadedmetadata', { position: 0, duration: 150, paused: false, playing: true });
    expect(seen).toEqual([150]);
    expect(nativeVideo.seekable.length).toBe(1);
    expect(nativeVideo.seekable.end(0)).toBe(150);
  });

  it('an event of the previous title after a new one started - changes nothing', () => {
    startNative();
    nativeVideo.src = 'http://prov.test/movie/u/p/2.mkv';
    const seen: string[] = [];
    surface.addEventListener('timeupdate', () => seen.push('timeupdate'));
    // The second load made generation 2 current, so this report with generation 1 is dropped
    // before any of it is copied, and the duration stays NaN.
    player.send('timeupdate', { gen: 1, position: 900, duration: 5000, playing: true });
    expect(seen).toEqual([]);
    expect(nativeVideo.currentTime).toBe(0);
    expect(nativeVideo.duration).toBeNaN();
  });

  it('events after native playback ended - dropped', () => {
    startNative();
    // Leaving takes the mark off the root element, and the event handler checks that mark before
    // anything else.
    leaveNativeVideo();
    const seen: string[] = [];
    surface.addEventListener('playing', () => seen.push('playing'));
    player.send('playing', { position: 3, playing: true });
    expect(seen).toEqual([]);
  });

  it.each([
    [1, true],
    [2, false],
  ])('tracks with %i audio track(s) - audio button hidden: %s, no surface event', (count, hidden) => {
    startNative();
    const seen: string[] = [];
    surface.addEventListener('tracks', () => seen.push('tracks'));
    const audioTracks = Array.from({ length: count }, (_, i) => ({ group: i, track: 0, language: 'en' }));
    player.send('tracks', { audioTracks, textTracks: [{ group: 5, track: 0 }] });
    expect(document.getElementById('audioBtn')!.hidden).toBe(hidden);
    expect(nativeVideo.textTracks).toHaveLength(1);
    expect(seen).toEqual([]);
    // This report carries no track lists, and the ones reported earlier must survive it.
    player.send('timeupdate', { position: 1 });
    expect(nativeVideo.audioTracks).toHaveLength(count);
  });
});

describe('fallback to the page surface', () => {
  it('a native error at 42 s - the same address on the page surface, resumed at 42 s', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    startNative();
    player.send('timeupdate', { position: 42, duration: 5000, playing: true });
    player.send('error', {
      position: 42,
      errorCode: 4001,
      errorMessage: 'no decoder',
      errorName: 'DecoderError',
    });
    expect(nativeVideoActive()).toBe(false);
    expect(getVideoSurface()).toBe(surface);
    expect(surface.src).toBe(URL_A);
    expect(surface.playCalls).toBe(1);
    // The resume position is applied on the page surface's metadata event, so the test supplies a
    // duration and fires that event itself.
    surface.duration = 5000;
    surface.fire('loadedmetadata');
    expect(surface.currentTime).toBe(42);
    await flush();
    expect(status()).toBeNull();
    expect(warn).toHaveBeenCalledWith('NativePlayer error', 'DecoderError', 'no decoder');
  });

  it('the page surface refuses too - the failure names the native error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes the page surface refuse playback, so requestPlay ends with an outcome other than
    // 'played'.
    surface.policy = 'block';
    startNative();
    player.send('error', { errorName: 'DecoderError' });
    await flush();
    expect(status()).toBe(nativeFailureText('DecoderError'));
  });

  it('a second native failure of the same start - no second try, the failure shows ("Error" without a name)', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    startNative();
    player.send('error', { errorName: 'DecoderError' });
    // Counted after the first fallback, so an equal count later means the second failure put no
    // address on the page surface.
    const sources = surface.sources.length;
    startNative();
    player.send('error', {});
    expect(surface.sources.length).toBe(sources);
    expect(status()).toBe('Playback not possible (Error).');
  });

  it('a fallback at 3 s - plays from the start, no resume seek', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    startNative();
    // 3 s does not exceed RESUME_MIN_S, so the fallback passes 0 as the resume position, whereas
    // the 42 s of the earlier test is kept.
    player.send('timeupdate', { position: 3 });
    player.send('error', { errorName: 'X' });
    surface.duration = 150;
    surface.fire('loadedmetadata');
    expect(surface.currentTime).toBe(0);
  });
});
