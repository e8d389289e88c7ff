// The languages stream's segments: the picture and the audio languages from the files under
// demo/media/languages/ (read once, kept in memory: about 1.3 MB), the subtitles written from the
// loop's first time stamp.
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clipIndexOf } from './live-playlist';
import { segmentFileName } from './live-render';
import {
  LANGUAGES_FOLDER,
  RENDITION_FOLDERS,
  SUBTITLE_RENDITION,
  isRendition,
  subtitleSegmentText,
} from './languages-stream';

const folder = join(dirname(fileURLToPath(import.meta.url)), 'media', LANGUAGES_FOLDER);

export interface LanguagesSegment {
  type: string;
  body(): Promise<Buffer | string>;
}

export function createLanguagesMedia(dir: string = folder) {
  const files = new Map<string, Promise<Buffer>>();
  let firstPts: number | null = null;
  const pts = (): number =>
    (firstPts ??= Number(JSON.parse(readFileSync(join(dir, 'stream.json'), 'utf8')).firstPts) || 0);

  /** Segment `n` of a rendition (its place in the loop follows from n), or null for none. */
  function segment(rendition: string, n: number, ext: string): LanguagesSegment | null {
    if (!Number.isSafeInteger(n) || n < 0) return null;
    if (rendition === SUBTITLE_RENDITION.folder)
      return ext === 'vtt' ? { type: 'text/vtt', body: async () => subtitleSegmentText(n, pts()) } : null;
    if (ext !== 'ts' || !(RENDITION_FOLDERS as readonly string[]).includes(rendition)) return null;
    const path = join(dir, rendition, segmentFileName(clipIndexOf(n)));
    return {
      type: 'video/mp2t',
      body: () => {
        let file = files.get(path);
        if (!file) {
          file = readFile(path);
          files.set(path, file);
          file.catch(() => files.delete(path));
        }
        return file;
      },
    };
  }

  return { segment, hasRendition: isRendition };
}
