// The Android host's native video player, offered through its plugin bridge. Its picture lies behind
// the app's page; the program drives it with these calls and hears from it through one listener.
import { letExpectedFailurePass } from './report';

export interface NativeAudioTrack {
  group: number;
  track: number;
  label?: string;
  /** Language code, "und" for none. */
  language?: string;
  mime?: string;
  channels?: number;
  selected?: boolean;
  supported?: boolean;
}

export interface NativeTextTrack {
  group: number;
  track: number;
  label?: string;
  language?: string;
  mime?: string;
  forced?: boolean;
  selected?: boolean;
  supported?: boolean;
}

export interface NativePlayerEvent {
  /** The load this event belongs to. */
  gen: number;
  /** "tracks", "error", or a video event name ("loadedmetadata", "timeupdate", ...). */
  type: string;
  /** Seconds. */
  position?: number;
  /** Seconds; 0 or less while none is known. */
  duration?: number;
  paused?: boolean;
  playing?: boolean;
  ended?: boolean;
  audioTracks?: NativeAudioTrack[];
  textTracks?: NativeTextTrack[];
  errorCode?: number | string;
  errorMessage?: string;
  errorName?: string;
}

export interface NativeLoadOptions {
  gen: number;
  url: string;
  /** Whole milliseconds, 0 for the start. */
  startMs: number;
  /** Left out when no preferred language is stored. */
  audioLang?: string;
}

export interface NativePlayerPlugin {
  load(options: NativeLoadOptions): unknown;
  play(): unknown;
  pause(): unknown;
  stop(): unknown;
  seek(options: { ms: number }): unknown;
  /** `group` -1 turns embedded subtitles off. */
  selectText(options: { group: number; track?: number }): Promise<unknown>;
  selectAudio(options: { group: number; track: number }): Promise<unknown>;
  addListener(eventName: 'event', listener: (event: NativePlayerEvent) => void): unknown;
}

interface PluginBridge {
  Capacitor?: { Plugins?: { NativePlayer?: Partial<NativePlayerPlugin> } };
}

/** The plugin when the host offers a usable one; null on every other host. */
export function findNativePlayerPlugin(host: unknown = globalThis): NativePlayerPlugin | null {
  try {
    const plugin = (host as PluginBridge | null)?.Capacitor?.Plugins?.NativePlayer;
    if (!plugin) return null;
    const calls: (keyof NativePlayerPlugin)[] = ['load', 'play', 'pause', 'stop', 'seek', 'addListener'];
    return calls.every((name) => typeof plugin[name] === 'function') ? (plugin as NativePlayerPlugin) : null;
  } catch (err) {
    // A bridge that throws on lookup offers nothing usable: the page's own video plays instead.
    letExpectedFailurePass('Looking for the native player', err);
    return null;
  }
}
