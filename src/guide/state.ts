// The guide's state for one run: the loaded XMLTV index and the provider's short-guide cache. Other
// modules read these live bindings and write them only through the setters here.
import type { GuideIndex } from './guide-index';
import type { ProgrammeEntry } from './now-next';

/** The XMLTV guide, once a load has finished. */
export let epgData: GuideIndex | null = null;
/** Set when a load starts, so the guide is fetched at most once until the address is saved again. */
export let epgLoaded = false;
/** Raised by every reset; a load that started under an older number drops its result. */
export let epgLoadGen = 0;

export function setEpgData(data: GuideIndex | null): void {
  epgData = data;
}

export function setEpgLoaded(on: boolean): void {
  epgLoaded = on;
}

/** Drops the loaded guide and any load under way (the address changed). */
export function resetEpgData(): void {
  epgData = null;
  epgLoaded = false;
  epgLoadGen++;
}

export interface ShortEpgCacheEntry {
  fetchedAt: number;
  list: ProgrammeEntry[];
}

export const SHORT_EPG_TTL_MS = 10 * 60 * 1000;
/** At most this many short-guide requests run at once. */
export const SHORT_EPG_MAX_ACTIVE = 4;

export const shortEpgCache = new Map<string, ShortEpgCacheEntry>();
export const shortEpgInFlight = new Map<string, Promise<ProgrammeEntry[]>>();
export const shortEpgQueue: (() => Promise<void>)[] = [];
export let shortEpgActive = 0;

export function changeShortEpgActive(delta: number): void {
  shortEpgActive += delta;
}

/** The guide as a fresh run finds it: nothing loaded or asked for. */
export function resetGuideState(): void {
  resetEpgData();
  epgLoadGen = 0;
  shortEpgCache.clear();
  shortEpgInFlight.clear();
  shortEpgQueue.length = 0;
  shortEpgActive = 0;
}
