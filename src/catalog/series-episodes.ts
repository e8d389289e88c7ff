// A provider series' episodes as one ordered list, season by season, from the series answers the catalog
// keeps for the run. The series view draws from them and the player walks them for the next and
// previous episode, so both live here, below the two. Pure apart from reading that cache.
import type { CatalogItem, ProviderId } from './records';
import type { EpisodeRecord, SeriesInfo } from './xtream-api';
import { catalogRun } from './state';

export type EpisodeItem = CatalogItem & {
  _kind: 'vod';
  _urlBase: 'series';
  seriesTitle: string;
  seriesId: ProviderId;
  seasonNumber: number;
};

/** Season numbers in ascending order, each once, from keys read as base-10 whole numbers. */
function seasonNumbers(episodes: Record<string, unknown>): number[] {
  const seen = new Set<number>();
  for (const key of Object.keys(episodes)) {
    const n = parseInt(key, 10);
    if (Number.isInteger(n) && n >= 0) seen.add(n);
  }
  return [...seen].sort((a, b) => a - b);
}

function episodeLabel(ep: EpisodeRecord): string {
  const num = ep.episode_num;
  return num == null || num === '' || Number(num) === 0 ? '?' : String(num);
}

function episodeItem(
  ep: EpisodeRecord,
  season: number,
  seriesId: ProviderId,
  seriesName: string,
  seriesCover: string,
): EpisodeItem {
  const title = typeof ep.title === 'string' && ep.title.trim() !== '' ? ep.title : seriesName;
  const still = ep.info && typeof ep.info === 'object' ? ep.info.movie_image : undefined;
  const ext = ep.container_extension;
  return {
    _kind: 'vod',
    stream_id: ep.id,
    name: `S${season}E${episodeLabel(ep)} · ${title}`,
    stream_icon: typeof still === 'string' && still !== '' ? still : seriesCover,
    _urlBase: 'series',
    container_extension: typeof ext === 'string' && ext !== '' ? ext : 'mp4',
    seriesTitle: seriesName,
    seriesId,
    seasonNumber: season,
    episodeNumber: ep.episode_num,
  };
}

/**
 * The episodes in play order: seasons ascending by number, each season's list in the provider's order.
 * A season is looked up under its number written plainly, so a key such as "01" contributes nothing
 * (and "1" next to "01" is not listed twice).
 */
export function flattenSeriesEpisodes(
  seriesId: ProviderId,
  seriesName: string,
  seriesCover: string,
  info: SeriesInfo | null | undefined,
): EpisodeItem[] {
  const episodes = info && info.episodes && typeof info.episodes === 'object' ? info.episodes : {};
  const out: EpisodeItem[] = [];
  for (const season of seasonNumbers(episodes)) {
    const list = (episodes as Record<string, unknown>)[String(season)];
    if (!Array.isArray(list)) continue;
    for (const ep of list as EpisodeRecord[]) {
      // Without an id an episode can be neither played nor found again.
      if (!ep || typeof ep !== 'object' || ep.id == null || ep.id === '') continue;
      out.push(episodeItem(ep, season, seriesId, seriesName, seriesCover));
    }
  }
  return out;
}

/** The cached series' episodes in play order; null while its answer is not cached. */
export function cachedSeriesEpisodes(
  seriesId: unknown,
  seriesName: string,
  seriesCover: string,
): EpisodeItem[] | null {
  const info = catalogRun.seriesInfoCache.get(String(seriesId));
  return info ? flattenSeriesEpisodes(seriesId as ProviderId, seriesName, seriesCover, info) : null;
}
