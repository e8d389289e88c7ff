// The Player screen's keys as a decision: transport keys first in every state, then the open list
// (audio or subtitles), the icon row, and finally the bare picture. The playback controls carry the
// actions out; this file only says which one.
import {
  isArrowKey,
  isChannelKey,
  isMediaKey,
  type ChannelKey,
  type LogicalKey,
  type NavZone,
} from '../navigation';

export interface PlayerKeySituation {
  key: LogicalKey | null;
  zone: NavZone;
  /** The frame's mode: live TV (`live-mode`), a movie or episode (`vod-mode`), or neither yet. */
  mode: 'live' | 'vod' | null;
  /** The controls carry `controls-shown`. */
  controlsShown: boolean;
  /** The row with the ring in the open list (`playerAudioIndex`, `playerSubtitleIndex`). */
  rowIndex: number;
  /** What the subtitle row with the ring holds. */
  subtitleRow: 'input' | 'choice' | 'other';
  /** Which icon of the icon row has the ring. */
  icon: 'subtitles' | 'audio' | 'other';
  /** The audio button is shown: the stream offers a choice of audio tracks. */
  audioChoice: boolean;
}

export type PlayerAction =
  | { do: 'playPause' }
  | { do: 'play' }
  | { do: 'pause' }
  | { do: 'seekHold'; dir: 1 | -1 }
  | { do: 'back' }
  | { do: 'zap'; dir: 1 | -1 }
  /** A number or channel key: the number entry, a step through the open list, the channel before. */
  | { do: 'channelKey'; key: ChannelKey }
  /** Live TV: the programme that ended last, from the channel's archive. */
  | { do: 'lastAired' }
  /** The next (+1) or previous (-1) episode of the series playing. */
  | { do: 'episode'; dir: 1 | -1 }
  /** Show the controls, zone "playerBack", ring on the first icon (or on the audio button). */
  | { do: 'showIconRow'; on?: 'audio' }
  /** Zone none, ring removed, controls hidden. */
  | { do: 'leaveIconRow' }
  | { do: 'focusIcon'; index: number }
  | { do: 'clickIcon' }
  | { do: 'openSubtitles' }
  | { do: 'openAudio' }
  | { do: 'focusAudioRow'; index: number }
  | { do: 'closeAudio' }
  | { do: 'clickAudioRow' }
  | { do: 'focusSubtitleRow'; index: number }
  /** Close the list, zone none, ring removed. */
  | { do: 'closeSubtitles' }
  | { do: 'focusRowInput' }
  /** Mark OK held and open the select popover for the row's choice list. */
  | { do: 'openRowPopover' }
  | { do: 'clickSubtitleRow' }
  | { do: 'none' };

export interface PlayerKeyDecision {
  /** The controls are shown: any key restarts their auto-hide countdown. */
  restartAutoHide: boolean;
  /** Suppress the key's ordinary effect. */
  swallow: boolean;
  action: PlayerAction;
}

function transport(key: LogicalKey, mode: PlayerKeySituation['mode']): PlayerAction | null {
  switch (key) {
    case 'PlayPause':
      return { do: 'playPause' };
    case 'Play':
      return { do: 'play' };
    case 'Pause':
      return { do: 'pause' };
    case 'Rewind':
      return { do: 'seekHold', dir: -1 };
    case 'FastForward':
      return { do: 'seekHold', dir: 1 };
    case 'Stop':
      // Exactly like Back: an open list closes first.
      return { do: 'back' };
    // Live TV has no episodes; the skip keys do nothing there.
    case 'NextTrack':
      return mode === 'vod' ? { do: 'episode', dir: 1 } : { do: 'none' };
    case 'PreviousTrack':
      return mode === 'vod' ? { do: 'episode', dir: -1 } : { do: 'none' };
    default:
      return null;
  }
}

function audioList(s: PlayerKeySituation): PlayerAction {
  if (s.key === 'Down') return { do: 'focusAudioRow', index: s.rowIndex + 1 };
  if (s.key === 'Up')
    return s.rowIndex <= 0 ? { do: 'closeAudio' } : { do: 'focusAudioRow', index: s.rowIndex - 1 };
  if (s.key === 'OK') return { do: 'clickAudioRow' };
  if (s.key === 'Back') return { do: 'closeAudio' };
  return { do: 'none' };
}

function subtitleList(s: PlayerKeySituation): PlayerAction {
  if (s.key === 'Down') return { do: 'focusSubtitleRow', index: s.rowIndex + 1 };
  if (s.key === 'Up') {
    return s.rowIndex <= 0 ? { do: 'closeSubtitles' } : { do: 'focusSubtitleRow', index: s.rowIndex - 1 };
  }
  if (s.key === 'OK') {
    if (s.subtitleRow === 'input') return { do: 'focusRowInput' };
    if (s.subtitleRow === 'choice') return { do: 'openRowPopover' };
    return { do: 'clickSubtitleRow' };
  }
  if (s.key === 'Back') return { do: 'closeSubtitles' };
  // Left and Right never seek while the list is open.
  return { do: 'none' };
}

function barePicture(s: PlayerKeySituation): PlayerAction {
  const live = s.mode === 'live';
  switch (s.key) {
    case 'Up':
      return live ? { do: 'zap', dir: 1 } : { do: 'showIconRow' };
    case 'Down':
      if (live) return { do: 'zap', dir: -1 };
      return s.controlsShown && s.mode === 'vod' ? { do: 'openSubtitles' } : { do: 'none' };
    // Live TV cannot seek, and Up and Down zap: Left and Right are its way to the audio list.
    case 'Left':
      // Live TV has nothing to seek in: Left reaches a choice of audio tracks where there is one, else it
      // goes back in time through the archive.
      if (live) return s.audioChoice ? { do: 'showIconRow', on: 'audio' } : { do: 'lastAired' };
      return { do: 'seekHold', dir: -1 };
    case 'Right':
      return live && s.audioChoice ? { do: 'showIconRow', on: 'audio' } : { do: 'seekHold', dir: 1 };
    case 'OK':
      return { do: 'playPause' };
    case 'Back':
      return { do: 'back' };
    default:
      return { do: 'none' };
  }
}

function iconRow(s: PlayerKeySituation): PlayerAction {
  switch (s.key) {
    case 'Down':
      return { do: 'leaveIconRow' };
    case 'Left':
      return { do: 'focusIcon', index: s.rowIndex - 1 };
    case 'Right':
      return { do: 'focusIcon', index: s.rowIndex + 1 };
    case 'OK':
      if (s.icon === 'subtitles') return { do: 'openSubtitles' };
      if (s.icon === 'audio') return { do: 'openAudio' };
      return { do: 'clickIcon' };
    default:
      // Up and Back act as on the bare picture.
      return barePicture(s);
  }
}

/**
 * In zone "playerBack", `rowIndex` is the icon with the ring (`playerIconIndex`). The handling ends
 * on the Player whatever the key; keys the player does not use keep their ordinary meaning, except
 * inside an open list, which takes every key.
 */
export function playerKeyAction(s: PlayerKeySituation): PlayerKeyDecision {
  const restartAutoHide = s.controlsShown;
  const inList = s.zone === 'playerAudio' || s.zone === 'playerSubtitles';
  const navKey =
    isArrowKey(s.key) || s.key === 'OK' || s.key === 'Back' || isMediaKey(s.key) || isChannelKey(s.key);
  const swallow = inList || navKey;
  const t = s.key === null ? null : transport(s.key, s.mode);
  if (t) return { restartAutoHide, swallow, action: t };
  if (!inList && isChannelKey(s.key))
    return { restartAutoHide, swallow, action: { do: 'channelKey', key: s.key } };
  let action: PlayerAction;
  if (s.zone === 'playerAudio') action = audioList(s);
  else if (s.zone === 'playerSubtitles') action = subtitleList(s);
  else if (s.zone === 'playerBack') action = iconRow(s);
  else action = barePicture(s);
  return { restartAutoHide, swallow, action };
}
