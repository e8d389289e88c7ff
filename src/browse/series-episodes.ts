// A series' episodes as the grid and the player's next/previous commands see them: one ordered list,
// season by season, and the episode a reopened series continues with. Pure.
import type { CatalogItem, EpisodeRecord, ProviderId, SeriesInfo } from '../catalog';
import { getPlaybackPositionKey, loadPlaybackPositions, readPositionEntry, type PositionsMap } from '../progress';

export type EpisodeItem = CatalogItem & {
  _kind: 'vod';
  _urlBase: 'series';
  seriesTitle: string;
  seriesId: ProviderId;
  seasonNumber: number;
};

export type SeasonHeader = CatalogItem & { _sectionHeader: string };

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

function episodeItem(ep: EpisodeRecord, season: number, seriesId: ProviderId, seriesName: string, seriesCover: string): EpisodeItem {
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
export function flattenSeriesEpisodes(seriesId: ProviderId, seriesName: string, seriesCover: string, info: SeriesInfo | null | undefined): EpisodeItem[] {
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

/** A "Season {n}" header before the first episode of every season; headers are not cards. */
export function withSeasonHeaders<T extends { seasonNumber?: unknown }>(episodes: readonly T[]): (T | SeasonHeader)[] {
  const out: (T | SeasonHeader)[] = [];
  let prev: unknown = undefined;
  episodes.forEach((ep, i) => {
    if (i === 0 || ep.seasonNumber !== prev) out.push({ _sectionHeader: `Season ${ep.seasonNumber}`, stream_id: '', name: '' });
    prev = ep.seasonNumber;
    out.push(ep);
  });
  return out;
}

/**
 * The episode a series continues with: the last one (in list order) with a saved position that is not
 * finished; else the one after the last finished episode (the last episode once all are finished);
 * else the first.
 */
export function findResumeEpisodeIndex(flat: readonly CatalogItem[], positions: PositionsMap = loadPlaybackPositions()): number {
  let lastStarted = -1;
  let lastFinished = -1;
  flat.forEach((ep, i) => {
    const rec = readPositionEntry(positions[getPlaybackPositionKey(ep)]);
    if (!rec) return;
    if (rec.finished) lastFinished = i;
    else if (Number(rec.position) > 0) lastStarted = i;
  });
  if (lastStarted >= 0) return lastStarted;
  if (lastFinished >= 0) return Math.min(lastFinished + 1, flat.length - 1);
  return 0;
}
