// The record shapes of the three catalogs, as the provider sends them plus the fields added on load.

export type ProviderId = string | number;

export interface CategoryEntry {
  category_id: ProviderId;
  category_name: string;
  item_count: number;
}

interface Classified {
  _lang?: string | null;
  _nameLower?: string;
  [field: string]: unknown;
}

export interface LiveRecord extends Classified {
  stream_id: ProviderId;
  name: string;
  stream_icon?: string;
  category_id?: ProviderId;
  is_adult?: number | string;
  epg_channel_id?: string | null;
  /** The provider's channel number (Xtream `num`, M3U `tvg-chno`). */
  num?: number | string;
  /** Xtream: 1 or "1" when the provider keeps an archive of the channel, `tv_archive_duration` days deep. */
  tv_archive?: number | string;
  tv_archive_duration?: number | string;
  _kind?: 'live';
  _urlBase?: 'm3u';
  _streamUrl?: string;
  /** The number the channel is found by: its own, else its place in the list (set on first use). */
  _chno?: number;
}

export interface MovieRecord extends Classified {
  stream_id: ProviderId;
  name: string;
  stream_icon?: string;
  category_id?: ProviderId;
  is_adult?: number | string;
  container_extension?: string;
}

export interface SeriesRecord extends Classified {
  series_id: ProviderId;
  name: string;
  cover?: string;
  category_id?: ProviderId;
  is_adult?: number | string;
}

/** The one item shape handed between grid, players, watchlists and recents. */
export interface CatalogItem {
  _kind?: 'live' | 'vod' | 'series';
  stream_id: ProviderId;
  name: string;
  stream_icon?: string;
  /** "m3u", "movie", "series", "local" or "nas"; a text, since stored descriptors carry it back as one */
  _urlBase?: string;
  container_extension?: string;
  epg_channel_id?: string | null;
  _streamUrl?: string;
  seriesTitle?: string;
  seriesId?: ProviderId;
  seasonNumber?: number | string;
  episodeNumber?: number | string;
  fileUrl?: string;
  filePath?: string;
  subtitlePath?: string | null;
  [field: string]: unknown;
}

/** A load that cannot be used: the wrong shape of answer, or a provider refusing it. */
export class CatalogLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogLoadError';
  }
}

/** The local folder library as the host reports it: an episode's file and its sidecar subtitle. */
export interface LibraryEpisode {
  season: number | string;
  episode: number | string;
  fileUrl: string;
  filePath: string;
  subtitlePath?: string | null;
}

export interface LibrarySeries {
  title: string;
  poster?: string;
  episodes?: LibraryEpisode[];
}

/** What a live stream's address is formed from. */
export interface LiveAddressable {
  stream_id?: unknown;
  _urlBase?: string;
  _streamUrl?: string;
  /** An M3U entry's own #EXTVLCOPT request headers. */
  _userAgent?: string;
  _referer?: string;
}

/** What a movie's or an episode's address is formed from. */
export interface VodAddressable {
  stream_id?: unknown;
  _urlBase?: string;
  container_extension?: unknown;
}
