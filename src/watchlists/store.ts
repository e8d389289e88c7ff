// The watchlist store: every named watchlist of the device in one stored array under iptv_lists.
// Each operation reads the store afresh and writes the whole array back, so a settings pull that
// replaced the value between two operations is never overwritten with a stale copy.
// The views that show watchlists redraw on the watchlist events, so the store knows no view.
import {
  ACCOUNT_PAIRED_KEY,
  LISTS_KEY,
  emit,
  Events,
  isCatalogKind,
  letExpectedFailurePass,
  reportError,
  storeGet,
  storeSet,
  type CatalogKind,
} from '../app';
import { catalogs } from '../catalog';
import {
  classifyItemType,
  itemKey,
  kindOf,
  makeDescriptor,
  sameItem,
  type ItemDescriptor,
  type ItemLike,
} from './identity';
import { armWatchlistSync } from './state';
import { texts } from './texts';

const WATCHLIST_SYNC_DELAY_MS = 1500;

export type ListSortMode = 'manual' | 'added' | 'alpha';

const LIST_SORT_MODES = [
  { id: 'manual', label: 'sortManual' },
  { id: 'added', label: 'sortAdded' },
  { id: 'alpha', label: 'sortAlpha' },
] as const satisfies ReadonlyArray<{ id: ListSortMode; label: string }>;

export type WatchlistEntry = ItemDescriptor & { addedAt?: number };

export interface Watchlist {
  id: string;
  name: string;
  type: CatalogKind;
  items: WatchlistEntry[];
  sort?: string;
}

/** A bare live channel id from the older forms, resolved against the live catalog as it is now. */
export function normalizeLegacyEntry(entry: unknown): WatchlistEntry {
  if (typeof entry !== 'string') return entry as WatchlistEntry;
  const ch = catalogs().streamById.get(entry);
  return {
    _kind: 'live',
    stream_id: entry,
    name: ch && typeof ch.name === 'string' ? ch.name : '(unknown)',
    stream_icon: ch && typeof ch.stream_icon === 'string' ? ch.stream_icon : '',
  };
}

function normalizeRecord(raw: unknown): Watchlist | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  let items: WatchlistEntry[];
  if (Array.isArray(r.items)) items = r.items as WatchlistEntry[];
  else if (Array.isArray(r.streamIds))
    items = r.streamIds.map((id) => normalizeLegacyEntry(typeof id === 'string' ? id : String(id)));
  else items = [];
  const first = items.find((e) => e && typeof e === 'object');
  const type: CatalogKind = isCatalogKind(r.type)
    ? r.type
    : first
      ? classifyItemType(first as ItemLike)
      : 'live';
  const list: Watchlist = { id: String(r.id ?? ''), name: r.name == null ? '' : String(r.name), type, items };
  if (r.sort !== undefined) list.sort = r.sort as string;
  return list;
}

export function getLists(): Watchlist[] {
  try {
    const text = storeGet(LISTS_KEY);
    if (text == null || text === '') return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    const out: Watchlist[] = [];
    for (const raw of parsed) {
      const list = normalizeRecord(raw);
      if (list) out.push(list);
    }
    return out;
  } catch (err) {
    letExpectedFailurePass('Reading the watchlists', err);
    return [];
  }
}

export function saveLists(lists: Watchlist[]): void {
  try {
    storeSet(LISTS_KEY, JSON.stringify(lists));
  } catch (err) {
    reportError('Saving the watchlists', err);
  }
  scheduleWatchlistSync();
}

export function genListId(): string {
  return 'list_' + Date.now().toString(36) + Math.random().toString(36).slice(2, 7);
}

/** `type` is the content type the list is made for (the picker passes the one Browse shows). */
export function createList(name: string, type: CatalogKind = 'live'): Watchlist {
  const trimmed = String(name ?? '').trim();
  const list: Watchlist = { id: genListId(), name: trimmed || 'New list', type, items: [] };
  const lists = getLists();
  lists.push(list);
  saveLists(lists);
  emit(Events.WATCHLISTS_CHANGED, { listId: list.id, change: 'created' });
  return list;
}

export function deleteList(id: string): void {
  const lists = getLists();
  const at = lists.findIndex((l) => l.id === id);
  if (at < 0) return;
  lists.splice(at, 1);
  saveLists(lists);
  emit(Events.WATCHLIST_DELETED, { listId: id });
}

export function moveList(listId: string, direction: number): void {
  const lists = getLists();
  const moving = lists.find((l) => l.id === listId);
  if (!moving) return;
  const sameType: number[] = [];
  lists.forEach((l, i) => {
    if (l.type === moving.type) sameType.push(i);
  });
  const from = sameType.findIndex((i) => lists[i].id === listId);
  const to = from + (direction < 0 ? -1 : 1);
  if (to < 0 || to >= sameType.length) return;
  const a = sameType[from];
  const b = sameType[to];
  [lists[a], lists[b]] = [lists[b], lists[a]];
  saveLists(lists);
  emit(Events.WATCHLISTS_CHANGED, { listId, change: 'listMoved' });
}

export function isInAnyList(kind: string, id: unknown): boolean {
  return getLists().some((l) => l.items.some((e) => sameItem(e, kind, id)));
}

function afterEntryChange(listId: string, kind: string, id: unknown): void {
  emit(Events.WATCHLIST_ITEM_CHANGED, { listId, kind: kindOf({ _kind: kind }), id });
}

export function toggleListMembership(listId: string, item: ItemLike): void {
  const lists = getLists();
  const list = lists.find((l) => l.id === listId);
  if (!list) return;
  const kind = kindOf(item);
  const held = list.items.some((e) => sameItem(e, kind, item.stream_id));
  if (held) list.items = list.items.filter((e) => !sameItem(e, kind, item.stream_id));
  else list.items.push({ ...makeDescriptor(item), addedAt: Date.now() });
  saveLists(lists);
  afterEntryChange(listId, kind, item.stream_id);
}

export function removeFromList(listId: string, kind: string, id: unknown): void {
  const lists = getLists();
  const list = lists.find((l) => l.id === listId);
  if (!list) return;
  list.items = list.items.filter((e) => !sameItem(e, kind, id));
  saveLists(lists);
  afterEntryChange(listId, kind, id);
}

export function moveListItem(listId: string, kind: string, id: unknown, direction: number): void {
  const lists = getLists();
  const list = lists.find((l) => l.id === listId);
  if (!list) return;
  const from = list.items.findIndex((e) => sameItem(e, kind, id));
  const to = from + (direction < 0 ? -1 : 1);
  if (from < 0 || to < 0 || to >= list.items.length) return;
  [list.items[from], list.items[to]] = [list.items[to], list.items[from]];
  saveLists(lists);
  emit(Events.WATCHLISTS_CHANGED, { listId, change: 'entryMoved' });
}

/** Sets the display order of a watchlist; the stored order stays as it is. Null for a missing list. */
export function setListSort(listId: string, mode: ListSortMode): Watchlist | null {
  const lists = getLists();
  const list = lists.find((l) => l.id === listId);
  if (!list) return null;
  list.sort = mode;
  saveLists(lists);
  return list;
}

/**
 * The display order after `sort` in the cycle "manual", "added", "alpha". A list that never had an
 * order shows "Custom order" and goes on to "added" like "manual" does; a value this version does
 * not know is set back to "manual".
 */
export function nextSortMode(sort: unknown): ListSortMode {
  if (sort === undefined || sort === null) return 'added';
  const at = LIST_SORT_MODES.findIndex((m) => m.id === sort);
  return LIST_SORT_MODES[(at + 1) % LIST_SORT_MODES.length].id;
}

export function sortModeLabel(list: { sort?: unknown }): string {
  const mode = sortModeOf(list);
  const label = LIST_SORT_MODES.find((m) => m.id === mode)?.label;
  return label ? texts(label) : '';
}

const alphaCollator = new Intl.Collator('de', { sensitivity: 'base', numeric: true });

function sortModeOf(list: { sort?: unknown }): ListSortMode {
  return LIST_SORT_MODES.some((m) => m.id === list.sort) ? (list.sort as ListSortMode) : 'manual';
}

export function sortedListItems(list: Watchlist): WatchlistEntry[] {
  const indexed = list.items.map((entry, i) => ({ entry, i }));
  const mode = sortModeOf(list);
  if (mode === 'alpha') {
    const nameOf = (e: WatchlistEntry): string => (e && e.name != null ? String(e.name) : '');
    indexed.sort((a, b) => alphaCollator.compare(nameOf(a.entry), nameOf(b.entry)) || a.i - b.i);
  } else if (mode === 'added') {
    const at = (e: WatchlistEntry): number =>
      e && typeof e.addedAt === 'number' && Number.isFinite(e.addedAt) ? e.addedAt : 0;
    indexed.sort((a, b) => at(b.entry) - at(a.entry) || b.i - a.i);
  }
  return indexed.map((x) => x.entry);
}

export function getWatchlistChannels(): WatchlistEntry[] {
  const seen = new Set<string>();
  const out: WatchlistEntry[] = [];
  for (const list of getLists()) {
    if (list.type !== 'live') continue;
    for (const entry of list.items) {
      if (!entry || typeof entry !== 'object') continue;
      const key = itemKey('live', entry.stream_id);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(entry);
    }
  }
  return out;
}

/** A burst of changes leads to one account push, 1500 ms after the last change. */
function scheduleWatchlistSync(): void {
  if (storeGet(ACCOUNT_PAIRED_KEY) !== '1') return;
  armWatchlistSync(WATCHLIST_SYNC_DELAY_MS, () => emit(Events.WATCHLISTS_SETTLED));
}
