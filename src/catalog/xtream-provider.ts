// An Xtream-style provider: one player_api.php endpoint for every catalog, stream paths that carry
// the login.
import { providerStreamAddress } from '../platform';
import { app } from '../app';
import { streamUrl, vodStreamUrl } from './addresses';
import { archiveHolds, xtreamTimeshiftUrl } from './catchup';
import { classifyCatalog } from './classify';
import type { Provider } from './provider';
import {
  fetchSeriesInfo,
  fetchShortEpg,
  playlistHeaders,
  xtreamRequest,
  type XtreamAction,
} from './xtream-api';

/** A catalog's two requests, one after the other, then classified. */
async function classified<T extends { name: string }>(
  categoriesAction: XtreamAction,
  itemsAction: XtreamAction,
) {
  // The second request starts after the first has succeeded; if the categories fail, the error
  // goes to the caller and the items are not requested.
  const rawCategories = await xtreamRequest(categoriesAction);
  const rawItems = await xtreamRequest(itemsAction);
  return classifyCatalog<T>(rawCategories, rawItems);
}

/** The server as a login is told apart: without scheme, letter case or a trailing slash. */
function serverKey(baseUrl: string | undefined): string {
  return String(baseUrl ?? '')
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
}

export const xtreamProvider: Provider = {
  kind: 'xtream',
  has: { movies: true, series: true, categories: true, shortGuide: true, login: true },
  // The password is left out, so changing it keeps the key. A missing user name counts as an empty
  // one.
  sourceKey: (config) => `${serverKey(config.baseUrl)}|${config.username ?? ''}`,
  // Compares the same two parts as the key above, so both must change together.
  sameSource: (a, b) =>
    serverKey(a.baseUrl) === serverKey(b.baseUrl) && String(a.username ?? '') === String(b.username ?? ''),
  describe: (record) => `${record.baseUrl ?? ''} · ${record.username ?? ''}`,
  loadLive: () => classified('get_live_categories', 'get_live_streams'),
  loadMovies: () => classified('get_vod_categories', 'get_vod_streams'),
  loadSeries: () => classified('get_series_categories', 'get_series'),
  address: (record) => record.baseUrl ?? '',
  // The headers are read at each call, so the address carries those of the playlist active at that
  // moment.
  liveAddress: (stream) => providerStreamAddress(streamUrl(stream), playlistHeaders()),
  catchupAddress: (channel, programme, now) => {
    const config = app().CONFIG;
    // Null tells the caller there is no catch-up address, either because no playlist is active or
    // because the archive does not hold the programme at the given time.
    if (!config || !archiveHolds(channel, programme, now)) return null;
    // Anything other than 'query', a missing setting included, falls back to the path form.
    const form = config.catchupForm === 'query' ? 'query' : 'path';
    return providerStreamAddress(
      xtreamTimeshiftUrl(config, form, channel.stream_id, programme),
      playlistHeaders(),
    );
  },
  vodAddress: (item) => providerStreamAddress(vodStreamUrl(item), playlistHeaders()),
  seriesInfo: (seriesId) => fetchSeriesInfo(seriesId),
  shortGuide: (streamId) => fetchShortEpg(streamId),
};
