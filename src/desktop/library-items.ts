// The library's grid items and the user's poster overrides. Pure apart from the store.
import { POSTER_OVERRIDES_KEY, readJson, writeJson } from '../app';
import type { CatalogItem, LibrarySeries } from '../catalog';
import { PLACEHOLDER_LOGO } from '../shell';

export interface LibraryMovie {
  title: string;
  year?: string | number;
  poster?: string;
  fileUrl: string;
  filePath: string;
  subtitlePath?: string | null;
}

/** Grid items carry their poster key and the picture to fall back to when an override is emptied. */
export type PosterItem = CatalogItem & { _posterKey: string; _posterFallback: string };

export function getPosterOverrides(): Record<string, string> {
  const map = readJson<Record<string, unknown>>(
    POSTER_OVERRIDES_KEY,
    {},
    (v) => !!v && typeof v === 'object' && !Array.isArray(v),
  );
  return Object.fromEntries(
    Object.entries(map).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}

/** Stores the address, or removes the entry when it is empty. */
export function setPosterOverride(key: string, address: string): void {
  const map = getPosterOverrides();
  if (address) map[key] = address;
  else delete map[key];
  writeJson(POSTER_OVERRIDES_KEY, map);
}

export function toLibraryMovieItem(movie: LibraryMovie, overrides = getPosterOverrides()): PosterItem {
  const key = `movie:${movie.filePath}`;
  const fallback = movie.poster || PLACEHOLDER_LOGO;
  const year = movie.year == null ? '' : String(movie.year).trim();
  return {
    stream_id: movie.fileUrl,
    name: year ? `${movie.title} (${year})` : movie.title,
    stream_icon: overrides[key] || fallback,
    _urlBase: 'local',
    container_extension: '',
    fileUrl: movie.fileUrl,
    filePath: movie.filePath,
    subtitlePath: movie.subtitlePath ?? '',
    _posterKey: key,
    _posterFallback: fallback,
  };
}

export function toLibrarySeriesCard(series: LibrarySeries, overrides = getPosterOverrides()): PosterItem {
  const key = `series:${series.title}`;
  const fallback = series.poster || PLACEHOLDER_LOGO;
  return {
    stream_id: `local_series_${series.title}`,
    name: series.title,
    stream_icon: overrides[key] || fallback,
    _kind: 'series',
    _posterKey: key,
    _posterFallback: fallback,
  };
}
