// Which stored items belong to which content type, and what the landing view lists. Pure.
import type { CatalogItem } from '../catalog';
import type { Watchlist } from '../watchlists';
import { viewState, type ContentType } from './state';
import { texts } from './texts';

export type LandingItem = CatalogItem & { _sectionHeader?: string; _noStar?: boolean };

export function matchesActiveContentType(
  item: { _kind?: unknown; _urlBase?: unknown; seriesTitle?: unknown } | null | undefined,
  type: ContentType = viewState.contentType,
): boolean {
  if (!item || typeof item !== 'object') return false;
  const kind = item._kind == null ? 'live' : item._kind;
  if (type === 'live') return kind === 'live';
  if (kind === 'series') return type === 'series';
  if (kind !== 'vod') return false;
  if (item._urlBase === 'local')
    return type === 'series' ? !!item.seriesTitle : type === 'vod' && !item.seriesTitle;
  if (type === 'vod') return item._urlBase == null || item._urlBase === 'movie';
  if (type === 'series') return item._urlBase === 'series';
  return false;
}

/** How many of the watched entries (tombstones never reach here) belong to the content type. */
export function recentCountFor(recent: readonly unknown[], type: ContentType): number {
  return recent.filter((e) => matchesActiveContentType(e as CatalogItem, type)).length;
}

export const TYPE_TITLES = { live: 'live', vod: 'vod', series: 'series' } as const;
export const SEARCH_PLACEHOLDERS = { live: 'searchLive', vod: 'searchVod', series: 'searchSeries' } as const;

export function landingEmptyHint(type: ContentType): string {
  return texts(
    type === 'live' ? 'landingEmptyLive' : type === 'series' ? 'landingEmptySeries' : 'landingEmptyVod',
  );
}

/** Recents of the type under "Continue watching", then each watchlist of the type as its own section. */
export function buildLandingItems(
  recent: CatalogItem[],
  lists: Watchlist[],
  type: ContentType,
): LandingItem[] {
  const out: LandingItem[] = [];
  const mine = recent.filter((e) => matchesActiveContentType(e, type));
  if (mine.length) out.push({ _sectionHeader: texts('continueWatching'), stream_id: '', name: '' }, ...mine);
  for (const list of lists) {
    if (list.type !== type) continue;
    const entries = list.items.filter((e) => e && typeof e === 'object');
    if (!entries.length) continue;
    out.push({ _sectionHeader: list.name, stream_id: '', name: '' });
    // Copies, so the star switch never reaches the stored entries.
    for (const e of entries) out.push({ ...(e as CatalogItem), _noStar: true });
  }
  return out;
}
