// What the other subsystems use of the provider catalog.
export { containerExtension } from './addresses';
export { archiveHolds } from './catchup';
export { channelByNumber, channelsInNumberOrder } from './channel-numbers';
export { formatCount } from './classify';
export { populateCatalogLangFilter, readCatalogLangPreference, wireCatalogLangFilter } from './lang-filter';
export { findLibrarySeries, sortedLibraryEpisodes, toLibraryEpisodeItem } from './library-items';
export { loadData, loadSeriesData, loadVodData } from './load';
export type { Provider, StreamAddress } from './provider';
export { activeProvider, providerOf, registerProvider } from './providers';
export type {
  CatalogItem,
  CategoryEntry,
  LibrarySeries,
  LiveRecord,
  MovieRecord,
  ProviderId,
  SeriesRecord,
} from './records';
export { cachedSeriesEpisodes, flattenSeriesEpisodes } from './series-episodes';
export { catalogs, setLibrarySeries, setSeriesInfo } from './state';
export type { SeriesInfo } from './xtream-api';
