// The physical store: a synchronous key-value store of texts shaped like the Web Storage API.
import { letExpectedFailurePass } from './report';

export interface StoreBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  /** True for an in-memory store that never reaches a disk (tests). */
  readonly volatile?: boolean;
}

/** The browser's localStorage, or null when the host forbids touching it. */
export function browserBackend(): StoreBackend | null {
  try {
    const ls = globalThis.localStorage;
    return ls ? ls : null;
  } catch (err) {
    letExpectedFailurePass('Opening localStorage', err);
    return null;
  }
}

export function memoryBackend(initial: Record<string, string> = {}): StoreBackend {
  const map = new Map<string, string>(Object.entries(initial));
  return {
    volatile: true,
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/** A store that refuses every operation, as a full or locked-down host does. */
export function failingBackend(): StoreBackend {
  const fail = (): never => {
    throw new Error('store unavailable');
  };
  return {
    volatile: true,
    get length(): number {
      return fail();
    },
    key: fail,
    getItem: fail,
    setItem: fail,
    removeItem: fail,
    clear: fail,
  };
}
