// Resume positions: where each movie, episode or file was left, and the watched share shown as the
// progress bar on posters.
import {
  emit,
  Events,
  POSITIONS_BASE,
  letExpectedFailurePass,
  reportError,
  storeGet,
  storeSet,
} from '../app';
import { getPlaybackPositionKey, watchStorageKey } from './watch-keys';

const WATCH_POSITIONS_MAX = 300;
/** Closer than this to the end counts as watched to the end. */
const FINISHED_TAIL_S = 20;
/** The first seconds are not worth resuming. */
const MIN_RESUME_S = 5;

export interface PositionRecord {
  position: number;
  duration: number;
  finished: boolean;
  t?: number;
}

type PositionEntry = PositionRecord | { del: 1; t?: number } | number;
export type PositionsMap = Record<string, PositionEntry>;

const isMapValue = (v: unknown): v is PositionsMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export function loadPlaybackPositions(): PositionsMap {
  try {
    const text = storeGet(watchStorageKey(POSITIONS_BASE));
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return isMapValue(parsed) ? parsed : {};
  } catch (err) {
    letExpectedFailurePass('Reading the resume positions', err);
    return {};
  }
}

export function entryTime(entry: unknown): number {
  if (entry && typeof entry === 'object') {
    const t = (entry as { t?: unknown }).t;
    return typeof t === 'number' && Number.isFinite(t) ? t : 0;
  }
  return 0;
}

export function trimPositions(map: PositionsMap): PositionsMap {
  const keys = Object.keys(map);
  if (keys.length <= WATCH_POSITIONS_MAX) return map;
  // Array.prototype.sort is stable, so equal times keep their stored order.
  const kept = keys.sort((a, b) => entryTime(map[b]) - entryTime(map[a])).slice(0, WATCH_POSITIONS_MAX);
  const out: PositionsMap = {};
  for (const k of kept) out[k] = map[k];
  return out;
}

export function savePlaybackPosition(
  key: string,
  seconds: number,
  duration: number,
  finished: boolean,
): void {
  try {
    const map = loadPlaybackPositions();
    map[key] = { position: seconds, duration: duration || 0, finished: !!finished, t: Date.now() };
    storeSet(watchStorageKey(POSITIONS_BASE), JSON.stringify(trimPositions(map)));
  } catch (err) {
    reportError('Saving a resume position', err);
  }
  // Asked for whether or not the write failed: the account push carries what the store holds.
  emit(Events.WATCH_STATE_CHANGED);
}

type PositionItem = Parameters<typeof getPlaybackPositionKey>[0];

export function readPositionEntry(entry: unknown): PositionRecord | null {
  if (typeof entry === 'number')
    return Number.isFinite(entry) ? { position: entry, duration: 0, finished: false } : null;
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
  if ((entry as { del?: unknown }).del) return null;
  return entry as PositionRecord;
}

export function getSavedPlayback(item: PositionItem): PositionRecord | null {
  return readPositionEntry(loadPlaybackPositions()[getPlaybackPositionKey(item)]);
}

export function getWatchFraction(item: PositionItem): number {
  return watchFractionIn(loadPlaybackPositions(), item);
}

/** The same share read from a map already in hand, for drawing many cards from one read. */
export function watchFractionIn(map: PositionsMap, item: PositionItem): number {
  const rec = readPositionEntry(map[getPlaybackPositionKey(item)]);
  if (!rec) return 0;
  if (rec.finished) return 1;
  const duration = Number(rec.duration);
  const position = Number(rec.position);
  if (!duration || !Number.isFinite(duration) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** What a stop at `time` of a stream lasting `duration` leaves behind; null when nothing is kept. */
export function positionToSave(time: number, duration: number): PositionRecord | null {
  const known = Number.isFinite(duration) && duration > 0;
  if (known && duration - time < FINISHED_TAIL_S) return { position: duration, duration, finished: true };
  if (time > MIN_RESUME_S) return { position: time, duration: known ? duration : 0, finished: false };
  return null;
}

export interface PlaybackSnapshot {
  item: PositionItem;
  /** Absolute playback time in seconds. */
  time: number;
  duration: number;
}

/** Keeps where a player stopped; `now` is null while nothing but live TV (or nothing) plays. */
export function recordPlaybackPosition(now: PlaybackSnapshot | null): void {
  if (!now || !now.item) return;
  const rec = positionToSave(Number(now.time), Number(now.duration));
  if (rec) savePlaybackPosition(getPlaybackPositionKey(now.item), rec.position, rec.duration, rec.finished);
}
