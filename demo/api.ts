import type { DemoCatalog } from './catalog';
import { seriesInfoFor } from './series-info';
import { shortEpgFor } from './guide';

const LIST_ACTIONS = [
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_series_categories',
  'get_series',
] as const;
export type ListAction = (typeof LIST_ACTIONS)[number];

export function isListAction(action: string): action is ListAction {
  return (LIST_ACTIONS as readonly string[]).includes(action);
}

/** The list a catalog action answers, optionally narrowed to one category as panels allow. */
export function listFor(catalog: DemoCatalog, action: ListAction, categoryId?: string): unknown[] {
  const lists: Record<ListAction, unknown[]> = {
    get_live_categories: catalog.liveCategories,
    get_live_streams: catalog.liveStreams,
    get_vod_categories: catalog.vodCategories,
    get_vod_streams: catalog.vodStreams,
    get_series_categories: catalog.seriesCategories,
    get_series: catalog.series,
  };
  const list = lists[action];
  if (categoryId === undefined || action.endsWith('_categories')) return list;
  return list.filter((item) => String((item as { category_id: unknown }).category_id) === categoryId);
}

export interface AccountInfoOptions {
  username: string;
  password: string;
  host: string;
  port: string;
  nowMs: number;
}

/** What a panel answers for a good login without an action (and for actions it does not know). */
export function accountInfo(o: AccountInfoOptions) {
  const now = Math.floor(o.nowMs / 1000);
  return {
    user_info: {
      username: o.username,
      password: o.password,
      message: 'Welcome to the IPTV ORVEL demo provider',
      auth: 1,
      status: 'Active',
      exp_date: String(now + 365 * 24 * 3600),
      is_trial: '0',
      active_cons: '0',
      created_at: '1600000000',
      max_connections: '4',
      allowed_output_formats: ['m3u8'],
    },
    server_info: {
      url: o.host,
      port: o.port,
      https_port: '',
      server_protocol: 'http',
      rtmp_port: '',
      timezone: 'UTC',
      timestamp_now: now,
      time_now: new Date(o.nowMs).toISOString().replace('T', ' ').slice(0, 19),
      process: true,
    },
  };
}

/** The answer panels give to a wrong or missing login: an object, not the list that was asked for. */
export const AUTH_FAILED = { user_info: { auth: 0 } };

/** `get_series_info` for an id that names no series: empty, in the shape panels send it. */
const NO_SERIES_INFO = { seasons: [], info: [], episodes: [] };

/** The short-guide limit: a whole number from 1 to 20, else the usual 4. */
function readLimit(raw: string | undefined): number {
  if (!raw || !/^\d{1,3}$/.test(raw)) return 4;
  return Math.min(20, Math.max(1, Number(raw)));
}

export function seriesInfoAnswer(catalog: DemoCatalog, seriesId: string | undefined) {
  return (seriesId !== undefined && seriesInfoFor(catalog, seriesId)) || NO_SERIES_INFO;
}

export function shortEpgAnswer(
  catalog: DemoCatalog,
  streamId: string | undefined,
  nowMs: number,
  limit: string | undefined,
) {
  return streamId === undefined
    ? { epg_listings: [] }
    : shortEpgFor(catalog, streamId, nowMs, readLimit(limit));
}
