// An Xtream-style provider: one player_api.php endpoint for every catalog, stream paths that carry
// the login.
import { streamUrl, vodStreamUrl } from './addresses';
import { classifyCatalog } from './classify';
import type { Provider } from './provider';
import { fetchSeriesInfo, fetchShortEpg, xtreamRequest, type XtreamAction } from './xtream-api';

/** A catalog's two requests, one after the other, then classified. */
async function classified<T extends { name: string }>(categoriesAction: XtreamAction, itemsAction: XtreamAction) {
  const rawCategories = await xtreamRequest(categoriesAction);
  const rawItems = await xtreamRequest(itemsAction);
  return classifyCatalog<T>(rawCategories, rawItems);
}

export const xtreamProvider: Provider = {
  kind: 'xtream',
  has: { movies: true, series: true, categories: true, shortGuide: true },
  sourceKey(config) {
    const server = String(config.baseUrl ?? '')
      .toLowerCase()
      .replace(/^https?:\/\//, '')
      .replace(/\/+$/, '');
    return `${server}|${config.username ?? ''}`;
  },
  loadLive: () => classified('get_live_categories', 'get_live_streams'),
  loadMovies: () => classified('get_vod_categories', 'get_vod_streams'),
  loadSeries: () => classified('get_series_categories', 'get_series'),
  liveAddress: (stream) => streamUrl(stream),
  vodAddress: (item) => vodStreamUrl(item),
  seriesInfo: (seriesId) => fetchSeriesInfo(seriesId),
  shortGuide: (streamId) => fetchShortEpg(streamId),
};
