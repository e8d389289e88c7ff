// Record factories for tests: a plausible default for every field, overridden where a case needs it.
import type { LiveRecord, MovieRecord, SeriesRecord, CatalogItem } from '../src/catalog/records';

let seq = 100;
const next = (): number => ++seq;

export function makeChannel(overrides: Partial<LiveRecord> = {}): LiveRecord {
  const id = overrides.stream_id ?? next();
  return {
    stream_id: id,
    name: `Channel ${id}`,
    stream_icon: `http://img.test/ch/${id}.png`,
    category_id: '1',
    epg_channel_id: null,
    ...overrides,
  };
}

export function makeMovieRecord(overrides: Partial<MovieRecord> = {}): MovieRecord {
  const id = overrides.stream_id ?? next();
  return {
    stream_id: id,
    name: `Movie ${id}`,
    stream_icon: `http://img.test/mv/${id}.jpg`,
    category_id: '10',
    container_extension: 'mkv',
    ...overrides,
  };
}

export function makeSeriesRecord(overrides: Partial<SeriesRecord> = {}): SeriesRecord {
  const id = overrides.series_id ?? next();
  return {
    series_id: id,
    name: `Series ${id}`,
    cover: `http://img.test/se/${id}.jpg`,
    category_id: '20',
    ...overrides,
  };
}

/** A movie as the card grid and the players see it. */
export function makeMovie(overrides: Partial<CatalogItem> = {}): CatalogItem {
  const id = overrides.stream_id ?? next();
  return {
    _kind: 'vod',
    stream_id: id,
    name: `Movie ${id}`,
    stream_icon: `http://img.test/mv/${id}.jpg`,
    _urlBase: 'movie',
    container_extension: 'mp4',
    ...overrides,
  };
}

/** A provider episode (its series id and title ride along). */
export function makeEpisode(overrides: Partial<CatalogItem> = {}): CatalogItem {
  const id = overrides.stream_id ?? next();
  return {
    _kind: 'vod',
    stream_id: id,
    name: 'S01E02',
    stream_icon: `http://img.test/ep/${id}.jpg`,
    _urlBase: 'series',
    container_extension: 'mkv',
    seriesId: 77,
    seriesTitle: 'Dark',
    seasonNumber: 1,
    episodeNumber: 2,
    ...overrides,
  };
}
