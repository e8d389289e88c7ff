// The phone remote's commands between the desktop host and the player page: the names of the page's
// `remoteControl` registrations, which the host calls when a phone sends that command. The player
// imports only the type (with `import type`), so none of this reaches its bundle.
export const REMOTE_COMMANDS = [
  'onKey',
  'onSelect',
  'onSearch',
  'onContentType',
  'onResume',
  'onSelectAudioTrack',
  'onSelectSubtitleTrack',
  'onSeekTo',
  'onDownloadSubtitle',
  'onEpisodeNav',
  'onMute',
  'onSearchSubtitles',
  'onPowerOff',
  'onOpenSettings',
] as const;

export type RemoteCommand = (typeof REMOTE_COMMANDS)[number];
