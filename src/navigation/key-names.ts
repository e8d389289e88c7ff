// Logical keys of the remote. Everything downstream speaks these names only: no key codes and no
// auto-repeat flag, because the Android host sends a held key as plain key-downs every ~50 ms.

export type ArrowKey = 'Left' | 'Right' | 'Up' | 'Down';
export type MediaKey =
  'PlayPause' | 'Play' | 'Pause' | 'Rewind' | 'FastForward' | 'Stop' | 'NextTrack' | 'PreviousTrack';
/** The remote's number keys, and its channel keys (up, down, and back to the channel before). */
export type DigitKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type ChannelKey = DigitKey | 'ChannelUp' | 'ChannelDown' | 'PreviousChannel';
export type LogicalKey = ArrowKey | 'OK' | 'Back' | 'Escape' | MediaKey | ChannelKey;

/**
 * Host key names (`KeyboardEvent.key`) to logical keys. The short arrow names and "Esc" come from
 * older WebKit builds still found on TVs; the XF86 names are what a Tizen TV reports for its Return
 * and media keys on firmware that does not use the standard names.
 */
const KEY_NAME_TABLE: Readonly<Record<string, LogicalKey>> = Object.freeze({
  ArrowLeft: 'Left',
  Left: 'Left',
  ArrowRight: 'Right',
  Right: 'Right',
  ArrowUp: 'Up',
  Up: 'Up',
  ArrowDown: 'Down',
  Down: 'Down',
  Enter: 'OK',
  // Outside text fields only: inside one it deletes text (the typing step lets it through).
  Backspace: 'Back',
  Escape: 'Escape',
  Esc: 'Escape',
  // The Tizen remote's Return key. It carries Escape's meaning, including its Tizen-only rule of
  // merely closing the on-screen keyboard when a text field has focus.
  XF86Back: 'Escape',
  MediaPlayPause: 'PlayPause',
  XF86PlayBack: 'PlayPause',
  MediaPlay: 'Play',
  XF86AudioPlay: 'Play',
  MediaPause: 'Pause',
  XF86AudioPause: 'Pause',
  MediaRewind: 'Rewind',
  XF86AudioRewind: 'Rewind',
  MediaFastForward: 'FastForward',
  XF86AudioForward: 'FastForward',
  MediaStop: 'Stop',
  XF86AudioStop: 'Stop',
  // The remote's skip keys: on the player they move to the next or previous episode.
  MediaTrackNext: 'NextTrack',
  XF86AudioNext: 'NextTrack',
  MediaTrackPrevious: 'PreviousTrack',
  XF86AudioPrev: 'PreviousTrack',
  // The number keys (the keyboard's row and its number pad alike report these names).
  '0': '0',
  '1': '1',
  '2': '2',
  '3': '3',
  '4': '4',
  '5': '5',
  '6': '6',
  '7': '7',
  '8': '8',
  '9': '9',
  ChannelUp: 'ChannelUp',
  XF86RaiseChannel: 'ChannelUp',
  ChannelDown: 'ChannelDown',
  XF86LowerChannel: 'ChannelDown',
  // Android's last-channel key arrives as MediaLast; Tizen names its key PreviousChannel.
  MediaLast: 'PreviousChannel',
  PreviousChannel: 'PreviousChannel',
  XF86PreviousChannel: 'PreviousChannel',
});

/** The Tizen input-device names to register so that the media, number and channel keys reach the page at all. */
export const TIZEN_MEDIA_KEY_NAMES: readonly string[] = Object.freeze([
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  'ChannelUp',
  'ChannelDown',
  'PreviousChannel',
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaRewind',
  'MediaFastForward',
  'MediaStop',
  'MediaTrackNext',
  'MediaTrackPrevious',
]);

/** The logical key for a host key name; null for keys the navigation leaves alone. */
export function logicalKey(name: string | null | undefined): LogicalKey | null {
  if (typeof name !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(KEY_NAME_TABLE, name) ? KEY_NAME_TABLE[name] : null;
}

export function isArrowKey(key: LogicalKey | null): key is ArrowKey {
  return key === 'Left' || key === 'Right' || key === 'Up' || key === 'Down';
}

export function isMediaKey(key: LogicalKey | null): key is MediaKey {
  return (
    key === 'PlayPause' ||
    key === 'Play' ||
    key === 'Pause' ||
    key === 'Rewind' ||
    key === 'FastForward' ||
    key === 'Stop' ||
    key === 'NextTrack' ||
    key === 'PreviousTrack'
  );
}

/** Keys whose release ends a held seek on the player. */
export function isSeekKey(key: LogicalKey | null): boolean {
  return key === 'Left' || key === 'Right' || key === 'Rewind' || key === 'FastForward';
}

export function isChannelKey(key: LogicalKey | null): key is ChannelKey {
  return key === 'ChannelUp' || key === 'ChannelDown' || key === 'PreviousChannel' || isDigitKey(key);
}

export function isDigitKey(key: LogicalKey | null): key is DigitKey {
  return typeof key === 'string' && key.length === 1 && key >= '0' && key <= '9';
}
