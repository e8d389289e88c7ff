// The guide's state for one run: the loaded XMLTV index, the provider's short-guide cache, the live
// cards waiting for their "Now:" line and the channel of the player's now/next bar. Other modules read
// these live bindings and write them only through the setters here.
import type { CatalogItem } from '../catalog';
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

/** Made on the first live card without a "Now:" line; watches such cards until they come near the screen. */
export let cardObserver: IntersectionObserver | null = null;
/** The channel of each card the observer watches. */
export let cardObserverItems = new WeakMap<Element, CatalogItem>();

/** The channel the player's now/next bar is about. */
export interface PlayingChannel {
  epgChannelId: string | null;
  streamId: string | null;
}

/** The channel the now/next bar was last drawn for; a redraw after the guide arrives uses it. */
export let barChannel: PlayingChannel = { epgChannelId: null, streamId: null };

export function setCardObserver(observer: IntersectionObserver | null): void {
  cardObserver = observer;
}

export function setBarChannel(channel: PlayingChannel): void {
  barChannel = channel;
}

/** The guide as a fresh run finds it: nothing loaded or asked for, no card watched. */
export function resetGuideState(): void {
  resetEpgData();
  epgLoadGen = 0;
  shortEpgCache.clear();
  shortEpgInFlight.clear();
  shortEpgQueue.length = 0;
  shortEpgActive = 0;
  cardObserver?.disconnect();
  cardObserver = null;
  cardObserverItems = new WeakMap();
  barChannel = { epgChannelId: null, streamId: null };
}
