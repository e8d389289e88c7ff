// What the watchlist views show, decided over plain records: which lists get a side-column row, the
// row's cover, and the question asked before a watchlist is deleted.
import type { Watchlist } from './store';
import { texts } from './texts';

/**
 * The lists of one content type that get a side-column row. Under Live TV the list that the legacy
 * favourites became ("Watchlist") stays off the column; it still shows on the landing and still zaps.
 */
export function shownSideLists(lists: readonly Watchlist[], type: string): Watchlist[] {
  return lists.filter((l) => l.type === type && !(type === 'live' && l.name === 'Watchlist'));
}

/** The picture of the list's most recently appended entry; empty for the placeholder. */
export function listCover(list: Pick<Watchlist, 'items'>): string {
  const last = list.items[list.items.length - 1];
  const icon = last && typeof last === 'object' ? last.stream_icon : undefined;
  return typeof icon === 'string' ? icon : '';
}

export function deleteListMessage(name: string, count: number): string {
  return count === 1 ? texts('deleteOne', { name }) : texts('deleteMany', { name, count });
}
