// Clean titles and years out of folder and file names, and what counts as a video or an episode.
import type { FritzEntry } from './fritz';

const NAS_VIDEO_EXT_RE = /\.(mp4|mkv|avi|mov|m4v|wmv|ts|webm)$/i;
const NAS_EPISODE_RE = /s(\d{1,2})[\s._-]*e(\d{1,3})/i;

const TRAILING_EXTENSION = /\.[a-z0-9]{2,4}$/i;
const YEAR = /(?<![\w])(19|20)\d{2}(?![\w])/;
// Release tags, each only where it stands as a word of its own.
const RELEASE_TAGS =
  /(?<![\w-])(?:1080p|720p|2160p|4k|uhd|hdr|blu-ray|bluray|web[- ]?rip|web-?dl|hdrip|dvdrip|brrip|x264|x265|hevc|aac\d?|ac3|dts-hd|dts|remux|proper|repack|extended|unrated|multi|dual)(?![\w-])/gi;

export function nasParseTitle(name: string): { title: string; year: string | null } {
  let text = name.replace(TRAILING_EXTENSION, '');
  text = text.replace(/\[[^\]]*\]/g, ' ').replace(/[._]/g, ' ');
  let year: string | null = null;
  const found = YEAR.exec(text);
  if (found) {
    year = found[0];
    text = text.slice(0, found.index).replace(/[([]\s*$/, '');
  }
  text = text.replace(RELEASE_TAGS, ' ');
  text = text
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[-–—([]\s*$/, '')
    .trim();
  return { title: text || name, year };
}

/** The entry's name as the listing gives it: its file name, else its name, else its path's last part. */
export function entryName(entry: FritzEntry): string {
  for (const v of [entry.filename, entry.name]) if (typeof v === 'string' && v) return v;
  const path = typeof entry.path === 'string' ? entry.path : '';
  return path.split('/').filter(Boolean).pop() ?? path;
}

export const entryPath = (entry: FritzEntry): string => (typeof entry.path === 'string' ? entry.path : '');

export function nasIsVideoFile(entry: FritzEntry): boolean {
  return entry.type === 'video' || NAS_VIDEO_EXT_RE.test(entryName(entry));
}

/** Season and episode from a file's own name, or null. */
export function episodeNumbers(name: string): { season: number; episode: number } | null {
  const m = NAS_EPISODE_RE.exec(name);
  return m ? { season: Number(m[1]), episode: Number(m[2]) } : null;
}
