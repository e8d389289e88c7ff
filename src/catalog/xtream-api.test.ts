/*
 * Runs the two detail requests, series and short guide, against an HTTP double, checking the
 * address asked for and how odd answers are reduced. Each test registers a body under the full
 * address built by apiUrl, then calls the function, so a wrongly encoded parameter would miss its
 * route. The playlist and the double are set up anew before each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useMemoryStore } from '../app/store';
import { setActivePlaylist } from '../app/playlists';
import { installHttpDouble, type HttpDouble } from '../../test/http-double';
import { apiUrl } from './addresses';
import { fetchSeriesInfo, fetchShortEpg } from './xtream-api';

let http: HttpDouble;

beforeEach(() => {
  useMemoryStore();
  setActivePlaylist({ id: 'p', type: 'xtream', baseUrl: 'http://prov.test', username: 'u', password: 'p' });
  http = installHttpDouble();
});
afterEach(() => http.restore());

it.each([
  ['no episodes field', { info: { name: 'X' } }, {}],
  [
    'seasons keyed by number',
    { episodes: { '1': [{ id: '11', episode_num: 1 }], '2': [{ id: '21' }] } },
    { '1': [{ id: '11', episode_num: 1 }], '2': [{ id: '21' }] },
  ],
  ['an answer that is no object', [], {}],
])('series details with %s - episodes %j', async (_label, body, episodes) => {
  // The slash in the id must arrive as %2F, or it would not match this route.
  http.routes.set(apiUrl('get_series_info', '&series_id=a%2Fb'), { body });
  // Fields beside the episodes, such as info in the first row, are dropped.
  expect(await fetchSeriesInfo('a/b')).toEqual({ episodes });
});

it('series details that are not JSON - rejects', async () => {
  http.routes.set(apiUrl('get_series_info', '&series_id=7'), { body: '<html>' });
  // The parse failure is turned into a CatalogLoadError, so the caller sees a rejection and not an
  // empty series.
  await expect(fetchSeriesInfo(7)).rejects.toThrow();
});

it('short guide - stream id encoded, four entries asked for, a missing listing reads as empty', async () => {
  const url = apiUrl('get_short_epg', '&stream_id=5%201&limit=4');
  http.routes.set(url, {
    body: { epg_listings: [{ title: 'QQ==', start_timestamp: '1', stop_timestamp: 2 }] },
  });
  expect(await fetchShortEpg('5 1')).toEqual([{ title: 'QQ==', start_timestamp: '1', stop_timestamp: 2 }]);
  http.routes.set(url, { body: { nothing: true } });
  expect(await fetchShortEpg('5 1')).toEqual([]);
  // Both calls reach the network, so the second answer is read fresh and not from a cache.
  expect(http.requests).toEqual([url, url]);
});
