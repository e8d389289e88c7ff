// The audio and subtitle tracks a stream carries beside its picture, wherever they come from: the
// renditions hls.js plays, or the tracks a surface that plays the stream itself lists (a TV playing
// HLS, a browser's own audio tracks of a file). They belong to the source that listed them; the audio
// and subtitle lists read and switch them here. The Android native player's tracks are its own
// (native-video.ts).
import { emit, Events, letExpectedFailurePass } from '../app';
import type { HlsHandle, VideoSurface } from '../platform';
import { setAudioButtonShown } from './audio-button';
import type { Lifetime, PlaybackSession } from './session';
import type { StreamAudioTrack, StreamTextTrack, StreamTracks } from './stream-track-types';
import { isCurrentSession, session } from './state';

function hlsTracks(hls: HlsHandle): StreamTracks {
  return {
    audio: () => {
      const playing = hls.audioTrack();
      return hls.audioTracks().map((t) => ({
        id: t.id,
        label: t.name,
        language: t.lang,
        channels: t.channels,
        selected: t.id === playing,
      }));
    },
    text: () => {
      const shown = hls.subtitleTrack();
      return hls.subtitleTracks().map((t) => ({
        id: t.id,
        label: t.name,
        language: t.lang,
        forced: t.forced,
        selected: t.id === shown,
      }));
    },
    selectAudio: (id) => hls.setAudioTrack(id),
    selectText: (id) => hls.setSubtitleTrack(id),
  };
}

/** The slice of a media element's own track lists used here; browsers offer audio tracks only in places. */
interface ListedTrack {
  label: string;
  language: string;
  enabled?: boolean;
  kind?: string;
  mode?: string;
}
interface TrackList extends ArrayLike<ListedTrack> {
  addEventListener?(type: string, fn: () => void): void;
  removeEventListener?(type: string, fn: () => void): void;
}
interface SurfaceTrackLists {
  audioTracks?: TrackList;
  textTracks?: TrackList;
}

const isSubtitleKind = (t: ListedTrack) => t.kind === 'subtitles' || t.kind === 'captions';

/** The surface draws its own text tracks; choosing one shows it and hides the others. */
function surfaceTracks(lists: SurfaceTrackLists): StreamTracks {
  const audioList = (): ListedTrack[] => Array.from(lists.audioTracks ?? []);
  const textList = (): ListedTrack[] => Array.from(lists.textTracks ?? []).filter(isSubtitleKind);
  return {
    audio: () =>
      audioList().map((t, id) => ({
        id,
        label: t.label,
        language: t.language,
        channels: null,
        selected: !!t.enabled,
      })),
    text: () =>
      textList().map((t, id) => ({
        id,
        label: t.label,
        language: t.language,
        forced: t.kind === 'forced',
        selected: t.mode === 'showing',
      })),
    selectAudio: (id) => audioList().forEach((t, i) => (t.enabled = i === id)),
    selectText: (id) => textList().forEach((t, i) => (t.mode = i === id ? 'showing' : 'disabled')),
  };
}

function report(s: PlaybackSession, source: Lifetime, tracks: StreamTracks): void {
  if (!source.active || !isCurrentSession(s)) return;
  setAudioButtonShown(tracks.audio().length >= 2);
  emit(Events.STREAM_TRACKS_REPORTED);
}

function adopt(s: PlaybackSession, source: Lifetime, tracks: StreamTracks): void {
  s.streamTracks = tracks;
  source.onDispose(() => {
    if (s.streamTracks === tracks) s.streamTracks = null;
  });
}

/** The renditions of the library instance feeding `source`, reported whenever the library lists or switches them. */
export function watchHlsTracks(s: PlaybackSession, source: Lifetime, hls: HlsHandle): void {
  const tracks = hlsTracks(hls);
  adopt(s, source, tracks);
  hls.onTracksChanged(() => report(s, source, tracks));
  hls.onCues((cues, trackId) => {
    if (source.active && isCurrentSession(s)) emit(Events.STREAM_CUES_READ, { trackId, cues });
  });
}

/** The surface's own track lists for `source`, where it has them. */
export function watchSurfaceTracks(s: PlaybackSession, source: Lifetime, surface: VideoSurface): void {
  const lists = surface as SurfaceTrackLists;
  const watched = [lists.audioTracks, lists.textTracks].filter((l) => !!l?.addEventListener);
  if (!watched.length) return;
  const tracks = surfaceTracks(lists);
  adopt(s, source, tracks);
  for (const list of watched)
    for (const type of ['addtrack', 'removetrack', 'change'])
      source.listen(list as Parameters<Lifetime['listen']>[0], type, () => report(s, source, tracks));
}

function guardedTracks<T>(what: string, read: (tracks: StreamTracks) => T, fallback: T): T {
  const tracks = session?.streamTracks;
  if (!tracks) return fallback;
  try {
    return read(tracks);
  } catch (err) {
    letExpectedFailurePass(what, err);
    return fallback;
  }
}

export function streamAudioTracks(): StreamAudioTrack[] {
  return guardedTracks('Reading the stream audio tracks', (t) => t.audio(), []);
}

export function streamTextTracks(): StreamTextTrack[] {
  return guardedTracks('Reading the stream subtitle tracks', (t) => t.text(), []);
}

export function selectStreamAudioTrack(id: number): void {
  guardedTracks('Switching the stream audio track', (t) => t.selectAudio(id), undefined);
}

export function selectStreamTextTrack(id: number): void {
  guardedTracks('Switching the stream subtitle', (t) => t.selectText(id), undefined);
}
