// Feeding a stream into the page's surface through hls.js, for live channels and HLS films alike: the
// instance belongs to one source of the session (a new source or the session's end destroys it), its
// renditions are the stream's tracks, and it starts on the viewer's audio language where the stream
// has it.
import { AUDIO_LANG_KEY, letExpectedFailurePass, reportError, storeGet } from '../app';
import type { HlsHandle, HlsLibrary, VideoSurface } from '../platform';
import type { Lifetime, PlaybackSession } from './session';
import { watchHlsTracks } from './stream-tracks';

function destroyHls(hls: HlsHandle): void {
  try {
    hls.destroy();
  } catch (err) {
    reportError('Stopping hls.js', err);
  }
}

/** The instance feeding `surface` with `url`, or null when the library cannot start here. */
export function feedHls(
  lib: HlsLibrary,
  s: PlaybackSession,
  source: Lifetime,
  surface: VideoSurface,
  url: string,
  onFatal: (category: string) => void,
): HlsHandle | null {
  try {
    const audioLang = storeGet(AUDIO_LANG_KEY);
    const hls = lib.create(audioLang ? { audioLang } : {});
    source.onDispose(() => destroyHls(hls));
    hls.onFatalError((category) => {
      if (source.active) onFatal(category);
    });
    watchHlsTracks(s, source, hls);
    hls.loadSource(url);
    hls.attachMedia(surface);
    return hls;
  } catch (err) {
    letExpectedFailurePass('Starting hls.js', err);
    return null;
  }
}
