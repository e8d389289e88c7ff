// Recently watched, per provider login. Deleted entries stay as tombstones for a while, so that a
// merge with another device's older copy does not bring them back.
import { emit, Events, RECENT_BASE, letExpectedFailurePass, reportError, storeGet, storeSet } from '../app';
import { catalogs } from '../catalog';
import { kindOf, makeDescriptor, sameItem, type ItemDescriptor, type ItemLike } from '../watchlists';
import { entryTime } from './positions';
import { watchStorageKey } from './watch-keys';

/**
 * The two caps are counted separately, so a run of removals cannot push watched items out of the
 * list.
 */
const WATCH_RECENT_MAX = 12;
const WATCH_TOMBSTONE_MAX = 30;

/**
 * A tombstone keeps just what a merge needs: the kind and id to match the item, and the time to
 * compare with a competing watch.
 */
export type RecentEntry =
  (ItemDescriptor & { t?: number }) | { _kind?: string; stream_id: unknown; del: 1; t?: number };

function isTombstone(entry: unknown): boolean {
  return !!entry && typeof entry === 'object' && !!(entry as { del?: unknown }).del;
}

/**
 * Returns tombstones too, which callers that write the list back need. A missing, unreadable or
 * non-array value gives an empty list, and elements that are null or primitives are dropped
 * because later code reads fields from each entry.
 */
export function getRecentRaw(): RecentEntry[] {
  try {
    const text = storeGet(watchStorageKey(RECENT_BASE));
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed.filter((e) => e && typeof e === 'object') as RecentEntry[]) : [];
  } catch (err) {
    letExpectedFailurePass('Reading the recent list', err);
    return [];
  }
}

export function getRecent(): ItemDescriptor[] {
  return getRecentRaw().filter((e) => !isTombstone(e)) as ItemDescriptor[];
}

/**
 * Sorts newest first into a new array, leaving the input untouched, then fills the two groups up
 * to their caps. The index breaks ties, so entries with equal times keep their input order. With
 * 13 watches and 31 tombstones the result is 12 watches followed by 30 tombstones, 42 entries.
 */
export function trimRecent<T>(list: T[]): T[] {
  const sorted = list
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => entryTime(b.entry) - entryTime(a.entry) || a.i - b.i)
    .map((x) => x.entry);
  const watched: T[] = [];
  const tombstones: T[] = [];
  for (const e of sorted) {
    if (isTombstone(e)) {
      if (tombstones.length < WATCH_TOMBSTONE_MAX) tombstones.push(e);
    } else if (watched.length < WATCH_RECENT_MAX) watched.push(e);
  }
  return [...watched, ...tombstones];
}

export function saveRecentRaw(list: RecentEntry[]): void {
  try {
    storeSet(watchStorageKey(RECENT_BASE), JSON.stringify(trimRecent(list)));
  } catch (err) {
    reportError('Saving the recent list', err);
  }
  // Sent after a failed write as well, since the error was caught above.
  emit(Events.WATCH_STATE_CHANGED);
}

/**
 * Replaces any earlier entry of the same item, a tombstone included, so a removed item comes back
 * when it is played again. The new entry goes first and therefore wins a tie in time when the list
 * is trimmed.
 */
export function addRecent(item: ItemLike): void {
  const kind = kindOf(item);
  // Starts from the raw list: with getRecent here, every save would wipe the tombstones of other
  // items.
  const rest = getRecentRaw().filter((e) => !sameItem(e, kind, item.stream_id));
  saveRecentRaw([{ ...makeDescriptor(item), t: Date.now() }, ...rest]);
}

/**
 * What playing an item puts into Recently watched: a provider episode stands for its series, so the
 * series card is what shows up again; every other item stands for itself.
 */
export function recentItemFor(item: ItemLike): ItemLike {
  const seriesId = item.seriesId;
  if (seriesId == null || seriesId === '' || item._urlBase === 'local') return item;
  // Both ids are compared as text, so 77 and '77' find the same series.
  const want = String(seriesId);
  const series = catalogs().allSeries.find(
    (s) => (typeof s.series_id === 'string' ? s.series_id : String(s.series_id)) === want,
  );
  // An unknown series or an empty cover falls back to the episode's own picture.
  const cover = series && typeof series.cover === 'string' && series.cover ? series.cover : item.stream_icon;
  return {
    _kind: 'series',
    stream_id: seriesId,
    name:
      item.seriesTitle != null && item.seriesTitle !== ''
        ? String(item.seriesTitle)
        : String(item.name ?? ''),
    stream_icon: cover == null ? '' : String(cover),
  };
}
