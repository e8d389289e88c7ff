// @vitest-environment happy-dom
// The audio list over the native player: its rows, and the switch confirmed against the player's
// track reports (every 300 ms, given up after 4000 ms).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_LANG_KEY, storeGet } from '../app';
import type { NativeAudioTrack } from '../platform';
import { setVideoSurface, type VideoSurface } from '../platform';
import { enterNativeVideo, initNativePlayer, nativeVideo } from '../playback/native-video';
import { beginSession } from '../playback/state';
import { makeFakeNativePlayer, type FakeNativePlayer } from '../../test/fake-native-player';
import { makeFakeSurface } from '../../test/fake-video-surface';
import { makeMovie } from '../../test/fixtures';
import { byId, loadShellDom } from '../../test/shell-dom';
import { audioChannelsLabel, openAudioPopover } from './audio-menu';
import { wireSubtitles } from './wire';

/**
 * The starting selection. Group and track form the "0/0" that the no-effect message gives as
 * active, against "1/0" for the English track.
 */
const GERMAN_AC3: NativeAudioTrack = { group: 0, track: 0, language: 'de', mime: 'audio/ac3', channels: 6, selected: true, supported: true };
const ENGLISH_AAC: NativeAudioTrack = { group: 1, track: 0, language: 'en', mime: 'audio/mp4a-latm', channels: 2, selected: false, supported: true };

let player: FakeNativePlayer;
const rows = () => Array.from(byId('audioPopover').querySelectorAll<HTMLElement>('.sub-row'));
const status = () => (byId('playerError').hidden ? null : byId('playerError').textContent);
/**
 * Stands in for the player's own track report. Choosing a row does not move the `selected` flag
 * here, so a test decides when, or whether, a switch is confirmed.
 */
const report = (tracks: NativeAudioTrack[]) => player.send('tracks', { audioTracks: tracks });

beforeEach(() => {
  // Faked before any row is clicked, so the 300 ms checks and the 4000 ms limit run only when a
  // test advances the clock.
  vi.useFakeTimers();
  loadShellDom();
  setVideoSurface(makeFakeSurface() as unknown as VideoSurface);
  player = makeFakeNativePlayer();
  initNativePlayer(player.host);
  wireSubtitles();
  beginSession({ item: makeMovie() });
  enterNativeVideo();
  nativeVideo.src = 'http://prov.test/movie/u/p/1.mkv';
  report([GERMAN_AC3, ENGLISH_AAC]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the audio list', () => {
  it('names tracks by language, codec and channels; the selected one is marked and choosing it does nothing', () => {
    openAudioPopover();
    // `textContent` runs the name and the row's language tag together, hence "5.1DE" without a
    // space.
    expect(rows().map((r) => r.textContent)).toEqual(['✓ German · AC3 · 5.1DE', 'English · AAC · StereoEN']);
    expect(rows().map((r) => r.classList.contains('active'))).toEqual([true, false]);
    rows()[0].click();
    // A selected row's `onChoose` stops before `choose()`, so the player gets no call and the
    // list, which `beginSwitch` would close, stays open.
    expect(player.calls.filter((c) => c.name === 'selectAudio')).toEqual([]);
    expect(byId('audioPopover').hidden).toBe(false);
  });

  // 0 counts as unknown and gives an empty label, which `trackName` filters out with its
  // separator; 3 has no name of its own and falls through to "3ch".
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
    // Advancing by 0 lets the awaited `selectAudio` settle; the confirmation timers start only
    // after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.find((c) => c.name === 'selectAudio')?.args).toEqual({ group: 1, track: 0 });
    // The language is stored as the switch begins, before the player has answered.
    expect(storeGet(AUDIO_LANG_KEY)).toBe('en');
    expect(byId('audioPopover').hidden).toBe(true);
    expect(status()).toBe('Switching audio track: English · AAC · Stereo…');
    await vi.advanceTimersByTimeAsync(1200);
    report([{ ...GERMAN_AC3, selected: false }, { ...ENGLISH_AAC, selected: true }]);
    // The check at 1200 ms still saw German selected; the one at 1500 ms finds English and sets
    // the hide for 4000 ms. The line is therefore still there at 3900 and gone at 4100.
    await vi.advanceTimersByTimeAsync(300);
    expect(status()).toBe('Audio track: English · AAC · Stereo');
    await vi.advanceTimersByTimeAsync(2400);
    expect(status()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toBeNull();
  });

  it('a switch without effect after 4000 ms names what is active; a refused one its message', async () => {
    openAudioPopover();
    rows()[1].click();
    await vi.advanceTimersByTimeAsync(3900);
    expect(status()).toBe('Switching audio track: English · AAC · Stereo…');
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toBe('Audio track change had no effect (chosen 1/0, active 0/0).');
    // Reaching the limit also ends the repeating check, and no hide is scheduled, so this message
    // stays.
    expect(vi.getTimerCount()).toBe(0);

    // A rejection returns before `confirmSwitch`, so the message appears without any waiting.
    player.selectAudio = () => Promise.reject(new Error('busy'));
    openAudioPopover();
    rows()[1].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(status()).toBe('Audio track change failed: busy');
  });
});
