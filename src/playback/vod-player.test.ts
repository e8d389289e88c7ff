// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events, on } from '../app';
import { catalogs, type CatalogItem } from '../catalog';
import { setLiveCatalog, setSeriesCatalog } from '../catalog/state';
import { setVideoSurface } from '../platform';
import { getPlaybackPositionKey, getRecent, getSavedPlayback } from '../progress';
import { savePlaybackPosition } from '../progress/positions';
import { getScreen, setScreen } from '../shell';
import type { FakeSurface } from '../../test/fake-video-surface';
import { mountPlayerSurface } from '../../test/player-surface';
import { makeFakeNativePlayer, type FakeNativePlayer } from '../../test/fake-native-player';
import { makeChannel, makeEpisode, makeMovie, makeSeriesRecord } from '../../test/fixtures';
import { byId } from '../../test/shell-dom';
import { playChannel } from './live-player';
import { currentPlayingItem } from './state';
import { initNativePlayer, nativeVideoActive } from './native-video';
import { playerStatusText } from './player-screen';
import { remoteStop } from './stop';
import { playAdjacentEpisode, playVod } from './vod-player';
import { wirePlayback } from './wire';
import { PROVIDER_PLAY_FAILED_TEXT } from './vod-texts';

/**
 * The tests play films and episodes on a fake page surface or a fake native player and check where
 * playback starts, what is saved and what is left on screen. A saved position is put in place
 * before the start, and the seek is expected only once the metadata arrives, so most tests run as
 * save, play, metadata, check. Clock and surface events are driven by hand, which lets a test
 * switch titles in the gap between start and metadata.
 */
let surface: FakeSurface;
/**
 * A refused `play()` arrives as a rejected promise. A few microtask turns let its handlers run
 * without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const frameHas = (mark: string) => byId('playerWrap').classList.contains(mark);

/**
 * Files the position under the key derived from the item itself, so the start of that item finds
 * it. The default length is 90 minutes.
 */
function savedAt(item: CatalogItem, position: number, duration = 5400, finished = false): void {
  savePlaybackPosition(getPlaybackPositionKey(item), position, duration, finished);
}

/** The surface reports the file's metadata, as a real one does some time after the source is set. */
function metadata(duration = 5400): void {
  // The length is set before the event, so that a handler reading it sees the new value.
  surface.duration = duration;
  surface.fire('loadedmetadata');
}

beforeEach(() => {
  vi.useFakeTimers();
  surface = mountPlayerSurface();
});

afterEach(() => {
  setVideoSurface(null);
  vi.useRealTimers();
});

describe('start and resume', () => {
  // 47:00 is 47 × 60 = 2820 s. A position of only 5 s is not worth resuming, and a finished title
  // starts over although its saved position is the very end.
  it.each([
    ['never watched - from the start', null, 0],
    ['left at 5 s - from the start', 5, 0],
    ['left at 47:00 - resumes at 47:00', 2820, 2820],
    ['finished - from the start', 'finished', 0],
  ])('%s', async (_name, saved, expected) => {
    const movie = makeMovie({ stream_id: 42, container_extension: 'mkv' });
    if (saved === 'finished') savedAt(movie, 5400, 5400, true);
    else if (typeof saved === 'number') savedAt(movie, saved);
    playVod(movie);
    expect(surface.src).toBe('/movie///42.mkv');
    // Playing is requested before the metadata is known; the seek follows afterwards.
    expect(surface.playCalls).toBe(1);
    metadata();
    expect(surface.currentTime).toBe(expected);
    expect(getScreen()).toBe('player');
    expect(frameHas('vod-mode') && !frameHas('live-mode')).toBe(true);
  });

  it('another title chosen before the first one loaded - it starts at its own position, never at the first one', () => {
    const first = makeMovie();
    const second = makeMovie();
    savedAt(first, 2820);
    savedAt(second, 600);
    playVod(first);
    playVod(second);
    metadata();
    // The metadata belongs to the second title, so 600 applies and the first title's 2820 is
    // dropped.
    expect(surface.currentTime).toBe(600);
    playVod(first);
    playVod(makeMovie());
    // Clears the 600 left from the first half, so the final 0 shows that the pending seek of
    // `first` was not applied to a title without a saved position.
    surface.currentTime = 0;
    metadata();
    expect(surface.currentTime).toBe(0);
  });

  it("a channel started before the film loaded - the film's resume seek never lands on the stream", () => {
    const channel = makeChannel({ stream_id: 3 });
    setLiveCatalog([channel], new Set(), [], new Map([['3', channel]]));
    const movie = makeMovie();
    savedAt(movie, 2820);
    playVod(movie);
    playChannel(channel);
    // An endless length is what a live stream reports.
    metadata(Infinity);
    expect(surface.currentTime).toBe(0);
  });

  it('the surface refuses to play - the failure text; a refusal of an earlier title says nothing', async () => {
    surface.policy = 'block';
    playVod(makeMovie());
    await flush();
    expect(playerStatusText()).toBe(PROVIDER_PLAY_FAILED_TEXT());
    // No flush follows this start, so its refusal is still on the way when the next title begins.
    // It must not write its message over a title that plays.
    playVod(makeMovie());
    surface.policy = 'allow';
    playVod(makeMovie());
    await flush();
    expect(playerStatusText()).toBeNull();
  });

  it('title bar, marks and the started-item announcement', () => {
    const seen: unknown[] = [];
    on(Events.VOD_STARTED, ({ item }) => seen.push(item.stream_id));
    // Markup in a provider's name has to appear as text; read as HTML, the title would come out as
    // just "Heat".
    const movie = makeMovie({ name: '<b>Heat</b>', stream_icon: '' });
    // Marks as an earlier playback could leave them; starting a film has to remove them all.
    byId('playerWrap').classList.add('live-mode', 'controls-shown', 'transcode-mode', 'seek-holding');
    playVod(movie);
    expect(byId('nowPlayingTitle').textContent).toBe('<b>Heat</b>');
    expect((byId('nowPlayingLogo') as HTMLImageElement).src).toContain('data:image/svg+xml');
    // Lists the marks still present, so a failure names the ones that stayed.
    expect(
      ['live-mode', 'controls-shown', 'transcode-mode', 'seek-holding', 'local-mode'].filter(frameHas),
    ).toEqual([]);
    expect(seen).toEqual([movie.stream_id]);
    expect(currentPlayingItem).toBe(movie);
  });

  it.each([
    ['a movie - recorded as itself', makeMovie({ stream_id: 8 }), { _kind: 'vod', stream_id: 8 }],
    [
      'an episode - its series instead, with the catalog cover',
      makeEpisode({ stream_id: 900, seriesId: 77, seriesTitle: 'Dark' }),
      { _kind: 'series', stream_id: 77, name: 'Dark', stream_icon: 'http://img.test/dark.jpg' },
    ],
  ])('Recently watched, %s', (_name, item, expected) => {
    // The catalog has the series id as text while the episode carries the number 77, and the two
    // must still match for the cover to be found.
    setSeriesCatalog(
      [makeSeriesRecord({ series_id: '77', name: 'Dark', cover: 'http://img.test/dark.jpg' })],
      new Set(),
      [],
    );
    playVod(item);
    // One entry in total: an episode is not recorded beside its series.
    expect(getRecent()).toHaveLength(1);
    expect(getRecent()[0]).toMatchObject(expected);
  });
});

describe('the native player', () => {
  let player: FakeNativePlayer;
  beforeEach(() => {
    player = makeFakeNativePlayer();
    initNativePlayer(player.host);
    wirePlayback();
  });

  // Saved positions are in seconds, the native player takes milliseconds: 2820 s becomes 2820000,
  // while 4 s is too early to resume and becomes 0.
  it.each([
    [2820, 2820000],
    [4, 0],
  ])(
    'a provider movie left at %s s - the native player loads from %s ms, the page surface stays empty',
    (position, startMs) => {
      const movie = makeMovie({ stream_id: 5 });
      savedAt(movie, position);
      playVod(movie);
      expect(player.loads).toEqual([{ gen: 1, url: '/movie///5.mp4', startMs }]);
      // The page surface gets no source, so the film is not loaded twice.
      expect(surface.sources).toEqual([]);
      expect(nativeVideoActive()).toBe(true);
    },
  );

  it('a channel started while the native player plays a film - the position is saved and the channel plays on the page surface', () => {
    const channel = makeChannel({ stream_id: 3 });
    setLiveCatalog([channel], new Set(), [], new Map([['3', channel]]));
    const movie = makeMovie();
    playVod(movie);
    // The native player's position is known to the page through these messages, so 900 is what has
    // to be saved when the channel takes over.
    player.send('timeupdate', { position: 900, duration: 5400, paused: true });
    playChannel(channel);
    expect(getSavedPlayback(movie)?.position).toBe(900);
    expect(nativeVideoActive()).toBe(false);
    expect(surface.src).toBe('/live///3.m3u8');
  });

  it('leaving the Player while the native player plays - the position is saved, then native playback ends', () => {
    const movie = makeMovie();
    playVod(movie);
    player.send('timeupdate', { position: 1500, duration: 5400, playing: false, paused: true });
    // Only the screen changes here; `remoteStop` is not called by the test, so leaving the screen
    // must itself save and stop.
    setScreen('home');
    expect(getSavedPlayback(movie)?.position).toBe(1500);
    expect(nativeVideoActive()).toBe(false);
    expect(player.calls.at(-1)?.name).toBe('stop');
  });
});

describe('keeping the resume position', () => {
  it('timeupdate saves at most every 5 s; a pause saves at once and marks the frame', () => {
    const movie = makeMovie();
    playVod(movie);
    metadata();
    // Moves the video, fires the event and returns what is saved after it.
    const at = (s: number) => {
      surface.currentTime = s;
      surface.fire('timeupdate');
      return getSavedPlayback(movie)?.position;
    };
    expect(at(100)).toBe(100);
    // The limit runs on the clock, not on the video position: at 4999 ms the 105 is not written
    // and 100 stays, and one millisecond later 106 is.
    vi.advanceTimersByTime(4999);
    expect(at(105)).toBe(100);
    vi.advanceTimersByTime(1);
    expect(at(106)).toBe(106);
    surface.currentTime = 107;
    // No time has passed since 106 was saved, so 107 shows that a pause does not wait for the
    // limit.
    surface.fire('pause');
    expect(getSavedPlayback(movie)?.position).toBe(107);
    expect(frameHas('is-paused')).toBe(true);
    surface.fire('play');
    expect(frameHas('is-paused')).toBe(false);
  });

  it('stopping saves the position before the item is cleared, and leaves nothing playing', () => {
    const movie = makeMovie();
    playVod(movie);
    metadata();
    // No `timeupdate` follows, so 1234 can be saved only by the stop itself. `remoteStop` saves
    // first; once the surface is cleared and the session ended, there would be no position or item
    // to save.
    surface.currentTime = 1234;
    remoteStop();
    expect(getSavedPlayback(movie)?.position).toBe(1234);
    expect(currentPlayingItem).toBeNull();
    expect(surface.src).toBe('');
    expect(byId('nowPlayingTitle').textContent).toBe('');
  });

  it('the next episode from the player keeps where the previous one was left', () => {
    // The cache is keyed by the series id as text, although the episode below carries it as a
    // number.
    catalogs().seriesInfoCache.set('77', {
      episodes: {
        '1': [
          { id: 901, episode_num: 1 },
          { id: 902, episode_num: 2 },
        ],
      },
    });
    const first = makeEpisode({ stream_id: 901, seriesId: 77 });
    playVod(first);
    metadata();
    surface.currentTime = 300;
    // Again without a `timeupdate`: the switch itself must save 300 for episode 901 before 902
    // takes its place.
    playAdjacentEpisode(1);
    expect(String(currentPlayingItem?.stream_id)).toBe('902');
    expect(surface.src).toBe('/series///902.mp4');
    expect(getSavedPlayback(first)?.position).toBe(300);
    // 902 is the last episode, so a further step finds nothing and leaves it playing.
    playAdjacentEpisode(1);
    expect(String(currentPlayingItem?.stream_id)).toBe('902');
  });
});
