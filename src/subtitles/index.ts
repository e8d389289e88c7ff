// What the other subsystems use of the subtitles.
export { localAudioTrackLabel } from './audio-menu';
export { localSubtitleTrackLabel, localSubtitleTracks, selectEmbeddedSubtitleByIndex } from './local-tracks';
export { clearSubtitleTrack } from './overlay';
export { remoteDownloadSubtitle, remoteSearchSubtitles, remoteSubtitleSearchState } from './remote-search';
export type { RemoteSubtitleSearch } from './state';
export { wireSubtitleControls, wireSubtitles } from './wire';
