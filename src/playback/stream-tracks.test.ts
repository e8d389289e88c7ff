// @vitest-environment happy-dom
// A stream's own audio and subtitle tracks: an HLS film fed through the library like a live channel,
// the renditions it reports showing the audio button (on live TV with the icon row), reports of an
// earlier start ignored, and the tracks a surface lists itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_LANG_KEY, Events, on, storeSet } from '../app';
import type { LiveRecord } from '../catalog';
import { setLiveCatalog } from '../catalog/state';
import { setVideoSurface, type VideoSurface } from '../platform';
import { setHlsLibrary } from '../platform/state';
import { makeFakeHls, type FakeHlsLibrary } from '../../test/fake-hls';
import { makeFakeSurface, type FakeSurface } from '../../test/fake-video-surface';
import { makeChannel, makeMovie } from '../../test/fixtures';
import { mountPlayerSurface } from '../../test/player-surface';
import { byId } from '../../test/shell-dom';
import { playChannel } from './live-player';
import { playerStatusText } from './player-screen';
import { beginSession } from './state';
import {
  selectStreamAudioTrack,
  selectStreamTextTrack,
  streamAudioTracks,
  streamTextTracks,
  watchSurfaceTracks,
} from './stream-tracks';
import { playVod } from './vod-player';
import { isHlsStream } from './vod-rules';
import { PROVIDER_PLAY_FAILED_TEXT } from './vod-texts';

/**
 * The tests start titles and channels through the real player code, with a fake HLS library and a
 * fake surface underneath, and then play the part of whichever one lists the tracks. Results are
 * read where the viewer or the lists would find them: the audio button, the marks on the player
 * frame and the stream track functions. Order matters: a library instance exists only after a
 * start, so `hls.last()` follows `playVod` or `playChannel`, and nothing shows until that instance
 * reports. The last group skips the library and hands a surface's own lists to a session directly.
 */
const TWO_LANGUAGES = [
  { name: 'English', lang: 'en', channels: 2 },
  { name: 'Deutsch', lang: 'de', channels: 2 },
];

let surface: FakeSurface;
let hls: FakeHlsLibrary;
const audioButtonShown = () => !byId('audioBtn').hidden;
const frameHas = (mark: string) => byId('playerWrap').classList.contains(mark);
/**
 * The id map is keyed by text, so channel 7 is filed under '7'.
 */
const liveCatalogOf = (channel: LiveRecord) =>
  setLiveCatalog([channel], new Set(), [], new Map([[String(channel.stream_id), channel]]));

// The library is set before any test starts a title, because the choice between library and
// surface falls at the start. Fake timers let the reconnect test step over its delay.
beforeEach(() => {
  vi.useFakeTimers();
  surface = mountPlayerSurface();
  hls = makeFakeHls();
  setHlsLibrary(hls);
});

// Library and surface are module state that outlives a test, so both are taken out again here.
afterEach(() => {
  setHlsLibrary(null);
  setVideoSurface(null);
  vi.useRealTimers();
});

// Either the container or the address can settle it; the rows with an empty item leave only the
// address to go by. In the relay row the slashes are escaped, yet the playlist ending still
// counts. `decodeURIComponent` throws on the malformed escape of the last row, and the expected
// answer there is a plain false.
describe('which films are HLS', () => {
  it.each([
    ['container m3u8', { container_extension: 'm3u8' }, 'http://p.test/movie/u/p/1.m3u8', true],
    ['container M3U8, any case', { container_extension: 'M3U8' }, 'http://p.test/x', true],
    ['an mp4 file', { container_extension: 'mp4' }, 'http://p.test/movie/u/p/1.mp4', false],
    ['a playlist address with a query', {}, 'http://p.test/vod/1.m3u8?token=a', true],
    [
      'a relay address carrying the playlist path',
      {},
      'http://tv.test/relay/g/%2Fmovie%2Fu%2Fp%2F1.m3u8',
      true,
    ],
    ['a broken escape in an mp4 address', {}, 'http://p.test/%E0%A4%A/1.mp4', false],
  ])('%s', (_name, item, url, expected) => {
    expect(isHlsStream(item, url)).toBe(expected);
  });
});

describe('an HLS film', () => {
  it('plays through the library, resumes at its metadata, and its two languages show the audio button', () => {
    const film = makeMovie({ container_extension: 'm3u8' });
    playVod(film);
    const lib = hls.last();
    expect(lib.url).toMatch(/\.m3u8$/);
    expect(lib.attached).toBe(surface);
    // The surface is given no address of its own: the library is attached to it and feeds it.
    expect(surface.sources).toEqual([]);
    // Still hidden, because the button is decided in `report`, which waits for the library to list
    // its tracks.
    expect(audioButtonShown()).toBe(false);
    lib.listTracks(TWO_LANGUAGES);
    expect(audioButtonShown()).toBe(true);
    // `selected` is worked out on every read by comparing each id with the one the library says is
    // playing.
    expect(streamAudioTracks().map((t) => [t.label, t.selected])).toEqual([
      ['English', true],
      ['Deutsch', false],
    ]);
    // Id 1 is the Deutsch entry, and it reaches the library unchanged.
    selectStreamAudioTrack(1);
    expect(lib.audioIndex).toBe(1);
  });

  it('an mp4 film with the library at hand - the surface plays it itself', () => {
    playVod(makeMovie({ container_extension: 'mp4' }));
    expect(hls.instances).toEqual([]);
    expect(surface.sources).toHaveLength(1);
  });

  it('starts on the language the viewer chose last', () => {
    // Stored before the start, since the language goes in with the options the library instance is
    // created with.
    storeSet(AUDIO_LANG_KEY, 'de');
    playVod(makeMovie({ container_extension: 'm3u8' }));
    expect(hls.last().options).toEqual({ audioLang: 'de' });
  });

  it('a fatal library error - the provider failure text', () => {
    playVod(makeMovie({ container_extension: 'm3u8' }));
    // For a film this error ends in a message; the same error on a live channel below leads to a
    // reconnect.
    hls.last().failFatally('networkError');
    expect(playerStatusText()).toBe(PROVIDER_PLAY_FAILED_TEXT());
  });

  it('the next title started - the first one is destroyed, and its late reports change nothing', () => {
    const reports = vi.fn();
    on(Events.STREAM_TRACKS_REPORTED, reports);
    playVod(makeMovie({ container_extension: 'm3u8' }));
    const first = hls.last();
    playVod(makeMovie({ container_extension: 'mp4' }));
    expect(first.destroyed).toBe(true);
    // The destroyed instance still calls its handlers. `report` and the cue handler both check
    // that their source is active and their session current, so neither event goes out and the
    // button stays hidden.
    first.listTracks(TWO_LANGUAGES);
    first.readCues([{ start: 0, end: 1, text: 'late' }], 0);
    expect(audioButtonShown()).toBe(false);
    expect(reports).not.toHaveBeenCalled();
    expect(streamAudioTracks()).toEqual([]);
  });
});

describe('a live channel', () => {
  // The threshold is two renditions: with one, `1 >= 2` is false, so there is nothing to choose
  // and no button.
  it.each([
    ['two audio renditions - 🔊 and the icon row it sits in', TWO_LANGUAGES, true],
    ['one audio rendition - neither', TWO_LANGUAGES.slice(0, 1), false],
  ])('%s', (_name, audio, shown) => {
    const channel = makeChannel({ stream_id: 7 });
    liveCatalogOf(channel);
    playChannel(channel);
    hls.last().listTracks(audio);
    expect(audioButtonShown()).toBe(shown);
    // Both marks are needed together for the icon row, so the pair is compared as one value.
    expect(frameHas('live-mode') && frameHas('audio-choice')).toBe(shown);
  });

  it('a reconnect - the new instance lists the tracks, the one it replaced is forgotten', () => {
    const channel = makeChannel({ stream_id: 8 });
    liveCatalogOf(channel);
    playChannel(channel);
    const first = hls.last();
    first.listTracks(TWO_LANGUAGES);
    first.failFatally('networkError');
    // One second on the fake clock is enough for the retry to create the second instance.
    vi.advanceTimersByTime(1000);
    expect(hls.instances).toHaveLength(2);
    // The session goes on, but the languages of the replaced instance must be gone before the new
    // one has reported anything.
    expect(streamAudioTracks()).toEqual([]);
    // The second argument lists subtitle renditions, whose `name` becomes the label.
    hls.last().listTracks(TWO_LANGUAGES, [{ name: 'English', lang: 'en', forced: false }]);
    expect(streamTextTracks().map((t) => t.label)).toEqual(['English']);
  });
});

describe('tracks the surface lists itself', () => {
  /** A track list as a media element has one: indexed tracks and change events. */
  function trackList<T extends object>(tracks: T[]) {
    const target = new EventTarget();
    // Copying an array brings its indexed entries but not `length`, which is not enumerable, so it
    // is set by hand; `Array.from` in the code under test would otherwise see an empty list. The
    // entries are the same objects, so switches can be checked on them.
    return Object.assign(target, tracks, { length: tracks.length });
  }

  it('reads, switches and reports them; only subtitles and captions count as subtitles', () => {
    const native = makeFakeSurface();
    const audioTracks = trackList([
      { label: 'Deutsch', language: 'de', enabled: true },
      { label: 'English', language: 'en', enabled: false },
    ]);
    const textTracks = trackList([
      { label: 'Chapters', language: '', kind: 'chapters', mode: 'hidden' },
      { label: 'English', language: 'en', kind: 'subtitles', mode: 'disabled' },
    ]);
    // The lists have to be on the surface before it is watched: `watchSurfaceTracks` reads them
    // once and returns early when there are none.
    Object.assign(native, { audioTracks, textTracks });
    // A current session is needed, as the track functions read from it and `report` ignores any
    // other.
    const s = beginSession({ item: makeMovie() });
    watchSurfaceTracks(s, s.source, native as unknown as VideoSurface);
    expect(streamAudioTracks().map((t) => t.selected)).toEqual([true, false]);
    selectStreamAudioTrack(1);
    expect([audioTracks[0].enabled, audioTracks[1].enabled]).toEqual([false, true]);
    expect(streamTextTracks().map((t) => t.label)).toEqual(['English']);
    // Ids count within the filtered list. Chapters is dropped, so id 0 means English, which sits
    // at index 1 of the surface's list, and Chapters keeps its mode.
    selectStreamTextTrack(0);
    expect(textTracks[1].mode).toBe('showing');
    expect(textTracks[0].mode).toBe('hidden');
    // Watching alone reports nothing; the button appears with the first list event, here with two
    // audio tracks counted.
    audioTracks.dispatchEvent(new Event('change'));
    expect(audioButtonShown()).toBe(true);
  });
});
