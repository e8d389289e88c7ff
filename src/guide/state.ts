// The guide's state for one run, as two objects: the XMLTV guide's load (what it loaded, whether it
// started) and the provider's short guide (its cache, the requests under way and waiting). The
// guide's own modules change them; nothing outside reads them but through its functions. Saving the
// address replaces the load's object, the reset replaces both; a load or request that began under an
// object that was replaced writes nothing into the new one.
import type { ChannelProgrammes, GuideIndex } from './guide-index';
import type { ProgrammeEntry } from './now-next';

interface GuideLoad {
  /** The XMLTV guide, once a load has finished. */
  epgData: GuideIndex | null;
  /** Set when a load starts, so the guide is fetched at most once until the address is saved again. */
  epgLoaded: boolean;
  /** The guide's channels by lower-case id, made on the first M3U channel looked up by name. */
  byLowerId: Map<string, ChannelProgrammes> | null;
  /** Each M3U channel's guide channel as matched, or null for none; kept for the guide's lifetime. */
  readonly matched: WeakMap<object, ChannelProgrammes | null>;
}

const freshGuideLoad = (): GuideLoad => ({
  epgData: null,
  epgLoaded: false,
  byLowerId: null,
  matched: new WeakMap(),
});

export let guideLoad: GuideLoad = freshGuideLoad();

/** Drops the loaded guide and any load under way (the address changed). */
export function resetEpgData(): void {
  guideLoad = freshGuideLoad();
}

interface ShortEpgCacheEntry {
  fetchedAt: number;
  list: ProgrammeEntry[];
}

export const SHORT_EPG_TTL_MS = 10 * 60 * 1000;
/** At most this many short-guide requests run at once. */
export const SHORT_EPG_MAX_ACTIVE = 4;

export interface ShortGuide {
  readonly shortEpgCache: Map<string, ShortEpgCacheEntry>;
  readonly shortEpgInFlight: Map<string, Promise<ProgrammeEntry[]>>;
  readonly shortEpgQueue: (() => Promise<void>)[];
  /** Requests of this queue running now. */
  shortEpgActive: number;
}

const freshShortGuide = (): ShortGuide => ({
  shortEpgCache: new Map(),
  shortEpgInFlight: new Map(),
  shortEpgQueue: [],
  shortEpgActive: 0,
});

export let shortGuide: ShortGuide = freshShortGuide();

/** The guide as a fresh run finds it: nothing loaded or asked for. */
export function resetGuideState(): void {
  resetEpgData();
  shortGuide = freshShortGuide();
}
