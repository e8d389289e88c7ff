// The episodes before and after the one playing, from the same ordered list the series view draws.
// Pure: where the lists come from is passed in.
import {
  sortedLibraryEpisodes,
  toLibraryEpisodeItem,
  type CatalogItem,
  type LibrarySeries,
} from '../catalog';

export interface EpisodeSources {
  /** A provider series' episodes in play order, or null while its info is not cached. */
  providerEpisodes(seriesId: unknown, seriesTitle: string, icon: string): CatalogItem[] | null;
  /** The local library's series of that title, or null. */
  localSeries(title: string): LibrarySeries | null;
}

export function buildEpisodeList(
  item: CatalogItem | null | undefined,
  sources: EpisodeSources,
): CatalogItem[] | null {
  if (!item || !item.seriesTitle) return null;
  const title = String(item.seriesTitle);
  if (item._urlBase === 'local') {
    const series = sources.localSeries(title);
    return series ? sortedLibraryEpisodes(series).map((ep) => toLibraryEpisodeItem(series, ep)) : null;
  }
  if (item._urlBase === 'series' && item.seriesId != null && item.seriesId !== '') {
    return sources.providerEpisodes(item.seriesId, title, item.stream_icon ? String(item.stream_icon) : '');
  }
  // NAS files carry no series list to walk.
  return null;
}

/** The neighbour `direction` steps away (+1 next, -1 previous); none past either end. */
export function getAdjacentEpisodeItem(
  item: CatalogItem | null | undefined,
  direction: number,
  sources: EpisodeSources,
): CatalogItem | null {
  const list = buildEpisodeList(item, sources);
  if (!item || !list || !list.length) return null;
  const id = String(item.stream_id);
  const at = list.findIndex((ep) => String(ep.stream_id) === id);
  if (at < 0) return null;
  return list[at + direction] ?? null;
}
