// An M3U playlist: a text file of live channels at an address, without login or catalog API. It has
// no movies, series, categories or short guide; its channels carry their own stream addresses.
import { app } from '../app';
import { getText } from '../platform';
import { PLACEHOLDER_LOGO } from '../shell';
import { vodStreamUrl } from './addresses';
import { setNameLower } from './classify';
import { parseM3u } from './m3u';
import type { Provider } from './provider';
import { CatalogLoadError } from './records';

const NONE = () => Promise.reject(new CatalogLoadError('An M3U playlist has no catalog of this kind.'));

export const m3uProvider: Provider = {
  kind: 'm3u',
  has: { movies: false, series: false, categories: false, shortGuide: false, login: false },
  sourceKey: (config) => config.m3uUrl ?? '',
  sameSource: (a, b) => String(a.m3uUrl ?? '') === String(b.m3uUrl ?? ''),
  describe: () => 'M3U-Playlist',
  /** Reads the playlist; a non-success status is a failure, not an empty list. */
  async loadLive() {
    const url = app().CONFIG?.m3uUrl ?? '';
    let res: Awaited<ReturnType<typeof getText>>;
    try {
      res = await getText(url);
    } catch {
      // The platform's own text ("Failed to fetch") would tell the viewer nothing.
      throw new CatalogLoadError('The playlist address could not be reached.');
    }
    if (!res.ok) throw new CatalogLoadError(`The playlist address answered with HTTP status ${res.status}.`);
    const items = parseM3u(res.body, PLACEHOLDER_LOGO);
    setNameLower(items);
    return { items, langs: new Set<string>(), categories: [], skipped: 0 };
  },
  loadMovies: NONE,
  loadSeries: NONE,
  liveAddress: (stream) => stream._streamUrl ?? '',
  vodAddress: (item) => vodStreamUrl(item),
  seriesInfo: NONE,
  shortGuide: () => Promise.resolve([]),
};
