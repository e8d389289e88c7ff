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
  type LibrarySeries,
  type LibraryEpisode,
} from './library-items';
export { flattenSeriesEpisodes, cachedSeriesEpisodes, type EpisodeItem } from './series-episodes';
export type { CategoryEntry, LiveRecord, MovieRecord, SeriesRecord, CatalogItem, ProviderId } from './records';
export { CatalogLoadError } from './records';
export { apiUrl, streamUrl, vodStreamUrl, containerExtension, encodeQueryValue, encodePathSegment } from './addresses';
export { xtreamRequest, fetchSeriesInfo, fetchShortEpg, type SeriesInfo, type EpisodeRecord, type ShortEpgListing } from './xtream-api';
export { parseM3u, type M3uChannel } from './m3u';
export { ADULT_NAME_RE, categoryLangCode, classifyCatalog, formatCount, compareText } from './classify';
export { loadData, loadVodData, loadSeriesData } from './load';
export type { Provider, ProviderCapabilities, StreamAddress, LiveAddressable, VodAddressable } from './provider';
export { activeProvider, providerOf, registerProvider } from './providers';
export {
  getPreferredCatalogLang,
  setPreferredCatalogLang,
  readCatalogLangPreference,
  populateCatalogLangFilter,
  pickCatalogLang,
  wireCatalogLangFilter,
} from './lang-filter';
export { showVodEntryPoints } from './entry-points';
