// What the desktop host offers the player: the phone remote (`remoteControl`), the local folder
// library with probing and transcoding (`libraryControl`) and shutting down (`powerControl`, read by
// Settings). Each object is there as a whole or not at all; every answer comes asynchronously.
import { letExpectedFailurePass } from './report';
interface ProbeAudioStream {
  index: number;
  codec?: string;
  channels?: number;
  title?: string;
  language?: string;
}

interface ProbeSubtitleStream {
  index: number;
  title?: string;
  language?: string;
}

/** What the host reports of a file; `error` set, or `video` absent, when probing failed. */
export interface ProbeResult {
  duration?: number;
  error?: unknown;
  video?: { codec?: string } | null;
  audio?: ProbeAudioStream[];
  subtitles?: ProbeSubtitleStream[];
}

interface LibraryScanAnswer {
  movies?: {
    title: string;
    year?: string | number;
    poster?: string;
    fileUrl: string;
    filePath: string;
    subtitlePath?: string;
  }[];
  series?: {
    title: string;
    poster?: string;
    episodes?: {
      season: number | string;
      episode: number | string;
      fileUrl: string;
      filePath: string;
      subtitlePath?: string;
    }[];
  }[];
  moviesError?: string;
  seriesError?: string;
  tmdbError?: string;
}

export interface TranscodeRequest {
  filePath: string;
  /** Second of the file at which the stream's time 0 lies. */
  startSeconds: number;
  /** Copy the video unchanged; left out when the file would play directly. */
  videoCopy?: boolean;
  audioTrack: number | null;
}

export interface LibraryControl {
  scan(options: { moviesPath: string; seriesPath: string; tmdbKey: string }): Promise<LibraryScanAnswer>;
  chooseFolder(): Promise<string>;
  /** `error` set, or `video` absent, when the file could not be probed. */
  probe(filePath: string): Promise<ProbeResult>;
  /** A playable address, or empty when transcoding is unavailable. */
  getTranscodeUrl(request: TranscodeRequest): Promise<string>;
  getSubtitleExtractUrl(request: { filePath: string; track: number }): Promise<string>;
}

/** The phone remote's address for the QR code, and the computer's addresses it can serve on. */
export interface RemoteControlInfo {
  qrDataUrl: string;
  url: string;
  candidates: { name: string; address: string }[];
  selected: string;
}

/** The phone remote: the host's server, the state pushed to the phones, one handler per phone command. */
export interface RemoteControl {
  getInfo(address?: string): Promise<RemoteControlInfo | null>;
  pushState(snapshot: unknown): void;
  onKey(handler: (key: string) => void): void;
  onSelect(handler: (target: { zone: string; index: number }) => void): void;
  onSearch(handler: (text: string) => void): void;
  onContentType(handler: (type: 'live' | 'vod' | 'series') => void): void;
  onResume(handler: (entry: { kind: string; id: string }) => void): void;
  onSelectAudioTrack(handler: (index: number) => void): void;
  onSelectSubtitleTrack(handler: (index: number | null) => void): void;
  onSeekTo(handler: (seconds: number) => void): void;
  onDownloadSubtitle(handler: (pick: { fileId: string; release: string; language: string }) => void): void;
  onEpisodeNav(handler: (direction: -1 | 1) => void): void;
  onMute(handler: () => void): void;
  onSearchSubtitles(handler: () => void): void;
  onPowerOff(handler: () => void): void;
  onOpenSettings(handler: () => void): void;
}

interface DesktopHost {
  libraryControl?: Partial<LibraryControl> | null;
  remoteControl?: Partial<RemoteControl> | null;
}

/** The host's library object when it offers one that can probe and transcode; null elsewhere. */
export function findLibraryControl(host: unknown = globalThis): LibraryControl | null {
  try {
    const lib = (host as DesktopHost | null)?.libraryControl;
    return lib && typeof lib.probe === 'function' && typeof lib.getTranscodeUrl === 'function'
      ? (lib as LibraryControl)
      : null;
  } catch (err) {
    letExpectedFailurePass('Looking for the desktop host library', err);
    return null;
  }
}

/**
 * The host's phone remote when it offers one whole: its info, its state push and every registration
 * named in `registrations`; null elsewhere.
 */
export function findRemoteControl(
  registrations: readonly string[],
  host: unknown = globalThis,
): RemoteControl | null {
  try {
    const remote = (host as DesktopHost | null)?.remoteControl as Record<string, unknown> | null | undefined;
    if (!remote || typeof remote.getInfo !== 'function' || typeof remote.pushState !== 'function')
      return null;
    return registrations.every((name) => typeof remote[name] === 'function')
      ? (remote as unknown as RemoteControl)
      : null;
  } catch (err) {
    letExpectedFailurePass('Looking for the desktop host phone remote', err);
    return null;
  }
}
