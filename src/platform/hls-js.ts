// hls.js, bundled with the player, behind the few operations the live player needs.
import Hls from 'hls.js';
import type { VideoSurface } from './seams';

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
