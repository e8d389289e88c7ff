// The host side of `libraryControl`: the scan, probing, and the addresses of transcodes and
// extracted subtitles. Paths the page sends back are checked against the chosen folders every time.
import { isAbsolute, resolve } from 'node:path';
import type { BridgeMethod } from '../bridge';
import { createLibraryRoots, type LibraryRoots } from './paths';
import { probeFile } from './probe';
import { scanMovies, scanSeries } from './scan';
import { addTmdbDetails } from './tmdb';
import { subtitleUrl, transcodeUrl } from './urls';

export { registerMediaRoutes } from './routes';

export interface LibraryOptions {
  ffprobe: string;
  tmdbBase: string;
  tmdbImageBase: string;
  /** Whether ffmpeg can be run at all; without it no transcode address is given. */
  canTranscode: boolean;
  chooseFolder(): Promise<string>;
  fetch?: typeof fetch;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
/**
 * -1, 1.5 and '2' give null, while 0 stays 0.
 */
const trackIndex = (v: unknown): number | null =>
  Number.isInteger(v) && (v as number) >= 0 ? (v as number) : null;

/**
 * The methods share one roots object: scan sets its folders, and the methods that take a file path
 * ask it to confine what the page sends. It is returned too, so a caller can check paths against
 * the same folders.
 */
export function createLibrary(o: LibraryOptions): {
  roots: LibraryRoots;
  methods: Record<string, BridgeMethod>;
} {
  const roots = createLibraryRoots();

  async function scan(payload: unknown) {
    const p = record(payload);
    const moviesPath = text(p.moviesPath);
    const seriesPath = text(p.seriesPath);
    const tmdbKey = text(p.tmdbKey);
    // Scans may overlap (a folder chosen while the start-up scan runs): the newest one's folders count.
    roots.set([moviesPath, seriesPath].filter((x) => x && isAbsolute(x)).map((x) => resolve(x)));
    // A folder that is not set gives an empty list with an empty error, so the page does not see
    // it as a failed scan.
    const [m, s] = await Promise.all([
      moviesPath ? scanMovies(moviesPath) : { movies: [], error: '' },
      seriesPath ? scanSeries(seriesPath) : { series: [], error: '' },
    ]);
    // Only the error text is kept from this call; details can reach the page only through the same
    // movies and series arrays returned below.
    const tmdbError = tmdbKey
      ? await addTmdbDetails(m.movies, s.series, {
          key: tmdbKey,
          base: o.tmdbBase,
          imageBase: o.tmdbImageBase,
          fetch: o.fetch,
        })
      : '';
    return { movies: m.movies, series: s.series, moviesError: m.error, seriesError: s.error, tmdbError };
  }

  return {
    roots,
    methods: {
      scan,
      chooseFolder: () => o.chooseFolder(),
      async probe(payload) {
        // The payload here is the path itself, not an object holding it. A refused path answers
        // with empty track lists and an error text instead of rejecting.
        const path = await roots.confine(payload);
        return path
          ? probeFile(o.ffprobe, path)
          : { audio: [], subtitles: [], error: 'Not a file of the library' };
      },
      async getTranscodeUrl(payload) {
        const p = record(payload);
        // -3, '30' and NaN become 0 here, since none passes both tests. Infinity does pass, and
        // the isFinite check below turns it into 0.
        const start = typeof p.startSeconds === 'number' && p.startSeconds > 0 ? p.startSeconds : 0;
        if (!o.canTranscode || !(await roots.confine(p.filePath))) return '';
        return transcodeUrl({
          filePath: p.filePath as string,
          startSeconds: Number.isFinite(start) ? start : 0,
          videoCopy: p.videoCopy === true,
          audioTrack: trackIndex(p.audioTrack),
        });
      },
      async getSubtitleExtractUrl(payload) {
        const p = record(payload);
        const track = trackIndex(p.track);
        // Track 0 is valid, so the test is for null and not for a falsy value. A transcode accepts
        // a null audio track, but here there is nothing to extract without a track.
        if (!o.canTranscode || track === null || !(await roots.confine(p.filePath))) return '';
        return subtitleUrl(p.filePath as string, track);
      },
    },
  };
}
