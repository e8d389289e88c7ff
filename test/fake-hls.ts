// An HLS library double that records what the player asked of it and lets a test raise fatal errors,
// list renditions and hand over subtitle cues.
import type {
  HlsAudioTrack,
  HlsCue,
  HlsHandle,
  HlsLibrary,
  HlsOptions,
  HlsTextTrack,
} from '../src/platform/hls-js';

interface FakeHlsHandle extends HlsHandle {
  options: HlsOptions;
  url: string | null;
  attached: unknown;
  destroyed: boolean;
  /** Whether the instance still loads (stopLoad ends it). */
  loading: boolean;
  failFatally(category: string): void;
  /** Lists these renditions (the audio one playing first) and tells the player, as the library does. */
  listTracks(audio: Omit<HlsAudioTrack, 'id'>[], text?: Omit<HlsTextTrack, 'id'>[]): void;
  /** Hands over a subtitle segment's cues (of the rendition loaded, unless another is named). */
  readCues(cues: HlsCue[], trackId?: number): void;
  audioIndex: number;
  subtitleIndex: number;
}

export interface FakeHlsLibrary extends HlsLibrary {
  supported: boolean;
  instances: FakeHlsHandle[];
  last(): FakeHlsHandle;
}

export function makeFakeHls(supported = true): FakeHlsLibrary {
  const lib: FakeHlsLibrary = {
    supported,
    instances: [],
    isSupported: () => lib.supported,
    last: () => lib.instances[lib.instances.length - 1],
    create(options = {}) {
      const fatal: ((category: string) => void)[] = [];
      const changed: (() => void)[] = [];
      const cueListeners: ((cues: HlsCue[], trackId: number) => void)[] = [];
      let audio: HlsAudioTrack[] = [];
      let text: HlsTextTrack[] = [];
      const tell = () => changed.forEach((fn) => fn());
      const handle: FakeHlsHandle = {
        options,
        url: null,
        attached: null,
        destroyed: false,
        loading: true,
        audioIndex: -1,
        subtitleIndex: -1,
        onFatalError: (fn) => void fatal.push(fn),
        loadSource: (url) => void (handle.url = url),
        attachMedia: (surface) => void (handle.attached = surface),
        stopLoad: () => void (handle.loading = false),
        destroy: () => {
          handle.destroyed = true;
          handle.loading = false;
        },
        audioTracks: () => audio,
        audioTrack: () => handle.audioIndex,
        setAudioTrack: (id) => {
          handle.audioIndex = id;
          tell();
        },
        subtitleTracks: () => text,
        subtitleTrack: () => handle.subtitleIndex,
        setSubtitleTrack: (id) => {
          handle.subtitleIndex = id;
          tell();
        },
        onTracksChanged: (fn) => void changed.push(fn),
        onCues: (fn) => void cueListeners.push(fn),
        failFatally: (category) => {
          for (const fn of fatal) fn(category);
        },
        listTracks: (audioTracks, textTracks = []) => {
          audio = audioTracks.map((t, id) => ({ ...t, id }));
          text = textTracks.map((t, id) => ({ ...t, id }));
          handle.audioIndex = audio.length ? 0 : -1;
          tell();
        },
        readCues: (cues, trackId = handle.subtitleIndex) => cueListeners.forEach((fn) => fn(cues, trackId)),
      };
      lib.instances.push(handle);
      return handle;
    },
  };
  return lib;
}
