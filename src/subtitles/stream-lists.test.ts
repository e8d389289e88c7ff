// @vitest-environment happy-dom
// The lists over a stream's own renditions (hls.js): the audio list switches the language and says
// where it landed, the subtitle list turns a rendition on, and the overlay draws its cues as the
// stream reads them; a remembered choice is taken again when the next start lists its subtitles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_LANG_KEY, emit, Events, storeGet } from '../app';
import type { CatalogItem } from '../catalog';
import { setVideoSurface } from '../platform';
import { setHlsLibrary } from '../platform/state';
import { playVod } from '../playback/vod-player';
import { installSubtitleDouble, SUBTITLE_DOUBLE_BASE } from '../../test/doubles/subtitle-service';
import { makeFakeHls, type FakeHlsLibrary } from '../../test/fake-hls';
import type { FakeSurface } from '../../test/fake-video-surface';
import { makeMovie } from '../../test/fixtures';
import { mountPlayerSurface } from '../../test/player-surface';
import { byId } from '../../test/shell-dom';
import { openAudioPopover } from './audio-menu';
import { openSubtitlePopover } from './menu';
import { renderSubtitleOverlay } from './overlay';
import { getSavedSubtitle } from './saved';
import { wireSubtitles } from './wire';

/**
 * The second entry has no channel count, so its row reads only the name and the language code,
 * while two channels read as Stereo.
 */
const AUDIO = [
  { name: 'English', lang: 'en', channels: 2 },
  { name: 'Deutsch', lang: 'de', channels: null },
];
/**
 * A rendition's place here is the index the tests compare with subtitleIndex: 0 English, 1 forced
 * Deutsch, 2 Deutsch. The forced German one stands before the unforced one on purpose, so a match
 * by language alone would land on 1 instead of 2.
 */
const SUBTITLES = [
  { name: 'English', lang: 'en', forced: false },
  { name: 'Deutsch (forced)', lang: 'de', forced: true },
  { name: 'Deutsch', lang: 'de', forced: false },
];

let surface: FakeSurface;
let hls: FakeHlsLibrary;
let film: CatalogItem;
/**
 * Queried anew on each call, so a test that reopens the list reads the rows as they are then.
 */
const audioRows = () => Array.from(byId('audioPopover').querySelectorAll<HTMLElement>('.sub-row'));
const subtitleRows = () => Array.from(byId('subtitlePopover').querySelectorAll<HTMLElement>('.sub-row'));
/**
 * Null stands for a hidden message, which keeps it apart from a visible one without text.
 */
const status = () => (byId('playerError').hidden ? null : byId('playerError').textContent);
const shown = () => byId('subtitleOverlay').textContent;
/**
 * Draws at once instead of waiting for the redraw timer, since the fake clock stands still until a
 * test advances it.
 */
const at = (seconds: number) => {
  surface.currentTime = seconds;
  renderSubtitleOverlay();
};

/**
 * The tracks are listed after playVod, on the library instance that is then the latest. By that
 * time the VOD_STARTED handler has noted a remembered choice, which the track report can settle.
 */
function start(item: CatalogItem, subtitles = SUBTITLES): void {
  playVod(item);
  hls.last().listTracks(AUDIO, subtitles);
}

/** Opens the subtitle list and chooses the row reading `text`. */
async function chooseSubtitle(text: string): Promise<void> {
  // A row's text is its label directly followed by its language code, as in "EnglishEN". The list
  // is opened anew for each choice, and a missing row throws with the texts found instead of
  // failing on an undefined click.
  await openSubtitlePopover();
  const row = subtitleRows().find((r) => r.textContent === text);
  if (!row) throw new Error(`no row ${text} in ${subtitleRows().map((r) => r.textContent)}`);
  row.click();
}

// The order matters: fake timers come before anything that could set a timer, and the library and
// the subscriptions come before the start, whose events they must receive.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubEnv('VITE_SUBTITLE_BASE', SUBTITLE_DOUBLE_BASE);
  installSubtitleDouble();
  surface = mountPlayerSurface();
  hls = makeFakeHls();
  setHlsLibrary(hls);
  wireSubtitles();
  film = makeMovie({ container_extension: 'm3u8' });
  start(film);
});

// The library and the surface are held in module state, so they are handed back before the next
// test puts in its own.
afterEach(() => {
  setHlsLibrary(null);
  setVideoSurface(null);
  vi.useRealTimers();
});

describe('the audio list of a stream', () => {
  // Row 0 is the rendition already playing, so choosing it leaves index 0. Row 1 switches at once
  // in the fake library, so the confirmation shows without advancing the clock and is gone 2500 ms
  // later.
  it('lists the renditions; choosing Deutsch switches the library, remembers the language and confirms', () => {
    openAudioPopover();
    expect(audioRows().map((r) => r.textContent)).toEqual(['✓ English · StereoEN', 'DeutschDE']);
    audioRows()[0].click();
    expect(hls.last().audioIndex).toBe(0);
    audioRows()[1].click();
    expect(hls.last().audioIndex).toBe(1);
    expect(byId('audioPopover').hidden).toBe(true);
    expect(storeGet(AUDIO_LANG_KEY)).toBe('de');
    expect(status()).toBe('Audio track: Deutsch');
    vi.advanceTimersByTime(2500);
    expect(status()).toBeNull();
    openAudioPopover();
    expect(audioRows().map((r) => r.classList.contains('active'))).toEqual([false, true]);
  });

  it('a library that stays on the old rendition - no effect after 4 s', () => {
    // With the setter doing nothing, audioIndex stays 0 whatever is chosen, which is the "active
    // 0" of the final message.
    hls.last().setAudioTrack = () => {};
    openAudioPopover();
    audioRows()[1].click();
    expect(status()).toBe('Switching audio track: Deutsch…');
    vi.advanceTimersByTime(4000);
    expect(status()).toBe('Audio track change had no effect (chosen 1, active 0).');
  });

  it('another title started while the switch waits - no verdict on it', () => {
    hls.last().setAudioTrack = () => {};
    openAudioPopover();
    audioRows()[1].click();
    // The new start falls inside the 4 s wait. The old switch's timers must not report on the new
    // title, whose library instance never got the request.
    start(makeMovie({ container_extension: 'm3u8' }));
    vi.advanceTimersByTime(4000);
    // A hidden message reads as null, and toMatch needs a string.
    expect(status() ?? '').not.toMatch(/no effect/);
  });
});

describe('the subtitle renditions of a stream', () => {
  it('are listed under the embedded header; the chosen one is drawn from its cues as plain text, without timing rows', async () => {
    await openSubtitlePopover();
    const texts = subtitleRows().map((r) => r.textContent);
    expect(texts.slice(0, 5)).toEqual([
      'Off',
      'Embedded in the movie',
      'EnglishEN',
      'Deutsch (forced) · forcedDE',
      'DeutschDE',
    ]);
    // Off and the header take rows 0 and 1, so rendition n is row n + 2: row 2 turns on index 0.
    subtitleRows()[2].click();
    expect(hls.last().subtitleIndex).toBe(0);
    expect(byId('subtitleBtn').classList.contains('active')).toBe(true);
    // The later cue is given first, so the drawing must not rely on the order of arrival. At 10.5
    // s only the cue from 10.1 to 11.9 covers the moment, at 12.5 s only the one from 12.1 to
    // 13.9.
    hls.last().readCues([
      { start: 12.1, end: 13.9, text: '<i>Line</i> &amp; <img src=x onerror=alert(1)>more' },
      { start: 10.1, end: 11.9, text: 'Earlier' },
    ]);
    at(10.5);
    expect(shown()).toBe('Earlier');
    at(12.5);
    expect(shown()).toBe('Line & more');
    // No element at all inside the overlay shows that the cue's markup was never parsed into the
    // page.
    expect(byId('subtitleOverlay').querySelector('*')).toBeNull();
    await openSubtitlePopover();
    expect(subtitleRows().find((r) => r.classList.contains('active'))?.textContent).toBe('✓ EnglishEN');
    expect(byId('subtitlePopover').querySelector('#subtitleOffsetLabel')).toBeNull();
  });

  // Both moments, 5 and 5.5 s, lie inside the one cue, so a cue stored twice would show as two
  // lines. Nothing is read again after Off, so the last line can only come from the cues kept per
  // rendition; those are cleared when a title or channel starts or the player is left.
  it('a segment read again adds no second line; off and on again finds the lines read before', async () => {
    await chooseSubtitle('EnglishEN');
    const cue = { start: 4, end: 6, text: 'Once' };
    hls.last().readCues([cue]);
    hls.last().readCues([cue]);
    at(5);
    expect(shown()).toBe('Once');
    await chooseSubtitle('Off');
    expect(hls.last().subtitleIndex).toBe(-1);
    expect(shown()).toBe('');
    expect(getSavedSubtitle(film)).toBeNull();
    await chooseSubtitle('EnglishEN');
    at(5.5);
    expect(shown()).toBe('Once');
  });

  it('cues of a rendition not shown are kept, not drawn', async () => {
    await chooseSubtitle('EnglishEN');
    // The second argument is the rendition the cues belong to, here 2 while 0 is shown. The moment
    // 2 s lies inside the cue, so the empty overlay is due to the rendition and not to the time.
    hls.last().readCues([{ start: 1, end: 3, text: 'Deutsch' }], 2);
    at(2);
    expect(shown()).toBe('');
  });

  it('a stream that turns its default subtitle on by itself - a title starts without one', () => {
    const lib = hls.last();
    // The index is set directly, past the list, and then reported as the stream would. With no
    // choice made or remembered, the report must put it back to -1.
    lib.subtitleIndex = 0;
    emit(Events.STREAM_TRACKS_REPORTED);
    expect(lib.subtitleIndex).toBe(-1);
  });

  // In the renamed case no label equals the saved "Deutsch", so the language decides: indexes 1
  // and 2 are both "de", 1 is forced, and 2 is taken.
  it.each([
    ['the same rendition', SUBTITLES, 2],
    [
      'renamed - the first unforced one of its language',
      [SUBTITLES[0], SUBTITLES[1], { ...SUBTITLES[2], name: 'German' }],
      2,
    ],
  ])('remembered for the title and taken again on its next start: %s', async (_name, next, expected) => {
    await chooseSubtitle('DeutschDE');
    expect(getSavedSubtitle(film)).toEqual({ embedded: true, label: 'Deutsch', language: 'de' });
    // The same film object is started again, so its saved choice is found and waits until this
    // start lists its tracks.
    start(film, next);
    expect(hls.last().subtitleIndex).toBe(expected);
    expect(byId('subtitleBtn').classList.contains('active')).toBe(true);
  });
});
