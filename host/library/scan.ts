// The folder scan: one folder holding only movies (each video file or subfolder is one movie) and
// one holding only series (each subfolder is a series, its files named with SxxEyy, directly or in
// season folders). Whatever the disk does meanwhile (a folder vanishing, an unreadable entry) costs
// that entry, never the scan.
import type { Dirent } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import { basename, extname, isAbsolute, join } from 'node:path';
import { isInside } from './paths';
import { mediaUrl } from './urls';

/**
 * An empty string means "none" for `year`, `poster` and `subtitlePath`. The scan leaves `poster`
 * empty; `filePath` is the path on disk, while `fileUrl` and `subtitlePath` are addresses made by
 * `mediaUrl`.
 */
export interface LibraryMovie {
  title: string;
  year: string;
  poster: string;
  fileUrl: string;
  filePath: string;
  subtitlePath: string;
}

interface LibraryEpisode {
  season: number;
  episode: number;
  fileUrl: string;
  filePath: string;
  subtitlePath: string;
}

export interface LibrarySeries {
  title: string;
  poster: string;
  /**
   * May be empty: a subfolder without a recognisable episode is still listed as a series.
   */
  episodes: LibraryEpisode[];
}

const VIDEO_EXTENSIONS = new Set([
  '.mkv',
  '.mp4',
  '.m4v',
  '.avi',
  '.mov',
  '.webm',
  '.ts',
  '.m2ts',
  '.mpg',
  '.mpeg',
  '.wmv',
  '.flv',
  '.ogv',
]);
const SUBTITLE_EXTENSIONS = new Set(['.srt', '.vtt']);

const isVideo = (name: string) => VIDEO_EXTENSIONS.has(extname(name).toLowerCase());
const isSubtitle = (name: string) => SUBTITLE_EXTENSIONS.has(extname(name).toLowerCase());
/**
 * Leaves out names starting with a dot, folders as well as files.
 */
const visible = (entry: Dirent) => !entry.name.startsWith('.');

/**
 * A folder that vanished or cannot be read counts as empty, so the scan goes on with its
 * neighbours.
 */
async function list(dir: string): Promise<Dirent[]> {
  try {
    return (await readdir(dir, { withFileTypes: true })).filter(visible);
  } catch {
    return [];
  }
}

/**
 * A symlinked entry counts as what it points to when that lies inside the scanned folder too; one
 * leading out of it, or nowhere, is not listed (and could not be played either).
 */
async function kindOf(dir: string, entry: Dirent, realRoot: string): Promise<'file' | 'dir' | null> {
  // A link is neither file nor directory in its own entry, so only links cost the extra disk calls
  // below.
  if (entry.isFile()) return 'file';
  if (entry.isDirectory()) return 'dir';
  if (!entry.isSymbolicLink()) return null;
  // Follows a chain of links to its end; a broken link makes it fail and so becomes null.
  const real = await realpath(join(dir, entry.name)).catch(() => null);
  if (!real || !isInside(realRoot, real)) return null;
  const s = await stat(real).catch(() => null);
  return s?.isFile() ? 'file' : s?.isDirectory() ? 'dir' : null;
}

/** `root` is the scanned folder's real path, which symlinks are checked against. */
async function sortedEntries(dir: string, root: string): Promise<{ name: string; kind: 'file' | 'dir' }[]> {
  const out: { name: string; kind: 'file' | 'dir' }[] = [];
  for (const entry of await list(dir)) {
    const kind = await kindOf(dir, entry, root);
    if (kind) out.push({ name: entry.name, kind });
  }
  // `readdir` promises no order, so sorting keeps the library's order and the choice between equal
  // candidates steady.
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

/** "The.Matrix.1999.1080p" and "The Matrix (1999)" both give "The Matrix" and "1999". */
function titleAndYear(name: string): { title: string; year: string } {
  let text = name;
  // Dots and underscores count as spaces only in a name without real ones, so `Mr. Nobody (2009)`
  // keeps its dot.
  if (!/\s/.test(text)) text = text.replace(/[._]+/g, ' ');
  // The year must be followed by a space, a closing bracket or the end, and something must stand
  // before it. `The Matrix 1999 1080p` therefore splits at 1999, while a film named just `1917`
  // keeps that as its title and has no year.
  const match = /^(.*?)[\s([]*((?:19|20)\d{2})(?:[\s)\]]|$)/.exec(text);
  if (match && match[1].trim()) return { title: match[1].trim(), year: match[2] };
  return { title: text.replace(/\s+/g, ' ').trim(), year: '' };
}

const stem = (name: string) => basename(name, extname(name));

/** A subtitle beside the video: same name (optionally with a language, "Film.de.srt"), else the only one. */
function sidecar(dir: string, video: string, names: string[]): string {
  const subs = names.filter(isSubtitle);
  const base = stem(video).toLowerCase();
  // The dot after the base matters: for `Film.mkv`, `Film.de.srt` belongs to it but `Film2.srt`
  // does not.
  const own = subs.find(
    (s) =>
      stem(s).toLowerCase() === base ||
      stem(s)
        .toLowerCase()
        .startsWith(base + '.'),
  );
  // A subtitle with another name is taken only when the folder has one subtitle and one video. In
  // a folder of several films it would otherwise be attached to each of them.
  const pick = own ?? (subs.length === 1 && names.filter(isVideo).length === 1 ? subs[0] : undefined);
  return pick ? mediaUrl(join(dir, pick)) : '';
}

async function largestVideo(dir: string, names: string[]): Promise<string | null> {
  let best: string | null = null;
  // Starting below zero lets an empty file still win, while one whose size cannot be read also
  // counts as -1 and is passed over. On a tie the earlier name stays.
  let bestSize = -1;
  for (const name of names.filter(isVideo)) {
    const size = (await stat(join(dir, name)).catch(() => null))?.size ?? -1;
    if (size > bestSize) [best, bestSize] = [name, size];
  }
  return best;
}

/**
 * A loose file takes its title from its own name, a folder from the folder's name. Null means the
 * entry holds no film and is left out.
 */
async function movieOf(
  dir: string,
  entry: { name: string; kind: 'file' | 'dir' },
  root: string,
): Promise<LibraryMovie | null> {
  if (entry.kind === 'file') {
    if (!isVideo(entry.name)) return null;
    // The neighbours' names are needed by `sidecar`, both to find the subtitle and to see whether
    // this is the only video here.
    const names = (await sortedEntries(dir, root)).filter((e) => e.kind === 'file').map((e) => e.name);
    const filePath = join(dir, entry.name);
    return {
      ...titleAndYear(stem(entry.name)),
      poster: '',
      fileUrl: mediaUrl(filePath),
      filePath,
      subtitlePath: sidecar(dir, entry.name, names),
    };
  }
  const folder = join(dir, entry.name);
  const inner = await sortedEntries(folder, root);
  const names = inner.filter((e) => e.kind === 'file').map((e) => e.name);
  // `videoDir` and `videoNames` have to change together with `video`, so that the subtitle is
  // looked for beside the film that was chosen.
  let videoDir = folder;
  let video = await largestVideo(folder, names);
  let videoNames = names;
  // "Film (2001)/Film (2001)/film.mkv" and similar one-deeper layouts.
  for (const sub of inner.filter((e) => e.kind === 'dir')) {
    // A video directly in the folder wins; otherwise the first subfolder by name that has one
    // does. Deeper levels are not searched.
    if (video) break;
    const subDir = join(folder, sub.name);
    const subNames = (await sortedEntries(subDir, root)).filter((e) => e.kind === 'file').map((e) => e.name);
    video = await largestVideo(subDir, subNames);
    if (video) [videoDir, videoNames] = [subDir, subNames];
  }
  if (!video) return null;
  const filePath = join(videoDir, video);
  return {
    ...titleAndYear(entry.name),
    poster: '',
    fileUrl: mediaUrl(filePath),
    filePath,
    subtitlePath: sidecar(videoDir, video, videoNames),
  };
}

/** Season and episode from a file name, with the season folder's number where the name has none. */
function episodeNumbers(file: string, seasonHint: number | null): { season: number; episode: number } | null {
  // Dropping the extension keeps the digit of `.mp4` out of the matching.
  const name = stem(file);
  // `S01E02` is tried before the `2x05` form. That one must not touch other digits, so a picture
  // size such as `1920x1080` is not read as an episode.
  const sxe =
    /S(\d{1,3})[\s._-]*E(\d{1,4})/i.exec(name) ?? /(?:^|[^\d])(\d{1,2})x(\d{1,3})(?:[^\d]|$)/i.exec(name);
  if (sxe) return { season: Number(sxe[1]), episode: Number(sxe[2]) };
  // A lone number means an episode only once a folder has given the season.
  if (seasonHint === null) return null;
  // Reads `Episode 7` or `E07` as 7, else digits at the very start, as in `03 - Third`.
  const ep =
    /(?:^|[^a-z])E(?:p(?:isode)?)?[\s._-]*(\d{1,4})/i.exec(name) ?? /^(\d{1,4})(?:[\s._-]|$)/.exec(name);
  return ep ? { season: seasonHint, episode: Number(ep[1]) } : null;
}

/** "Season 01", "Staffel 2", "S03", "Specials" (season 0). */
function seasonOfFolder(name: string): number | null {
  if (/^specials?$/i.test(name.trim())) return 0;
  // The word is optional, so `Staffel 2`, `S03` and a bare `2` all count. The pattern covers the
  // whole name, so a folder such as `Extras 2` gives null.
  const m = /^(?:season|staffel|saison|temporada|series)?[\s._-]*s?(\d{1,3})$/i.exec(name.trim());
  return m ? Number(m[1]) : null;
}

async function episodesIn(
  dir: string,
  seasonHint: number | null,
  depth: number,
  root: string,
): Promise<LibraryEpisode[]> {
  const entries = await sortedEntries(dir, root);
  const names = entries.filter((e) => e.kind === 'file').map((e) => e.name);
  const out: LibraryEpisode[] = [];
  for (const name of names.filter(isVideo)) {
    const numbers = episodeNumbers(name, seasonHint);
    if (!numbers) continue;
    const filePath = join(dir, name);
    out.push({ ...numbers, fileUrl: mediaUrl(filePath), filePath, subtitlePath: sidecar(dir, name, names) });
  }
  // The depth limits how far folders are followed, which also ends the walk where a link inside
  // the tree points back to a folder above it.
  if (depth > 0) {
    for (const sub of entries.filter((e) => e.kind === 'dir')) {
      // A subfolder without a season number of its own, such as one per disc, keeps the season of
      // the folder above.
      out.push(
        ...(await episodesIn(join(dir, sub.name), seasonOfFolder(sub.name) ?? seasonHint, depth - 1, root)),
      );
    }
  }
  return out;
}

/**
 * Returns an error text for the user, or null when the folder can be scanned.
 */
async function readableFolder(path: string, label: string): Promise<string | null> {
  if (!isAbsolute(path)) return `${label} folder must be an absolute path: ${path}`;
  const s = await stat(path).catch(() => null);
  if (!s?.isDirectory()) return `${label} folder not found: ${path}`;
  try {
    // Tried here because `list` turns a failed read into an empty folder, which would look like a
    // library without films.
    await readdir(path);
  } catch {
    return `${label} folder not readable: ${path}`;
  }
  return null;
}

export async function scanMovies(path: string): Promise<{ movies: LibraryMovie[]; error: string }> {
  const error = await readableFolder(path, 'Movies');
  if (error) return { movies: [], error };
  // Links are compared by real path, so the root must be real too; a chosen folder that is itself
  // a link would otherwise lose its links. Reported paths are still built from `path` as it was
  // given.
  const root = await realpath(path);
  const movies: LibraryMovie[] = [];
  for (const entry of await sortedEntries(path, root)) {
    const movie = await movieOf(path, entry, root);
    if (movie) movies.push(movie);
  }
  return { movies, error: '' };
}

export async function scanSeries(path: string): Promise<{ series: LibrarySeries[]; error: string }> {
  const error = await readableFolder(path, 'Series');
  if (error) return { series: [], error };
  const root = await realpath(path);
  const series: LibrarySeries[] = [];
  for (const entry of await sortedEntries(path, root)) {
    if (entry.kind !== 'dir') continue;
    // The series folder gives no season hint, so a file directly in it needs both numbers in its
    // name. Depth 2 reaches two folder levels below the series.
    const episodes = await episodesIn(join(path, entry.name), null, 2, root);
    series.push({ title: titleAndYear(entry.name).title, poster: '', episodes });
  }
  return { series, error: '' };
}
