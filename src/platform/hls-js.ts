// hls.js, bundled with the player, behind the few operations the players need: load and attach, the
// fatal errors, and the stream's audio and subtitle renditions.
import Hls from 'hls.js';
import type { VideoSurface } from './seams';

/** An audio rendition of the stream; `id` is its place in the library's list. */
export interface HlsAudioTrack {
  id: number;
  name: string;
  lang: string;
  /** From the rendition's CHANNELS attribute; null when it has none. */
  channels: number | null;
}

/** A subtitle rendition of the stream. */
export interface HlsTextTrack {
  id: number;
  name: string;
  lang: string;
  forced: boolean;
}

/** A subtitle cue as the library read it, in the surface's time. */
export interface HlsCue {
  start: number;
  end: number;
  text: string;
}

export interface HlsHandle {
  /** Called once per error the library gives up on, with the library's error category. */
  onFatalError(listener: (category: string) => void): void;
  loadSource(url: string): void;
  attachMedia(surface: VideoSurface): void;
  /** Stops every request (playlist refreshes included) and keeps the picture shown last. */
  stopLoad(): void;
  destroy(): void;
  audioTracks(): HlsAudioTrack[];
  /** The audio rendition playing, or -1. */
  audioTrack(): number;
  setAudioTrack(id: number): void;
  subtitleTracks(): HlsTextTrack[];
  /** The subtitle rendition loaded, or -1 for none. */
  subtitleTrack(): number;
  setSubtitleTrack(id: number): void;
  /** Called when the renditions are listed anew or another one is switched to. */
  onTracksChanged(listener: () => void): void;
  /** Called with the cues of each subtitle segment the library has read, and the rendition's id. */
  onCues(listener: (cues: HlsCue[], trackId: number) => void): void;
}

export interface HlsOptions {
  /** The audio language to start with where the stream has it. */
  audioLang?: string;
}

export interface HlsLibrary {
  isSupported(): boolean;
  create(options?: HlsOptions): HlsHandle;
}

const TRACK_EVENTS = [
  Hls.Events.AUDIO_TRACKS_UPDATED,
  Hls.Events.AUDIO_TRACK_SWITCHED,
  Hls.Events.SUBTITLE_TRACKS_UPDATED,
  Hls.Events.SUBTITLE_TRACK_SWITCH,
] as const;

export const hlsJsLibrary: HlsLibrary = {
  isSupported: () => Hls.isSupported(),
  create(options = {}): HlsHandle {
    // The player draws subtitles itself, in its own overlay: the library only reads the cues.
    const hls = new Hls({
      renderTextTracksNatively: false,
      ...(options.audioLang ? { audioPreference: { lang: options.audioLang } } : {}),
    });
    return {
      onFatalError(listener) {
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) listener(String(data.type));
        });
      },
      loadSource: (url) => hls.loadSource(url),
      // The real surface is a media element; a proxy surface never reaches this path.
      attachMedia: (surface) => hls.attachMedia(surface as unknown as HTMLMediaElement),
      stopLoad: () => hls.stopLoad(),
      destroy: () => hls.destroy(),
      audioTracks: () =>
        hls.audioTracks.map((t, id) => {
          const channels = parseInt(t.channels ?? '', 10);
          return { id, name: t.name, lang: t.lang ?? '', channels: channels > 0 ? channels : null };
        }),
      audioTrack: () => hls.audioTrack,
      setAudioTrack: (id) => void (hls.audioTrack = id),
      subtitleTracks: () =>
        hls.subtitleTracks.map((t, id) => ({ id, name: t.name, lang: t.lang ?? '', forced: !!t.forced })),
      subtitleTrack: () => hls.subtitleTrack,
      setSubtitleTrack: (id) => void (hls.subtitleTrack = id),
      onTracksChanged(listener) {
        for (const event of TRACK_EVENTS) hls.on(event, () => listener());
      },
      onCues(listener) {
        hls.on(Hls.Events.CUES_PARSED, (_event, data) => {
          if (data.type !== 'subtitles') return;
          const cues = data.cues.map((c: { startTime: number; endTime: number; text: string }) => ({
            start: c.startTime,
            end: c.endTime,
            text: c.text,
          }));
          listener(cues, data.subtitleTrack?.id ?? hls.subtitleTrack);
        });
      },
    };
  },
};
