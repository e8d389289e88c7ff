/*
 * Checks the decision that turns one remote key plus the player's state into an action, a swallow
 * flag and an auto-hide flag. The cases are tables of small overrides laid over one complete base
 * situation, so a row names just what differs from live TV with nothing open. The first table pins
 * the action, the second whether the key is swallowed, and the last test the auto-hide flag. The
 * function is called with plain data, so no DOM or playback is set up, and cases share no changing
 * state.
 */
import { describe, expect, it } from 'vitest';
import { playerKeyAction, type PlayerKeySituation } from './player-keys';

/**
 * Every row inherits these values, so changing one here shifts the meaning of rows that don't
 * override it. With `rowIndex` 0, for instance, Up in an open list closes it, because 0 has no row
 * above.
 */
const bare: PlayerKeySituation = {
  key: 'Up',
  zone: null,
  mode: 'live',
  controlsShown: false,
  rowIndex: 0,
  subtitleRow: 'other',
  icon: 'other',
  audioChoice: false,
};
/**
 * Changes the mode alone: the controls stay hidden, which is why Down gives `none` until a row
 * adds `controlsShown: true`.
 */
const movie: Partial<PlayerKeySituation> = { mode: 'vod' };
/**
 * The zone is what routes keys to the list; `controlsShown` affects just the auto-hide flag there.
 */
const subtitles: Partial<PlayerKeySituation> = { mode: 'vod', controlsShown: true, zone: 'playerSubtitles' };
/**
 * The situation carries no list length, so Down is not capped by the decision: `rowIndex` 1 gives
 * index 2 even if the list were shorter.
 */
const audio: Partial<PlayerKeySituation> = { mode: 'vod', controlsShown: true, zone: 'playerAudio' };
/**
 * In this zone `rowIndex` counts icons. The mode still matters, because Up and Back fall through
 * to the bare-picture rules: Up gives `showIconRow` for `vod` but a zap for `live`.
 */
const icons: Partial<PlayerKeySituation> = { mode: 'vod', controlsShown: true, zone: 'playerBack' };

describe('playerKeyAction', () => {
  // Several rows guard the order of the checks. Transport keys are tried before the zone, so Stop
  // in the subtitle list gives `back` rather than `closeSubtitles`. Channel keys come next, but
  // only outside a list: "5" gives `channelKey` on a movie and `none` in the subtitle list. The
  // expected action is typed `unknown`, so a misspelt one fails when the test runs, not when types
  // are checked.
  it.each<[string, Partial<PlayerKeySituation>, unknown]>([
    ['live TV, Up - next channel of the zap cycle', { key: 'Up' }, { do: 'zap', dir: 1 }],
    ['live TV, Down - previous channel', { key: 'Down' }, { do: 'zap', dir: -1 }],
    ['live TV, OK - toggles play and pause', { key: 'OK' }, { do: 'playPause' }],
    ['live TV, Back - the Back cascade', { key: 'Back' }, { do: 'back' }],
    ['movie, Up - the icon row', { ...movie, key: 'Up' }, { do: 'showIconRow' }],
    [
      'movie with the controls shown, Down - the subtitle list',
      { ...movie, controlsShown: true, key: 'Down' },
      { do: 'openSubtitles' },
    ],
    ['movie with the controls hidden, Down - nothing', { ...movie, key: 'Down' }, { do: 'none' }],
    ['movie, Left - held seek backwards', { ...movie, key: 'Left' }, { do: 'seekHold', dir: -1 }],
    ['live TV, Left - the programme that ended last, from the archive', { key: 'Left' }, { do: 'lastAired' }],
    [
      'movie, a number key - the channel number entry',
      { ...movie, key: '5' },
      { do: 'channelKey', key: '5' },
    ],
    [
      'icon row, ChannelUp - the next channel',
      { ...icons, key: 'ChannelUp' },
      { do: 'channelKey', key: 'ChannelUp' },
    ],
    ['subtitle list open, a number key - nothing', { ...subtitles, key: '5' }, { do: 'none' }],
    ['episode, next-track key - the next episode', { ...movie, key: 'NextTrack' }, { do: 'episode', dir: 1 }],
    [
      'episode in the icon row, previous-track key - the previous episode',
      { ...icons, key: 'PreviousTrack' },
      { do: 'episode', dir: -1 },
    ],
    ['live TV, next-track key - nothing', { key: 'NextTrack' }, { do: 'none' }],
    ['subtitle list open, Left - no seek', { ...subtitles, key: 'Left' }, { do: 'none' }],
    [
      'subtitle list open, Play/Pause - still toggles playback',
      { ...subtitles, key: 'PlayPause' },
      { do: 'playPause' },
    ],
    [
      'subtitle list open, Stop - Back, which closes the list first',
      { ...subtitles, key: 'Stop' },
      { do: 'back' },
    ],
    [
      'subtitle list on its first row, Up - closes the list',
      { ...subtitles, key: 'Up' },
      { do: 'closeSubtitles' },
    ],
    [
      'subtitle list on row 2, Up - row 1',
      { ...subtitles, rowIndex: 2, key: 'Up' },
      { do: 'focusSubtitleRow', index: 1 },
    ],
    [
      'subtitle search field row, OK - input focus',
      { ...subtitles, subtitleRow: 'input', key: 'OK' },
      { do: 'focusRowInput' },
    ],
    [
      'subtitle language row, OK - the select popover',
      { ...subtitles, subtitleRow: 'choice', key: 'OK' },
      { do: 'openRowPopover' },
    ],
    ['subtitle list, Back - closes it', { ...subtitles, key: 'Back' }, { do: 'closeSubtitles' }],
    ['audio list on its first row, Up - closes the list', { ...audio, key: 'Up' }, { do: 'closeAudio' }],
    [
      'audio list on row 1, Down - row 2',
      { ...audio, rowIndex: 1, key: 'Down' },
      { do: 'focusAudioRow', index: 2 },
    ],
    ['audio list, OK - picks the row', { ...audio, key: 'OK' }, { do: 'clickAudioRow' }],
    ['icon row, Down - leaves it and hides the controls', { ...icons, key: 'Down' }, { do: 'leaveIconRow' }],
    [
      'icon row on icon 1, Right - icon 2',
      { ...icons, rowIndex: 1, key: 'Right' },
      { do: 'focusIcon', index: 2 },
    ],
    [
      'icon row on the subtitle button, OK - the subtitle list',
      { ...icons, icon: 'subtitles', key: 'OK' },
      { do: 'openSubtitles' },
    ],
    [
      'icon row on the audio button, OK - the audio list',
      { ...icons, icon: 'audio', key: 'OK' },
      { do: 'openAudio' },
    ],
    ['icon row on ◀, OK - clicks it', { ...icons, key: 'OK' }, { do: 'clickIcon' }],
    ['icon row on a movie, Up - as on the picture', { ...icons, key: 'Up' }, { do: 'showIconRow' }],
    ['icon row on live TV, Up - zaps', { ...icons, mode: 'live', key: 'Up' }, { do: 'zap', dir: 1 }],
    ['icon row, Back - the Back cascade', { ...icons, key: 'Back' }, { do: 'back' }],
    ['Rewind on the picture - held seek backwards', { key: 'Rewind' }, { do: 'seekHold', dir: -1 }],
    [
      'live TV with two audio tracks, Right - the icon row on the audio button',
      { audioChoice: true, key: 'Right' },
      { do: 'showIconRow', on: 'audio' },
    ],
    [
      'live TV with two audio tracks, Left - the same',
      { audioChoice: true, key: 'Left' },
      { do: 'showIconRow', on: 'audio' },
    ],
    [
      'live TV with one audio track, Right - a held seek, which live TV ignores',
      { key: 'Right' },
      { do: 'seekHold', dir: 1 },
    ],
    [
      'movie with two audio tracks, Right - still seeks',
      { ...movie, audioChoice: true, key: 'Right' },
      { do: 'seekHold', dir: 1 },
    ],
    [
      'live TV with two audio tracks, Rewind - a held seek, not the icon row',
      { audioChoice: true, key: 'Rewind' },
      { do: 'seekHold', dir: -1 },
    ],
  ])('%s', (_name, over, action) => {
    // `over` is spread last so that its fields win. Actions are fresh objects, hence the
    // comparison by content; an unexpected `on: 'audio'` would fail a plain `showIconRow` row.
    expect(playerKeyAction({ ...bare, ...over }).action).toEqual(action);
  });

  // Swallowing doesn't depend on the action: an open list takes even a null key, while elsewhere
  // the key itself must be one the player knows. Two rows therefore expect true although their
  // action is `none`.
  it.each<[string, Partial<PlayerKeySituation>, boolean]>([
    ['unknown key on the picture - keeps its ordinary meaning', { key: null }, false],
    ['unknown key in the subtitle list - swallowed', { ...subtitles, key: null }, true],
    ['Left in the audio list, which does nothing - swallowed', { ...audio, key: 'Left' }, true],
    ['Down on a movie with hidden controls, which does nothing - swallowed', { ...movie, key: 'Down' }, true],
    ['Pause on the picture - swallowed', { key: 'Pause' }, true],
  ])('%s', (_name, over, swallow) => {
    expect(playerKeyAction({ ...bare, ...over }).swallow).toBe(swallow);
  });

  it('any key with the controls shown - auto-hide restarts; hidden - it does not', () => {
    // A null key skips the transport step and ends in `none`, yet the flag is still true, since it
    // copies `controlsShown` whatever the key.
    expect(playerKeyAction({ ...bare, ...icons, key: null }).restartAutoHide).toBe(true);
    // Left does have an action here, `lastAired`, which shows that acting on a key is not what
    // restarts the countdown.
    expect(playerKeyAction({ ...bare, key: 'Left' }).restartAutoHide).toBe(false);
  });
});
