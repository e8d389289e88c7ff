// What other subsystems may use of the provider catalog.
export {
  allStreams,
  streamById,
  liveLangs,
  liveCategories,
  allVod,
  vodLoaded,
  vodLangs,
  vodCategories,
  allSeries,
  seriesLoaded,
  seriesLangs,
  seriesCategories,
  catalogLangFilter,
  seriesInfoCache,
  setSeriesInfo,
  librarySeries,
  setLibrarySeries,
  resetCatalogState,
} from './state';
export {
  toLibraryEpisodeItem,
  sortedLibraryEpisodes,
  findLibrarySeries,
} from './library-items';
export { flattenSeriesEpisodes, cachedSeriesEpisodes, type EpisodeItem } from './series-episodes';
export type { CategoryEntry, LiveRecord, MovieRecord, SeriesRecord, CatalogItem, ProviderId, LibrarySeries, LibraryEpisode } from './records';
export { CatalogLoadError } from './records';
export { apiUrl, streamUrl, vodStreamUrl, containerExtension, encodeQueryValue, encodePathSegment } from './addresses';
export { xtreamRequest, fetchSeriesInfo, fetchShortEpg, type SeriesInfo, type EpisodeRecord, type ShortEpgListing } from './xtream-api';
export { parseM3u, type M3uChannel } from './m3u';
export { ADULT_NAME_RE, categoryLangCode, classifyCatalog, formatCount, compareText } from './classify';
export { loadData, loadVodData, loadSeriesData, loadM3uData } from './load';
export {
  getPreferredCatalogLang,
  setPreferredCatalogLang,
  readCatalogLangPreference,
  populateCatalogLangFilter,
  pickCatalogLang,
  wireCatalogLangFilter,
} from './lang-filter';
export { showVodEntryPoints } from './entry-points';
