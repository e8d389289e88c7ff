// The HLS player library (hls.js, bundled with the player) behind the few operations the live player
// needs. Tests and hosts swap the library through setHlsLibrary.
import { letExpectedFailurePass } from './report';
import Hls from 'hls.js';
import type { VideoSurface } from './video-surface';
import { isTizenHost } from './tv-host';

export interface HlsHandle {
  /** Called once per error the library gives up on, with the library's error category. */
  onFatalError(listener: (category: string) => void): void;
  loadSource(url: string): void;
  attachMedia(surface: VideoSurface): void;
  /** Stops every request (playlist refreshes included) and keeps the picture shown last. */
  stopLoad(): void;
  destroy(): void;
  /** The library's own instance, for the audio-track menu. */
  readonly raw: unknown;
}

export interface HlsLibrary {
  isSupported(): boolean;
  create(): HlsHandle;
}

export const hlsJsLibrary: HlsLibrary = {
  isSupported: () => Hls.isSupported(),
  create(): HlsHandle {
    const hls = new Hls();
    return {
      raw: hls,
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
    };
  },
};

let library: HlsLibrary | null = hlsJsLibrary;

export function setHlsLibrary(lib: HlsLibrary | null): void {
  library = lib;
}

export function resetHlsLibrary(): void {
  library = hlsJsLibrary;
}

/** The library to feed the surface with, or null when the surface should play the address itself. */
export function usableHlsLibrary(): HlsLibrary | null {
  // Tizen TVs play HLS natively and their media stack does not get along with MSE players.
  if (!library || isTizenHost()) return null;
  try {
    return library.isSupported() ? library : null;
  } catch (err) {
    letExpectedFailurePass('Asking hls.js whether it runs here', err);
    return null;
  }
}
