// What the phone remote shows of the main grid and the Browse header: every card of the listing in
// order (drawn or not, since the grid keeps only the rows near the view in the page), the text of the
// search field and the content type.
import { navigation } from '../navigation';
import { currentStreamId } from '../playback';
import { itemKey } from '../watchlists';
import { gridElement, type GridItem } from './grid';
import { activeWindow } from './grid-window';
import { searchField } from './search';
import { ringPlaces, viewState, type ContentType } from './state';

export interface GridSnapshotEntry {
  label: string;
  icon: string;
  /** The card carries the now-playing mark (the live channel on screen). */
  playing: boolean;
  /** The ring is in the grid, on this card. */
  active: boolean;
}

const picture = (v: unknown): string => (typeof v === 'string' ? v : '');

export function gridSnapshot(): GridSnapshotEntry[] {
  const win = activeWindow(gridElement());
  if (!win) return [];
  const playingKey = currentStreamId == null ? null : itemKey('live', currentStreamId);
  const ringAt = navigation().navZone === 'grid' ? ringPlaces.gridFocusIndex : -1;
  const entries: GridSnapshotEntry[] = [];
  for (const item of win.items as GridItem[]) {
    if (item._sectionHeader) continue;
    const live = (item._kind ?? 'live') === 'live';
    entries.push({
      label: item.name == null ? '' : String(item.name).trim(),
      icon: picture(item.stream_icon),
      playing: live && playingKey !== null && itemKey('live', item.stream_id) === playingKey,
      active: entries.length === ringAt,
    });
  }
  return entries;
}

export function browseContentType(): ContentType {
  return viewState.contentType;
}

export function searchFieldText(): string {
  return searchField()?.value ?? '';
}
