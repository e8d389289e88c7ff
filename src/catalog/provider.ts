// The one interface every kind of playlist source implements (an Xtream-style provider, an M3U
// playlist, and later a relay): what the player asks of a source, and what it may offer. A provider
// serves the run's active connection (`CONFIG`); nothing outside this folder looks at a playlist's
// kind, it asks the active provider (providers.ts).
import type { Config, PlaylistRecord } from '../app';
import type { ClassifiedCatalog } from './classify';
import type {
  LiveAddressable,
  LiveRecord,
  MovieRecord,
  ProviderId,
  SeriesRecord,
  VodAddressable,
} from './records';
import type { SeriesInfo, ShortEpgListing } from './xtream-api';
import type { ArchiveProgramme } from './catchup';

/** The live catalog, and the guide address the source names for it, if any (an M3U header's `url-tvg`). */
type LiveCatalog = ClassifiedCatalog<LiveRecord> & { guideUrl?: string };

/** What a source offers beyond live channels; what it lacks, the player does not show. */
export interface ProviderCapabilities {
  /** A movie catalog (the Movies tile and tab). */
  movies: boolean;
  /** A series catalog (the Series tile and tab) with series details. */
  series: boolean;
  /** Categories and languages of its live channels. */
  categories: boolean;
  /** Its own short guide for channels the XMLTV guide does not know. */
  shortGuide: boolean;
  /** A server address, user name and password that the Settings form can edit. */
  login: boolean;
}

/**
 * A stream address: a text where the source knows it at once, a promise where it has to ask first
 * (a relay, a token exchange). The players start at once on a text, so a plain address costs no wait.
 */
export type StreamAddress = string | Promise<string>;

export interface Provider {
  /** The playlist kind, as stored in its record's `type`. */
  readonly kind: string;
  readonly has: ProviderCapabilities;
  /**
   * The connection's login as text: watch state and watchlists are kept per source, so that two
   * playlists (or two devices) on the same login share them.
   */
  sourceKey(config: Config): string;
  /** Whether two playlist records of this kind name the same source (the same login, the same file). */
  sameSource(a: PlaylistRecord, b: PlaylistRecord): boolean;
  /** The line under the playlist's name in Settings. */
  describe(record: PlaylistRecord): string;
  /** The address its requests go to first (a server, a list), for Settings to say how it is reached. */
  address(record: PlaylistRecord): string;
  /** The live catalog, classified; rejects with CatalogLoadError when the source cannot give one. */
  loadLive(): Promise<LiveCatalog>;
  /** Called only when `has.movies`. */
  loadMovies(): Promise<ClassifiedCatalog<MovieRecord>>;
  /** Called only when `has.series`. */
  loadSeries(): Promise<ClassifiedCatalog<SeriesRecord>>;
  liveAddress(stream: LiveAddressable): StreamAddress;
  /**
   * The address that plays an aired programme of a loaded channel from the source's archive; null
   * when the channel keeps no archive holding it at `now`.
   */
  catchupAddress(channel: LiveRecord, programme: ArchiveProgramme, now: number): StreamAddress | null;
  /** A movie's or an episode's address. */
  vodAddress(item: VodAddressable): StreamAddress;
  /** Called only when `has.series`. */
  seriesInfo(seriesId: ProviderId): Promise<SeriesInfo>;
  /** Called only when `has.shortGuide`. */
  shortGuide(streamId: ProviderId): Promise<ShortEpgListing[]>;
}
