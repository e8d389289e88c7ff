// Which files the page may reach: only those under the two folders the user chose. A request names a
// file by its absolute path as the scan reported it; the real path (symlinks followed) must lie
// inside the real path of a chosen folder. `..` segments, relative paths and NUL bytes are refused
// before the file system is asked anything.
import { realpath } from 'node:fs/promises';
import { isAbsolute, relative, sep } from 'node:path';

export interface LibraryRoots {
  set(paths: string[]): void;
  /** The real path of a file under a chosen folder, or null. */
  confine(requested: unknown): Promise<string | null>;
}

/** Whether `path` is `root` or lies below it (both real paths). */
export function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..' + sep) && rel !== '..' && !isAbsolute(rel));
}

export function createLibraryRoots(): LibraryRoots {
  let roots: string[] = [];
  return {
    set(paths) {
      roots = paths.filter((p) => typeof p === 'string' && isAbsolute(p));
    },
    async confine(requested) {
      if (typeof requested !== 'string' || !requested || requested.includes('\0')) return null;
      if (!isAbsolute(requested) || requested.split(/[\\/]/).includes('..')) return null;
      let real: string;
      try {
        real = await realpath(requested);
      } catch {
        return null;
      }
      for (const root of roots) {
        const realRoot = await realpath(root).catch(() => null);
        if (realRoot && isInside(realRoot, real) && real !== realRoot) return real;
      }
      return null;
    },
  };
}
