// The local folder library as the host reports it, and the items the grid and the player build from it.
import { PLACEHOLDER_LOGO } from '../shell';
import type { CatalogItem, LibraryEpisode, LibrarySeries } from './records';
import { catalogRun } from './state';

/** A local episode: the file address is its id, and only its series title tells it from a local movie. */
export function toLibraryEpisodeItem(series: LibrarySeries, ep: LibraryEpisode): CatalogItem {
  return {
    stream_id: ep.fileUrl,
    name: `S${ep.season}E${ep.episode} · ${series.title}`,
    stream_icon: series.poster || PLACEHOLDER_LOGO,
    _urlBase: 'local',
    container_extension: '',
    fileUrl: ep.fileUrl,
    filePath: ep.filePath,
    subtitlePath: ep.subtitlePath ?? '',
    seriesTitle: series.title,
    seasonNumber: ep.season,
    episodeNumber: ep.episode,
  };
}

/** Episodes in play order: by season, then episode number, both read as numbers. */
export function sortedLibraryEpisodes(series: LibrarySeries): LibraryEpisode[] {
  const num = (v: unknown): number => {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  };
  return [...(series.episodes ?? [])].sort(
    (a, b) => num(a.season) - num(b.season) || num(a.episode) - num(b.episode),
  );
}

export function findLibrarySeries(title: string): LibrarySeries | null {
  return catalogRun.librarySeries.find((s) => s && s.title === title) ?? null;
}
