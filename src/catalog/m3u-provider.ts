// An M3U playlist: a text file of live channels at an address, without login or catalog API. It has
// no movies, series, categories or short guide; its channels carry their own stream addresses.
import { app } from '../app';
import { httpRequest, providerHeaders, providerStreamAddress, type HttpResponse } from '../platform';
import { PLACEHOLDER_LOGO } from '../shell';
import { vodStreamUrl } from './addresses';
import { setNameLower } from './classify';
import { m3uGuideAddress, parseM3u } from './m3u';
import { archiveHolds, m3uCatchupUrl } from './catchup';
import type { Provider } from './provider';
import { CatalogLoadError, type LiveAddressable } from './records';
import { catalogRun } from './state';
import { playlistHeaders } from './xtream-api';
import { texts } from './texts';

/** An entry's own request headers over the playlist's. A stored entry (a watchlist's, Recently watched) carries none; the loaded list's does. */
function entryHeaders(stream: LiveAddressable) {
  const entry =
    stream._userAgent || stream._referer
      ? stream
      : (catalogRun.streamById.get(String(stream.stream_id)) ?? stream);
  const own = providerHeaders(entry._userAgent, entry._referer);
  return own ? { ...playlistHeaders(), ...own } : playlistHeaders();
}

const NONE = () => Promise.reject(new CatalogLoadError(texts('m3uNoCatalog')));

export const m3uProvider: Provider = {
  kind: 'm3u',
  has: { movies: false, series: false, categories: false, shortGuide: false, login: false },
  sourceKey: (config) => config.m3uUrl ?? '',
  sameSource: (a, b) => String(a.m3uUrl ?? '') === String(b.m3uUrl ?? ''),
  describe: () => texts('m3uPlaylist'),
  address: (record) => record.m3uUrl ?? '',
  /** Reads the playlist; a non-success status is a failure, not an empty list. */
  async loadLive() {
    const url = app().CONFIG?.m3uUrl ?? '';
    let res: HttpResponse;
    let body: string;
    try {
      res = await httpRequest({ method: 'GET', url, provider: { use: 'api', headers: playlistHeaders() } });
      body = await res.text();
    } catch {
      // The platform's own text ("Failed to fetch") would tell the viewer nothing.
      throw new CatalogLoadError(texts('playlistUnreachable'));
    }
    if (!res.ok) throw new CatalogLoadError(texts('playlistStatus', { status: res.status }));
    const items = parseM3u(body, PLACEHOLDER_LOGO);
    setNameLower(items);
    return { items, langs: new Set<string>(), categories: [], skipped: 0, guideUrl: m3uGuideAddress(body) };
  },
  loadMovies: NONE,
  loadSeries: NONE,
  liveAddress: (stream) => providerStreamAddress(stream._streamUrl ?? '', entryHeaders(stream)),
  catchupAddress: (channel, programme, now) => {
    if (!archiveHolds(channel, programme, now)) return null;
    const url = m3uCatchupUrl(channel, programme, now);
    return url ? providerStreamAddress(url, entryHeaders(channel)) : null;
  },
  vodAddress: (item) => vodStreamUrl(item),
  seriesInfo: NONE,
  shortGuide: () => Promise.resolve([]),
};
