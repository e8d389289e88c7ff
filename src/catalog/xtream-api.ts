// The provider's player_api.php actions. Each is a plain GET whose body is read as JSON whatever the
// status; the shape of the answer is checked by the caller.
import { app } from '../app';
import { httpRequest, providerHeaders, type HttpResponse, type ProviderHeaders } from '../platform';
import { apiUrl, encodeQueryValue } from './addresses';
import { CatalogLoadError, type ProviderId } from './records';
import { texts } from './texts';

export type XtreamAction =
  | 'get_live_categories'
  | 'get_live_streams'
  | 'get_vod_categories'
  | 'get_vod_streams'
  | 'get_series_categories'
  | 'get_series'
  | 'get_series_info'
  | 'get_short_epg';

function loginRefused(body: unknown): boolean {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const info = (body as { user_info?: unknown }).user_info;
  if (info === null || typeof info !== 'object') return false;
  const auth = (info as { auth?: unknown }).auth;
  return auth === 0 || auth === '0';
}

/**
 * Rejects with a description the viewer can read (it ends up in the failure dialog): the platform's
 * own texts ("Failed to fetch", a JSON parser's position report) say nothing about what went wrong.
 */
/** The active playlist's own request headers, if it has any. */
export function playlistHeaders(): ProviderHeaders | undefined {
  const config = app().CONFIG;
  return providerHeaders(config?.userAgent, config?.referer);
}

export async function xtreamRequest<T = unknown>(action: XtreamAction, extra = ''): Promise<T> {
  let res: HttpResponse;
  try {
    res = await httpRequest({
      method: 'GET',
      url: apiUrl(action, extra),
      provider: { use: 'api', headers: playlistHeaders() },
    });
  } catch {
    throw new CatalogLoadError(texts('providerUnreachable', { action }));
  }
  if (res.status === 401 || res.status === 403) throw new CatalogLoadError(texts('loginRefused'));
  let body: T;
  try {
    body = await res.json<T>();
  } catch {
    throw new CatalogLoadError(texts('notJson', { action, status: res.status }));
  }
  // A login the provider does not accept is answered with its account object instead of the data.
  if (loginRefused(body)) throw new CatalogLoadError(texts('loginRefused'));
  return body;
}

export interface EpisodeRecord {
  id: ProviderId;
  episode_num?: number | string;
  title?: string;
  container_extension?: string;
  info?: { movie_image?: string } | null;
  [field: string]: unknown;
}

export interface SeriesInfo {
  /** Season number as text → that season's episodes. */
  episodes: Record<string, EpisodeRecord[]>;
}

/** Series details; an answer without episodes is a series with none, not a failure. */
export async function fetchSeriesInfo(seriesId: ProviderId): Promise<SeriesInfo> {
  const body = await xtreamRequest<unknown>('get_series_info', '&series_id=' + encodeQueryValue(seriesId));
  const raw = body && typeof body === 'object' ? (body as { episodes?: unknown }).episodes : undefined;
  const episodes: Record<string, EpisodeRecord[]> = {};
  if (raw && typeof raw === 'object') {
    for (const [season, list] of Object.entries(raw as Record<string, unknown>)) {
      if (Array.isArray(list))
        episodes[season] = list.filter((e) => e && typeof e === 'object') as EpisodeRecord[];
    }
  }
  return { episodes };
}

export interface ShortEpgListing {
  start_timestamp?: number | string;
  stop_timestamp?: number | string;
  /** Base64 of the title's UTF-8 bytes */
  title?: string;
  [field: string]: unknown;
}

/** The next few guide entries of one channel; an answer without a listing gives an empty one. */
export async function fetchShortEpg(streamId: ProviderId): Promise<ShortEpgListing[]> {
  const body = await xtreamRequest<unknown>(
    'get_short_epg',
    '&stream_id=' + encodeQueryValue(streamId) + '&limit=4',
  );
  const list =
    body && typeof body === 'object' ? (body as { epg_listings?: unknown }).epg_listings : undefined;
  return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as ShortEpgListing[]) : [];
}
