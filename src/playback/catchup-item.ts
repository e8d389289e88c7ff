// An aired programme as the player holds it while it plays from the archive: an item of its own
// kind, which keeps no resume position and joins no list, and knows the channel it came from.
import type { CatalogItem } from '../catalog';
import type { ProgrammeList } from '../guide';

/** The `_urlBase` of a programme played from the archive. */
export const CATCHUP_URL_BASE = 'catchup';

/** A programme of the guide: epoch milliseconds and its title. */
export interface CatchupProgramme {
  start: number;
  stop: number;
  title: string;
}

export interface CatchupItem extends CatalogItem {
  _urlBase: typeof CATCHUP_URL_BASE;
  /** The channel's id, as text. */
  channelId: string;
  programme: CatchupProgramme;
}

export function catchupItem(
  channel: { stream_id: unknown; stream_icon?: unknown },
  programme: CatchupProgramme,
): CatchupItem {
  const channelId = String(channel.stream_id);
  return {
    _kind: 'vod',
    _urlBase: CATCHUP_URL_BASE,
    stream_id: `${channelId}@${programme.start}`,
    name: programme.title,
    stream_icon: typeof channel.stream_icon === 'string' ? channel.stream_icon : '',
    channelId,
    programme: { start: programme.start, stop: programme.stop, title: programme.title },
  };
}

export function isCatchupItem(item: CatalogItem | null | undefined): item is CatchupItem {
  return !!item && item._urlBase === CATCHUP_URL_BASE;
}

/**
 * The programme `step` places from the one that starts at `start` (+1 the next, -1 the one before),
 * skipping programmes of no length; null past either end of the list.
 */
export function adjacentProgramme(
  list: ProgrammeList | null,
  start: number,
  step: 1 | -1,
): CatchupProgramme | null {
  if (!list || !list.length) return null;
  let at = -1;
  for (let i = 0; i < list.length; i++) {
    if (list.start(i) === start) {
      at = i;
      break;
    }
  }
  if (at < 0) return null;
  for (let i = at + step; i >= 0 && i < list.length; i += step) {
    if (list.stop(i) > list.start(i) && list.start(i) !== start) return list.entry(i);
  }
  return null;
}

/** The last programme that ended by `t`: what Left on a live channel plays from the archive. */
export function lastAiredProgramme(list: ProgrammeList | null, t: number): CatchupProgramme | null {
  if (!list) return null;
  let best: CatchupProgramme | null = null;
  for (let i = 0; i < list.length; i++) {
    if (list.start(i) >= t) break;
    if (list.stop(i) <= t && list.stop(i) > list.start(i)) best = list.entry(i);
  }
  return best;
}
