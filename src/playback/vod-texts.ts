// The player's status texts for movies and episodes.

export const PROVIDER_PLAY_FAILED_TEXT =
  'Playback not possible — possibly an unsupported format or the server is unreachable.';
export const NO_TRANSCODE_TEXT = 'Transcoding not available.';
export const TRANSCODE_REFUSED_TEXT = 'Playback not possible even with transcoding.';
export const CONVERTING_TEXT =
  'Converting format for playback (compatibility mode) — starting takes a moment.';
export const SPOOLING_TEXT = 'Spule…';
export const SEEK_UNKNOWN_LENGTH_TEXT = 'Seeking not possible yet — the video length is not known yet.';
export const NAS_LOGIN_FAILED_TEXT = 'NAS login failed — check address/credentials in Settings.';
export const NAS_PLAY_FAILED_TEXT =
  "Playback not possible — possibly an unsupported format (e.g. this WebView usually can't play MKV) or the NAS is unreachable.";
