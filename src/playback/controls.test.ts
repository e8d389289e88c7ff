// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLiveCatalog } from '../catalog/state';
import { setScreen } from '../shell';
import { installKeyHandlers, navigation } from '../navigation';
import { setVideoSurface } from '../platform';
import type { FakeSurface } from '../../test/fake-video-surface';
import { mountPlayerSurface } from '../../test/player-surface';
import { makeFakeDesktopHost } from '../../test/fake-desktop-host';
import { catalogs } from '../catalog';
import { getSavedPlayback } from '../progress';
import { makeChannel, makeEpisode, makeMovie } from '../../test/fixtures';
import { byId, keyDown, keyUp } from '../../test/shell-dom';
import { getPlayerIconFocusables, remotePlayPause, remoteSeek } from './controls';
import { playChannel, reconnectingText, unreachableText } from './live-player';
import { playerStatusText } from './player-screen';
import { registerPlayerKeys } from './player-key-table';
import { commitLocalSeek } from './local-playback';
import { wireSeekBar } from './seek-bar';
import { currentPlayingItem } from './state';
import { playVod, wireEpisodeButtons } from './vod-player';
import { NEXT_EPISODE_COUNTDOWN_S, nextEpisodeText } from './title-end';
import { SEEK_UNKNOWN_LENGTH_TEXT } from './vod-texts';

let surface: FakeSurface;
/**
 * The player's states, such as controls-shown and seek-holding, are classes on the frame element,
 * so the cases read them there.
 */
const frameHas = (mark: string) => byId('playerWrap').classList.contains(mark);
const label = () => byId('customSeekLabel').textContent;
/**
 * Lets chains of promises settle without moving the fake clock. Ten turns is a margin for several
 * awaits in a row; code that also waits for a timer needs the clock advanced instead.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A provider movie of `length` seconds playing at `at`. */
function playMovie(length: number, at: number): void {
  playVod(makeMovie());
  // The length is set before the event, so whatever reads it on loadedmetadata finds it. A case
  // that needs an unknown length calls playVod directly and skips both steps.
  surface.duration = length;
  surface.fire('loadedmetadata');
  surface.currentTime = at;
}

/** Holds `key` for `ms`, then releases it; the Android host repeats a held key as key-downs. */
async function hold(key: string, ms: number): Promise<void> {
  keyDown(key);
  // With 0 ms the loop never runs, which makes the hold a plain tap: one key-down and one key-up.
  // Otherwise the clock moves before each repeat, so the release comes exactly `ms` after the
  // first key-down.
  for (let t = 0; t < ms; t += 50) {
    await vi.advanceTimersByTimeAsync(50);
    keyDown(key);
  }
  keyUp(key);
}

beforeEach(() => {
  // Faked before the surface is mounted and any title starts, so timers set from here on move only
  // when a case advances the clock.
  vi.useFakeTimers();
  surface = mountPlayerSurface();
  registerPlayerKeys();
  installKeyHandlers();
});

afterEach(() => {
  setVideoSurface(null);
  vi.useRealTimers();
});

describe('the live status line with the remote', () => {
  beforeEach(() => {
    setLiveCatalog(
      [makeChannel({ stream_id: 1 })],
      new Set(),
      [],
      new Map([['1', makeChannel({ stream_id: 1 })]]),
    );
  });

  /** The direct surface path: each error is one attempt, the ninth gives up. */
  async function failEveryStart(times: number): Promise<void> {
    for (let n = 0; n < times; n++) {
      surface.fire('error');
      // Five seconds between errors lets a scheduled retry start, so the next error counts against
      // a new attempt.
      await vi.advanceTimersByTimeAsync(5000);
    }
  }

  it('a channel that showed a picture and then failed - "Connection lost"; one that never did - "Connecting…"', async () => {
    playChannel({ stream_id: 1 });
    surface.fire('error');
    expect(playerStatusText()).toBe('Connecting… (attempt 1/8)');
    await vi.advanceTimersByTimeAsync(1000);
    // The position moves from 0 to 1 to 3 while the clock runs, which is how the player can tell
    // that a picture was shown. The error after it therefore reads as a lost connection, yet the
    // count goes on to 2 instead of starting again.
    surface.currentTime = 1;
    await vi.advanceTimersByTimeAsync(2000);
    surface.currentTime = 3;
    await vi.advanceTimersByTimeAsync(2000);
    surface.fire('error');
    expect(playerStatusText()).toBe(reconnectingText(2));
  });

  it('given up, OK on the picture starts the channel afresh: a new source, the count from 1', async () => {
    playChannel({ stream_id: 1 });
    // Eight attempts are allowed, so the ninth error is the one that ends them and puts up the
    // final text.
    await failEveryStart(9);
    expect(playerStatusText()).toBe(unreachableText('video error'));
    // Counted after giving up, so the comparison below shows that OK adds exactly one source.
    const sources = surface.sources.length;
    keyDown('Enter');
    keyUp('Enter');
    expect(surface.sources.length).toBe(sources + 1);
    expect(playerStatusText()).toBeNull();
    surface.fire('error');
    // The second argument is false because the restarted channel has not shown a picture yet;
    // attempt 1 shows that the earlier failures no longer count.
    expect(playerStatusText()).toBe(reconnectingText(1, false));
  });

  it('while it reconnects, OK pauses as ever and starts nothing', async () => {
    playChannel({ stream_id: 1 });
    surface.fire('error');
    // Taken while a retry is pending. The clock stands still from here, so any further source
    // could only come from the OK key.
    const sources = surface.sources.length;
    keyDown('Enter');
    keyUp('Enter');
    expect(surface.sources.length).toBe(sources);
    expect(playerStatusText()).toBe(reconnectingText(1, false));
  });
});

describe('held seek', () => {
  // The counts fit a tick on key-down and another every 400 ms: three within 1 s (0, 400, 800) and
  // eight within 3 s. Seven ticks of 10 s and one of 30 s add 100 s, so 600 becomes 700.
  it.each([
    ['a tap', 610, 0],
    ['held 1 s - three ticks of 10 s', 630, 1000],
    ['held 3 s - seven ticks of 10 s and one of 30 s', 700, 3000],
  ])('Right, %s - one seek on release, to %s s', async (_name, target, ms) => {
    playMovie(5400, 600);
    const seeks: number[] = [];
    const set = Object.getOwnPropertyDescriptor(surface, 'currentTime');
    let time = 600;
    // Replaces the position with one that records each write, so a seek made during the hold would
    // show up as an extra entry. This comes after playMovie, whose own write to 600 must not be
    // counted.
    Object.defineProperty(surface, 'currentTime', {
      get: () => time,
      set: (v: number) => {
        time = v;
        seeks.push(v);
      },
    });
    await hold('ArrowRight', ms);
    // One entry proves both things at once: the ticks moved only the preview, and the release
    // committed the last target.
    expect(seeks).toEqual([target]);
    expect(frameHas('seek-holding')).toBe(false);
    if (set) Object.defineProperty(surface, 'currentTime', set);
  });

  it('while held - the bar previews the target and playback goes on unchanged', async () => {
    playMovie(5400, 600);
    keyDown('ArrowRight');
    // 450 ms covers two ticks, so the target is 600 + 20 = 620 s, shown as 10:20, of 5400 s, shown
    // as 1:30:00.
    await vi.advanceTimersByTimeAsync(450);
    expect(frameHas('seek-holding')).toBe(true);
    expect(label()).toBe('10:20 / 1:30:00');
    // The picture stays at the old position until the key is released.
    expect(surface.currentTime).toBe(600);
    keyUp('ArrowRight');
    expect(surface.currentTime).toBe(620);
  });

  // Both rows run two ticks past a limit. Back from 15 s would reach -5 and stops at 0; forward
  // from 55 s would reach 75 and stops at the length, 60. The preview is checked before the
  // release, so the limit must already hold there and not only in the final seek.
  it.each([
    ['back two ticks from 0:15 - stops at 0:00', 'ArrowLeft', 15, 400, 0, '0:00 / 1:00'],
    ['forward past the end - stops at the length', 'MediaFastForward', 55, 400, 60, '1:00 / 1:00'],
  ])('%s', async (_name, key, at, ms, target, preview) => {
    playMovie(60, at);
    keyDown(key);
    await vi.advanceTimersByTimeAsync(ms);
    expect(label()).toBe(preview);
    keyUp(key);
    expect(surface.currentTime).toBe(target);
  });

  it('the length is not known yet - the info text, and no seek', async () => {
    playVod(makeMovie());
    // No length was set and loadedmetadata never fired, so there is a position but no range to
    // seek in.
    surface.currentTime = 30;
    await hold('ArrowRight', 500);
    expect(playerStatusText()).toBe(SEEK_UNKNOWN_LENGTH_TEXT());
    expect(byId('playerError').classList.contains('info')).toBe(true);
    expect(surface.currentTime).toBe(30);
  });

  it('live TV - Right neither seeks nor says anything', async () => {
    setLiveCatalog(
      [makeChannel({ stream_id: 1 })],
      new Set(),
      [],
      new Map([['1', makeChannel({ stream_id: 1 })]]),
    );
    playChannel({ stream_id: 1 });
    // A finite length and a position are given on purpose, so it is live playback that stops the
    // seek and not an unknown length.
    surface.duration = 100;
    surface.currentTime = 20;
    await hold('ArrowRight', 500);
    expect(surface.currentTime).toBe(20);
    expect(playerStatusText()).toBeNull();
  });

  it('a transcoded stream - the hold restarts it once from the target and the bar shows file time', async () => {
    const host = makeFakeDesktopHost({
      '/f/a.mkv': {
        duration: 3600,
        video: { codec: 'hevc' },
        audio: [{ index: 1, codec: 'aac', channels: 2 }],
      },
    });
    // Put in place before playVod, because the start of a local file goes through this host for
    // its probe and its transcode.
    (globalThis as { libraryControl?: unknown }).libraryControl = host.libraryControl;
    try {
      playVod({
        stream_id: 'file:///f/a.mkv',
        name: 'A',
        _urlBase: 'local',
        filePath: '/f/a.mkv',
        fileUrl: 'file:///f/a.mkv',
      });
      // The host answers with promises, so the first transcode is requested only once they have
      // settled.
      await flush();
      // The first stream began at 0, so 85 s in the stream is also 85 s in the file. The tap adds
      // 10, and the second transcode has to start at 95.
      surface.currentTime = 85;
      await hold('ArrowRight', 0);
      await flush();
      expect(host.transcodes.map((r) => r.startSeconds)).toEqual([0, 95]);
      // The restarted stream counts from 0 again. The bar has to add the start of 95 s, which
      // gives 1:35, and take the length of 3600 s from the probe, not from the surface.
      surface.currentTime = 0;
      surface.fire('timeupdate');
      expect(label()).toBe('1:35 / 1:00:00');
    } finally {
      // The host is global, so it is removed even when an expectation fails; otherwise later cases
      // would run with it.
      delete (globalThis as { libraryControl?: unknown }).libraryControl;
    }
  });
});

describe('controls and the icon row', () => {
  it('keys while the controls are up keep them up; 5 s without a key hides them and drops the icon row focus', async () => {
    playMovie(5400, 600);
    keyDown('ArrowUp');
    expect(frameHas('controls-shown')).toBe(true);
    expect(navigation().navZone).toBe('playerBack');
    expect(navigation().tvFocusEl?.id).toBe('playerBackBtn');
    // Right comes 4 s into the 5 s countdown and restarts it. Without the restart the controls
    // would go 1 s later; with it they stay for another 4999 ms and hide on the next one.
    await vi.advanceTimersByTimeAsync(4000);
    keyDown('ArrowRight');
    // One step right of the back button is the subtitle button, because the audio button is left
    // out when there is no choice of track.
    expect(navigation().tvFocusEl?.id).toBe('subtitleBtn');
    await vi.advanceTimersByTimeAsync(4999);
    expect(frameHas('controls-shown')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(frameHas('controls-shown')).toBe(false);
    // Hiding has to clear both the zone and the focused element, or the next key would act on an
    // icon that is no longer visible.
    expect(navigation().navZone).toBeNull();
    expect(navigation().tvFocusEl).toBeNull();
  });

  it.each([
    ['a live channel - the back button only', 'live', false, ['playerBackBtn']],
    ['a movie with one audio track - back and subtitles', 'vod', false, ['playerBackBtn', 'subtitleBtn']],
    [
      'a movie with two audio tracks - back, audio and subtitles',
      'vod',
      true,
      ['playerBackBtn', 'audioBtn', 'subtitleBtn'],
    ],
  ])('icon row for %s', (_name, mode, audio, ids) => {
    setScreen('player');
    // The marks are set by hand because the icon row is worked out from them and from each
    // button's hidden flag. The subtitle button needs a movie mark, whereas the audio button
    // depends on its own flag alone.
    byId('playerWrap').classList.toggle('live-mode', mode === 'live');
    byId('playerWrap').classList.toggle('vod-mode', mode === 'vod');
    byId('audioBtn').hidden = !audio;
    expect(getPlayerIconFocusables().map((el) => el.id)).toEqual(ids);
  });

  it('OK on the picture shows the controls and toggles play and pause', async () => {
    playMovie(5400, 600);
    // Playing starts through a promise, so the paused state is read only after it settles.
    await flush();
    expect(surface.paused).toBe(false);
    keyDown('Enter');
    expect(frameHas('controls-shown')).toBe(true);
    expect(surface.paused).toBe(true);
    // The phone remote's toggle works on the same surface, so it undoes the pause made by OK.
    remotePlayPause();
    await flush();
    expect(surface.paused).toBe(false);
  });

  it.each([
    ['Pause - paused, controls shown', 'MediaPause', false, true],
    ['Play on a paused film - playing, controls shown', 'MediaPlay', true, false],
    ['Play/Pause on a playing film - paused', 'MediaPlayPause', false, true],
  ])('%s', async (_name, key, pausedBefore, pausedAfter) => {
    playMovie(5400, 600);
    await flush();
    // Only the Play row begins paused; the other two need a playing film to show that the key
    // pauses it.
    if (pausedBefore) surface.pause();
    keyDown(key);
    await flush();
    expect(surface.paused).toBe(pausedAfter);
    expect(frameHas('controls-shown')).toBe(true);
  });

  it('Down in the icon row - the ring leaves it and the controls hide', () => {
    playMovie(5400, 600);
    keyDown('ArrowUp');
    // Leaving the row hides the controls at once, without waiting for the 5 s countdown.
    keyDown('ArrowDown');
    expect(navigation().navZone).toBeNull();
    expect(navigation().tvFocusEl).toBeNull();
    expect(frameHas('controls-shown')).toBe(false);
  });

  it.each([
    ['back 10 s near the start - at 0', 4, -10, 0],
    ['forward 10 s near the end - at the length', 95, 10, 100],
    ['forward 10 s', 40, 10, 50],
  ])('remoteSeek, %s', (_name, at, delta, expected) => {
    // The surface is set directly, without starting a title, which exercises the step on the
    // surface's own length: 4 - 10 is raised to 0, 95 + 10 is cut to 100, and 40 + 10 stays 50.
    surface.duration = 100;
    surface.currentTime = at;
    remoteSeek(delta);
    expect(surface.currentTime).toBe(expected);
  });

  it('remoteSeek without a known length - nothing', () => {
    // The length is left unset. remoteSeek returns when it is not finite, because there would be
    // no upper limit to hold the target to.
    surface.currentTime = 40;
    remoteSeek(10);
    expect(surface.currentTime).toBe(40);
  });

  it.each(['Escape', 'Backspace', 'MediaStop'])('%s on the player - the film stops, Browse shows', (key) => {
    playMovie(5400, 600);
    keyDown(key);
    expect(document.body.getAttribute('data-screen')).toBe('browse');
    // An empty source shows that the stream was let go and does not play on behind Browse.
    expect(surface.src).toBe('');
  });
});

describe('next and previous episode', () => {
  // The ids and the series id have to match the cache filled below, since the neighbours of an
  // episode are found there.
  const episodes = [901, 902, 903].map((id, i) =>
    makeEpisode({ stream_id: id, seriesId: 77, episodeNumber: i + 1 }),
  );
  // currentPlayingItem is a live import binding, so each call sees the title playing at that
  // moment. The id is turned into a string because the fixtures use numbers.
  const playing = () => String(currentPlayingItem?.stream_id);

  beforeEach(() => {
    // Keyed by the series id as a string, with the episodes grouped by season. A series missing
    // here gets no previous or next button, as the case with series 78 shows.
    catalogs().seriesInfoCache.set('77', {
      episodes: { '1': [901, 902, 903].map((id, i) => ({ id, episode_num: i + 1 })) },
    });
    wireEpisodeButtons();
  });

  it.each([
    ['the first episode - back, subtitles, next', 0, ['playerBackBtn', 'subtitleBtn', 'nextEpisodeBtn']],
    [
      'a middle episode - back, subtitles, previous, next',
      1,
      ['playerBackBtn', 'subtitleBtn', 'prevEpisodeBtn', 'nextEpisodeBtn'],
    ],
    ['the last episode - back, subtitles, previous', 2, ['playerBackBtn', 'subtitleBtn', 'prevEpisodeBtn']],
  ])('icon row for %s', (_name, at, ids) => {
    playVod(episodes[at]);
    expect(getPlayerIconFocusables().map((el) => el.id)).toEqual(ids);
  });

  it('a series whose episodes are not cached, and a movie after an episode - no episode icons', () => {
    playVod(makeEpisode({ stream_id: 5, seriesId: 78 }));
    expect(getPlayerIconFocusables().map((el) => el.id)).toEqual(['playerBackBtn', 'subtitleBtn']);
    // A middle episode shows both episode buttons, so the movie after it proves that they are
    // taken away again and not left over.
    playVod(episodes[1]);
    playVod(makeMovie());
    expect(getPlayerIconFocusables().map((el) => el.id)).toEqual(['playerBackBtn', 'subtitleBtn']);
  });

  it('Up, Right to "next" and OK - the next episode plays and the first keeps its position', () => {
    playVod(episodes[0]);
    surface.duration = 1500;
    surface.fire('loadedmetadata');
    surface.currentTime = 300;
    keyDown('ArrowUp');
    // The first episode has no previous button, so the row is back, subtitles, next, and two steps
    // right from back reach next.
    keyDown('ArrowRight');
    keyDown('ArrowRight');
    expect(navigation().tvFocusEl?.id).toBe('nextEpisodeBtn');
    keyDown('Enter');
    expect(playing()).toBe('902');
    expect(surface.src).toBe('/series///902.mp4');
    // The position at the moment of the switch is saved under the episode being left, although it
    // never reached its end.
    expect(getSavedPlayback(episodes[0])?.position).toBe(300);
    // The new episode starts on the bare picture.
    expect(frameHas('controls-shown')).toBe(false);
    expect(navigation().navZone).toBeNull();
  });

  describe('the end of a title', () => {
    // The position is put at the length before the event, so the title counts as played to the
    // end.
    const end = () => {
      surface.duration = 1500;
      surface.currentTime = 1500;
      surface.fire('ended');
    };

    it('an episode with a next one - the offer counts down each second, then the next plays', async () => {
      playVod(episodes[0]);
      end();
      expect(playerStatusText()).toBe(nextEpisodeText('S1E2 · Dark', NEXT_EPISODE_COUNTDOWN_S));
      await vi.advanceTimersByTimeAsync(1000);
      expect(playerStatusText()).toBe(nextEpisodeText('S1E2 · Dark', NEXT_EPISODE_COUNTDOWN_S - 1));
      // The text has counted down one second, but the finished episode is still the current item;
      // the switch comes only when the rest of the countdown has run.
      expect(playing()).toBe('901');
      await vi.advanceTimersByTimeAsync((NEXT_EPISODE_COUNTDOWN_S - 1) * 1000);
      expect(playing()).toBe('902');
      expect(playerStatusText()).toBeNull();
    });

    it('OK during the countdown - the next episode at once, and no second start when the count would end', async () => {
      playVod(episodes[0]);
      end();
      keyDown('Enter');
      keyUp('Enter');
      expect(playing()).toBe('902');
      // Counted after OK has started episode 902. The full countdown then passes, and a timer left
      // over from the offer would add another source.
      const sources = surface.sources.length;
      await vi.advanceTimersByTimeAsync(NEXT_EPISODE_COUNTDOWN_S * 1000);
      expect(surface.sources.length).toBe(sources);
    });

    it('Back during the countdown - Browse, and the next episode never starts', async () => {
      playVod(episodes[0]);
      end();
      keyDown('Escape');
      expect(document.body.getAttribute('data-screen')).toBe('browse');
      await vi.advanceTimersByTimeAsync(NEXT_EPISODE_COUNTDOWN_S * 1000);
      expect(currentPlayingItem).toBeNull();
      // Beyond the episode not starting, nothing at all may remain scheduled once the player has
      // closed.
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each([
      ['a film', () => makeMovie()],
      ['the last episode', () => episodes[2]],
    ])('%s - back to Browse, no offer', (_name, item) => {
      // Neither title has a next episode, so the end closes the player at once and no timer has to
      // run first.
      playVod(item());
      end();
      expect(document.body.getAttribute('data-screen')).toBe('browse');
      expect(currentPlayingItem).toBeNull();
    });
  });

  it('the skip keys - next and previous, nothing past the last episode', () => {
    playVod(episodes[1]);
    keyDown('MediaTrackNext');
    expect(playing()).toBe('903');
    // 903 is the last episode, so the key changes nothing. Two steps back then pass 902 and reach
    // 901.
    keyDown('MediaTrackNext');
    expect(playing()).toBe('903');
    keyDown('MediaTrackPrevious');
    keyDown('MediaTrackPrevious');
    expect(playing()).toBe('901');
  });
});

describe('seek bar drag', () => {
  it('pointer down, move and up - previews, then one seek at the released fraction', async () => {
    wireSeekBar();
    playMovie(200, 10);
    const track = byId('customSeekTrack');
    // The test DOM does no layout, so the track gets a fixed box from x = 100 to x = 500. A press
    // at x therefore stands for the fraction (x - 100) / 400 of the film.
    track.getBoundingClientRect = () => ({
      left: 100,
      width: 400,
      top: 0,
      height: 8,
      right: 500,
      bottom: 8,
      x: 100,
      y: 0,
      toJSON: () => ({}),
    });
    // Replaced by a mock so the case can check that the track captures the pointer, which keeps a
    // drag going when it leaves the track.
    track.setPointerCapture = vi.fn();
    const pointer = (type: string, clientX: number) =>
      track.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true }));
    pointer('pointerdown', 200);
    expect(track.setPointerCapture).toHaveBeenCalledWith(1);
    pointer('pointermove', 300);
    // x = 300 is half of the track, so the preview reads 100 of 200 s, or 1:40 / 3:20, while the
    // position stays at 10.
    expect(label()).toBe('1:40 / 3:20');
    expect(surface.currentTime).toBe(10);
    pointer('pointerup', 400);
    // The seek may finish through a promise, so it is given time to settle. x = 400 is three
    // quarters of the track, which is 150 s.
    await flush();
    expect(surface.currentTime).toBe(150);
  });

  it('no movie playing - a press on the track does nothing', async () => {
    wireSeekBar();
    // The surface has a length, but no title was started, so the press finds no movie to seek in.
    surface.duration = 200;
    const track = byId('customSeekTrack');
    track.dispatchEvent(new PointerEvent('pointerdown', { clientX: 0, pointerId: 1 }));
    track.dispatchEvent(new PointerEvent('pointerup', { clientX: 0, pointerId: 1 }));
    await commitLocalSeek(0);
    expect(surface.currentTime).toBe(0);
  });
});
