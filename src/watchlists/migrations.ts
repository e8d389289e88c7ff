// Start-up fold-ins of the two older stored forms of the watchlists. Both run before anything reads
// the watchlists and before the live catalog has loaded; every store failure inside them is ignored.
import {
  FAVORITES_BASE,
  FAVORITES_MIGRATED_KEY,
  LISTS_KEY,
  PLAYLIST_KEY_MARK,
  getActivePlaylistId,
  letExpectedFailurePass,
  reportError,
  storeGet,
  storeKeys,
  storeRemove,
  storeSet,
  type CatalogKind,
} from '../app';
import { classifyItemType } from './identity';
import {
  genListId,
  getLists,
  normalizeLegacyEntry,
  saveLists,
  type Watchlist,
  type WatchlistEntry,
} from './store';

const PER_PLAYLIST_LISTS_PREFIX = LISTS_KEY + PLAYLIST_KEY_MARK;
const FAVORITES_PREFIX = FAVORITES_BASE + PLAYLIST_KEY_MARK;

/**
 * Merges the per-playlist watchlist keys into the device-wide key. The older keys are dropped once
 * their content is safely under iptv_lists: a logout removes iptv_lists, and leftovers would
 * otherwise bring back at the next start the watchlists the logout promised to remove.
 */
export function migrateListsToFlatKey(): void {
  try {
    const oldKeys = storeKeys().filter((k) => k.startsWith(PER_PLAYLIST_LISTS_PREFIX));
    if (storeGet(LISTS_KEY) != null) {
      // Already folded (or replaced by the account's copy): the leftovers can never be shown again.
      for (const k of oldKeys) storeRemove(k);
      return;
    }
    const merged: unknown[] = [];
    for (const k of oldKeys) {
      try {
        const parsed: unknown = JSON.parse(storeGet(k) ?? '');
        if (Array.isArray(parsed)) merged.push(...parsed);
      } catch (err) {
        letExpectedFailurePass('Reading an old watchlist key', err);
      }
    }
    if (merged.length && !storeSet(LISTS_KEY, JSON.stringify(merged))) return;
    for (const k of oldKeys) storeRemove(k);
  } catch (err) {
    reportError('Folding the old watchlist keys', err);
  }
}

export function migrateLegacyFavoritesToLists(): void {
  try {
    if (storeGet(FAVORITES_MIGRATED_KEY)) return;
    storeSet(FAVORITES_MIGRATED_KEY, '1');
    const text = storeGet(FAVORITES_PREFIX + (getActivePlaylistId() ?? 'default'));
    if (!text) return;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return;
    const entries: WatchlistEntry[] = parsed
      .filter((e) => typeof e === 'string' || (e !== null && typeof e === 'object' && !Array.isArray(e)))
      .map(normalizeLegacyEntry);
    if (!entries.length) return;
    const groups = new Map<CatalogKind, WatchlistEntry[]>();
    for (const entry of entries) {
      const type = classifyItemType(entry);
      const group = groups.get(type);
      if (group) group.push(entry);
      else groups.set(type, [entry]);
    }
    const lists: Watchlist[] = getLists();
    for (const [type, items] of groups) lists.push({ id: genListId(), name: 'Watchlist', type, items });
    saveLists(lists);
  } catch (err) {
    reportError('Converting the old favourites', err);
  }
}

/** The start-up step: the layout fold first, then the favourites conversion. */
export function runStoredDataMigrations(): void {
  migrateListsToFlatKey();
  migrateLegacyFavoritesToLists();
}
