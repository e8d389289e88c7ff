// What the watchlist views show, decided over plain records: which lists get a side-column row, the
// row's cover, and the question asked before a watchlist is deleted.
import type { Watchlist } from './store';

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

export const DELETE_LIST_TITLE = 'Delete watchlist';

export function deleteListMessage(name: string, count: number): string {
  return `Delete "${name}" (${count} item${count === 1 ? '' : 's'})?`;
}
