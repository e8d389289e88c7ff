// An HLS library double that records what the player asked of it and lets a test raise fatal errors.
import type { HlsHandle, HlsLibrary } from '../src/platform/hls-js';

interface FakeHlsHandle extends HlsHandle {
  url: string | null;
  attached: unknown;
  destroyed: boolean;
  /** Whether the instance still loads (stopLoad ends it). */
  loading: boolean;
  failFatally(category: string): void;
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
    create() {
      const fatal: ((category: string) => void)[] = [];
      const handle: FakeHlsHandle = {
        raw: null,
        url: null,
        attached: null,
        destroyed: false,
        loading: true,
        onFatalError: (fn) => void fatal.push(fn),
        loadSource: (url) => void (handle.url = url),
        attachMedia: (surface) => void (handle.attached = surface),
        stopLoad: () => void (handle.loading = false),
        destroy: () => {
          handle.destroyed = true;
          handle.loading = false;
        },
        failFatally: (category) => {
          for (const fn of fatal) fn(category);
        },
      };
      lib.instances.push(handle);
      return handle;
    },
  };
  return lib;
}
