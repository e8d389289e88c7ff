// The built phone page (index.html and its assets), read once into memory at start. Only these files
// are ever served, by their names relative to the page's folder: a request cannot name anything else.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface PageFile {
  body: Buffer;
  type: string;
}

/** Every file under `dir` by its path with "/" separators; empty when the page was not built. */
export function readPageFiles(dir: string): Map<string, PageFile> {
  const files = new Map<string, PageFile>();
  const walk = (at: string): void => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        const type = TYPES[extname(name)];
        if (type) files.set(relative(dir, path).split(sep).join('/'), { body: readFileSync(path), type });
      }
    }
  };
  try {
    walk(dir);
  } catch {
    // No built page: the server still runs and says so to the phone.
    files.clear();
  }
  return files;
}
