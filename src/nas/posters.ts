// Posters from OMDb, 6 at a time during a scan. Only found posters are remembered (in the store,
// across runs), so a title without one is asked about again at the next scan.
import {
  letExpectedFailurePass,
  NAS_POSTER_API_KEY_KEY,
  NAS_POSTER_CACHE_PREFIX,
  readText,
  storeGet,
  storeRemove,
  storeSet,
} from '../app';
import { httpRequest, serviceBase } from '../platform';

const REAL_OMDB_BASE = 'https://www.omdbapi.com';

/** The build's VITE_OMDB_BASE (`{host}` standing for the page's host), else OMDb itself. */
const omdbBase = (): string =>
  serviceBase(import.meta.env?.VITE_OMDB_BASE as string | undefined, REAL_OMDB_BASE);

export const getNasPosterApiKey = (): string => readText(NAS_POSTER_API_KEY_KEY);
export const saveNasPosterApiKey = (key: string): void => void storeSet(NAS_POSTER_API_KEY_KEY, key);

const posterCacheKey = (kind: 'movie' | 'tv', title: string, year: string | null): string =>
  `${NAS_POSTER_CACHE_PREFIX}${kind}:${title.toLowerCase()}:${year ?? ''}`;

function cachedPoster(key: string): string | null {
  const raw = storeGet(key);
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' && value ? value : null;
  } catch {
    return null;
  }
}

async function askOmdb(url: string): Promise<string | null> {
  try {
    const res = await httpRequest({ method: 'GET', url, provider: { use: 'api' } });
    if (!res.ok) return null;
    const body = await res.json<{ Response?: unknown; Poster?: unknown }>();
    const poster = body?.Response === 'True' ? body.Poster : null;
    return typeof poster === 'string' && poster && poster !== 'N/A' ? poster : null;
  } catch (err) {
    letExpectedFailurePass('Looking up a poster', err);
    return null;
  }
}

export async function nasPosterLookup(
  kind: 'movie' | 'tv',
  title: string,
  year: string | null,
): Promise<string | null> {
  const apiKey = getNasPosterApiKey();
  if (!apiKey || !title) return null;
  const key = posterCacheKey(kind, title, year);
  const cached = cachedPoster(key);
  if (cached) return cached;
  const q = encodeURIComponent;
  const url =
    `${omdbBase()}/?apikey=${q(apiKey)}&type=${kind === 'movie' ? 'movie' : 'series'}&t=${q(title)}` +
    (year ? `&y=${q(year)}` : '');
  const poster = await askOmdb(url);
  if (poster) storeSet(key, JSON.stringify(poster));
  else storeRemove(key);
  return poster;
}
