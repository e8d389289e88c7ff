// Posters and proper titles from TMDB, only when the user gave a key. Lookups run a few at a time;
// the first failure is reported once (a wrong key fails every lookup alike) and the rest of the
// library keeps the names from the disk.
import type { LibraryMovie, LibrarySeries } from './scan';

export interface TmdbOptions {
  key: string;
  base: string;
  imageBase: string;
  fetch?: typeof fetch;
}

interface TmdbHit {
  title?: string;
  name?: string;
  poster_path?: string | null;
  release_date?: string;
}

const AT_ONCE = 4;

async function search(
  o: TmdbOptions,
  kind: 'movie' | 'tv',
  query: string,
  year: string,
): Promise<TmdbHit | null> {
  const q = new URLSearchParams({ api_key: o.key, query });
  if (year) q.set(kind === 'movie' ? 'year' : 'first_air_date_year', year);
  const res = await (o.fetch ?? fetch)(`${o.base}/search/${kind}?${q}`, {
    signal: AbortSignal.timeout(10_000),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body = (await res.json()) as { results?: TmdbHit[] };
  return body.results?.[0] ?? null;
}

async function inBatches<T>(items: T[], work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += AT_ONCE) await Promise.all(items.slice(i, i + AT_ONCE).map(work));
}

/** Fills posters (and titles) in place; answers the error text, empty when all went well. */
export async function addTmdbDetails(
  movies: LibraryMovie[],
  series: LibrarySeries[],
  o: TmdbOptions,
): Promise<string> {
  let error = '';
  const note = (err: unknown) => {
    error ||= err instanceof Error ? err.message : String(err);
  };
  const poster = (hit: TmdbHit) => (hit.poster_path ? `${o.imageBase}${hit.poster_path}` : '');
  await inBatches(movies, async (m) => {
    try {
      const hit = await search(o, 'movie', m.title, m.year);
      if (!hit) return;
      m.poster = poster(hit) || m.poster;
      if (hit.title) m.title = hit.title;
      if (!m.year && /^\d{4}/.test(hit.release_date ?? '')) m.year = hit.release_date!.slice(0, 4);
    } catch (err) {
      note(err);
    }
  });
  await inBatches(series, async (s) => {
    try {
      const hit = await search(o, 'tv', s.title, '');
      // The title stays the folder's: episodes and poster overrides are keyed by it.
      if (hit) s.poster = poster(hit) || s.poster;
    } catch (err) {
      note(err);
    }
  });
  return error;
}
