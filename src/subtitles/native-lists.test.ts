// @vitest-environment happy-dom
// The lists over the Android native player: the audio list with its switch confirmed against the
// player's track reports (every 300 ms, given up after 4000 ms), and the embedded subtitle tracks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_LANG_KEY, emit, Events, storeGet } from '../app';
import type { NativeAudioTrack, NativeTextTrack } from '../platform';
import { setVideoSurface, type VideoSurface } from '../platform';
import { enterNativeVideo, initNativePlayer, nativeVideo } from '../playback/native-video';
import { beginSession } from '../playback/state';
import { makeFakeNativePlayer, type FakeNativePlayer } from '../../test/fake-native-player';
import { makeFakeSurface } from '../../test/fake-video-surface';
import { makeMovie } from '../../test/fixtures';
import { installSubtitleDouble, SUBTITLE_DOUBLE_BASE } from '../../test/doubles/subtitle-service';
import { byId, loadShellDom } from '../../test/shell-dom';
import { audioChannelsLabel, openAudioPopover } from './audio-menu';
import { openSubtitlePopover } from './menu';
import { applySubtitle } from './overlay';
import { getSavedSubtitle, saveEmbeddedSubtitleChoice } from './saved';
import { overlay } from './state';
import { wireSubtitles } from './wire';
import type { CatalogItem } from '../catalog';

/**
 * Group and track together identify a track for the player. This one starts as selected, so it is
 * the active 0/0 in the message of a switch that had no effect.
 */
const GERMAN_AC3: NativeAudioTrack = {
  group: 0,
  track: 0,
  language: 'de',
  mime: 'audio/ac3',
  channels: 6,
  selected: true,
  supported: true,
};
const ENGLISH_AAC: NativeAudioTrack = {
  group: 1,
  track: 0,
  language: 'en',
  mime: 'audio/mp4a-latm',
  channels: 2,
  selected: false,
  supported: true,
};

let player: FakeNativePlayer;
let movie: CatalogItem;
/**
 * Looked up on each call, since opening the list again builds new rows.
 */
const rows = () => Array.from(byId('audioPopover').querySelectorAll<HTMLElement>('.sub-row'));
/**
 * Null stands for a hidden line, which keeps it apart from a visible line with empty text.
 */
const status = () => (byId('playerError').hidden ? null : byId('playerError').textContent);
const report = (tracks: NativeAudioTrack[]) => player.send('tracks', { audioTracks: tracks });

beforeEach(() => {
  // Installed before the player and the wiring, so that timers started from here on follow the
  // test's clock.
  vi.useFakeTimers();
  vi.stubEnv('VITE_SUBTITLE_BASE', SUBTITLE_DOUBLE_BASE);
  installSubtitleDouble();
  loadShellDom();
  setVideoSurface(makeFakeSurface() as unknown as VideoSurface);
  player = makeFakeNativePlayer();
  initNativePlayer(player.host);
  wireSubtitles();
  movie = makeMovie();
  beginSession({ item: movie });
  enterNativeVideo();
  nativeVideo.src = 'http://prov.test/movie/u/p/1.mkv';
  // The first report gives the audio list its two tracks; without it there would be nothing to
  // choose.
  report([GERMAN_AC3, ENGLISH_AAC]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the audio list', () => {
  it('names tracks by language, codec and channels; the selected one is marked and choosing it does nothing', () => {
    openAudioPopover();
    // The trailing DE and EN are the language marks, which textContent joins to the label without
    // a space.
    expect(rows().map((r) => r.textContent)).toEqual(['✓ German · AC3 · 5.1DE', 'English · AAC · StereoEN']);
    expect(rows().map((r) => r.classList.contains('active'))).toEqual([true, false]);
    rows()[0].click();
    // Choosing the active track sends no request to the player, and the list stays open.
    expect(player.calls.filter((c) => c.name === 'selectAudio')).toEqual([]);
    expect(byId('audioPopover').hidden).toBe(false);
  });

  // Counts without a name of their own are written as a number with ch, and 0 gives an empty
  // label.
  it.each([
    [6, '5.1'],
    [8, '7.1'],
    [2, 'Stereo'],
    [1, 'Mono'],
    [3, '3ch'],
    [0, ''],
  ])('labels %i channels %j', (n, label) => {
    expect(audioChannelsLabel(n)).toBe(label);
  });

  it('a switch the player confirms after 1.2 s says so, and the line goes 2.5 s later', async () => {
    openAudioPopover();
    rows()[1].click();
    // Advancing by 0 ms lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.find((c) => c.name === 'selectAudio')?.args).toEqual({ group: 1, track: 0 });
    // The language is stored and the list closed as soon as the switch is requested, before the
    // player has confirmed it.
    expect(storeGet(AUDIO_LANG_KEY)).toBe('en');
    expect(byId('audioPopover').hidden).toBe(true);
    expect(status()).toBe('Switching audio track: English · AAC · Stereo…');
    // The confirming report arrives just after the check at 1200 ms, so it is the next one, at
    // 1500 ms, that sees it.
    await vi.advanceTimersByTimeAsync(1200);
    report([
      { ...GERMAN_AC3, selected: false },
      { ...ENGLISH_AAC, selected: true },
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(status()).toBe('Audio track: English · AAC · Stereo');
    // 2400 ms is still short of the 2500 ms for which the line stays; the further 200 ms go past
    // it.
    await vi.advanceTimersByTimeAsync(2400);
    expect(status()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toBeNull();
  });

  it('a switch without effect after 4000 ms names what is active; a refused one its message', async () => {
    openAudioPopover();
    rows()[1].click();
    // 3900 ms is just inside the limit and the next 200 ms cross it. No report has changed the
    // selection by then, so the message names the wanted track 1/0 beside the active 0/0.
    await vi.advanceTimersByTimeAsync(3900);
    expect(status()).toBe('Switching audio track: English · AAC · Stereo…');
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toBe('Audio track change had no effect (chosen 1/0, active 0/0).');
    // Giving up also ends the repeated check: no timer is left waiting.
    expect(vi.getTimerCount()).toBe(0);

    // A rejected request is reported at once, without waiting for the time limit.
    player.selectAudio = () => Promise.reject(new Error('busy'));
    openAudioPopover();
    rows()[1].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(status()).toBe('Audio track change failed: busy');
  });
});

describe('embedded subtitle tracks', () => {
  // A supported, unselected track in group 2; a test names only the fields that matter to it.
  const text = (fields: Partial<NativeTextTrack>): NativeTextTrack => ({
    group: 2,
    track: 0,
    supported: true,
    selected: false,
    ...fields,
  });
  const selects = () => player.calls.filter((c) => c.name === 'selectText').map((c) => c.args);

  // Worked through with the tracks below: Deutsch matches track 2 exactly, although track 1 has
  // the same language and comes first. Gone matches no label, so the language decides; track 0 is
  // forced and passed over, which leaves track 1. Bild matches track 3, but that one is
  // unsupported, and an empty language offers nothing to fall back on.
  it.each([
    ['the same label and language', { label: 'Deutsch', language: 'de' }, { group: 2, track: 2 }],
    [
      'the first unforced track of the language when no label matches',
      { label: 'Gone', language: 'de' },
      { group: 2, track: 1 },
    ],
    ['nothing when only an unsupported track matches', { label: 'Bild', language: 'fr' }, null],
    ['nothing without a language and no label match', { label: 'Gone', language: '' }, null],
  ])('a saved choice takes %s once the tracks arrive', async (_name, choice, picked) => {
    // The choice is saved before the start event and the tracks are reported after it, so the
    // selection has to wait for the report.
    saveEmbeddedSubtitleChoice(movie, choice);
    emit(Events.VOD_STARTED, { item: movie });
    const tracks = [
      text({ track: 0, label: 'Forced', language: 'de', forced: true }),
      text({ track: 1, label: 'Deutsch SDH', language: 'de' }),
      text({ track: 2, label: 'Deutsch', language: 'de' }),
      text({ track: 3, label: 'Bild', language: 'fr', supported: false }),
    ];
    player.send('tracks', { textTracks: tracks });
    await vi.advanceTimersByTimeAsync(0);
    expect(selects()).toEqual(picked ? [picked] : []);
    // Consumed: a later report selects nothing more.
    player.send('tracks', { textTracks: tracks });
    await vi.advanceTimersByTimeAsync(0);
    expect(selects()).toHaveLength(picked ? 1 : 0);
  });

  it('the subtitle list shows the tracks without timing rows; a choice is remembered, a text subtitle turns it off', async () => {
    // The first track has no label and is named from its language, its format and the forced flag.
    // The second has the undetermined language und, so its row ends without a language mark.
    player.send('tracks', {
      textTracks: [
        text({ track: 0, language: 'de', mime: 'application/pgs', forced: true }),
        text({ track: 1, label: 'Commentary', language: 'und', mime: 'text/x-ssa', supported: false }),
      ],
    });
    await openSubtitlePopover();
    const rows = () =>
      Array.from(byId('subtitlePopover').querySelectorAll<HTMLElement>('.sub-row')).map((r) => r.textContent);
    // The header follows directly on Off, which shows that no timing rows were put between them.
    expect(rows().slice(0, 4)).toEqual([
      'Off',
      'Embedded in the movie',
      'German · Image/PGS · forcedDE',
      'Commentary · ASS (cannot display)',
    ]);
    // Row 0 is Off and row 1 the header, so this is the first track.
    byId('subtitlePopover').querySelectorAll<HTMLElement>('.sub-row')[2].click();
    await vi.advanceTimersByTimeAsync(0);
    // The empty label is kept as it is, which leaves the language as what a later match can go by.
    expect(getSavedSubtitle(movie)).toEqual({ embedded: true, label: '', language: 'de' });
    expect(byId('subtitleBtn').classList.contains('active')).toBe(true);
    // The native player draws this track, so the overlay has none of its own, and that is the
    // condition for the timing rows.
    expect(overlay.currentSubtitleTrackEl).toBe(false);

    applySubtitle('WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nx', 'R', 'en');
    await vi.advanceTimersByTimeAsync(0);
    // The first call is the choice made above. The second, with group -1 and no track, comes from
    // applying the text subtitle and switches the player's own track off, so the two are not shown
    // together.
    expect(player.calls.filter((c) => c.name === 'selectText').map((c) => c.args)).toEqual([
      { group: 2, track: 0 },
      { group: -1 },
    ]);
  });
});
