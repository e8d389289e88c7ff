// How a series' episodes show in the grid: a header before each season, and the episode a reopened
// series continues with. The ordered list itself comes from the catalog, which the player shares.
import type { CatalogItem } from '../catalog';
import {
  getPlaybackPositionKey,
  loadPlaybackPositions,
  readPositionEntry,
  type PositionsMap,
} from '../progress';
import { texts } from './texts';

export type SeasonHeader = CatalogItem & { _sectionHeader: string };

/** A "Season {n}" header before the first episode of every season; headers are not cards. */
export function withSeasonHeaders<T extends { seasonNumber?: unknown }>(
  episodes: readonly T[],
): (T | SeasonHeader)[] {
  const out: (T | SeasonHeader)[] = [];
  let prev: unknown = undefined;
  episodes.forEach((ep, i) => {
    if (i === 0 || ep.seasonNumber !== prev)
      out.push({ _sectionHeader: texts('season', { n: String(ep.seasonNumber) }), stream_id: '', name: '' });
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
export function findResumeEpisodeIndex(
  flat: readonly CatalogItem[],
  positions: PositionsMap = loadPlaybackPositions(),
): number {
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
