// The channels Live TV shows, for the guide grid opened from there: the open watchlist's (in its
// order, those the loaded playlist holds), the open category's, or all of them.
import { catalogs, type LiveRecord } from '../catalog';
import { getLists, sortedListItems } from '../watchlists';
import { viewState } from './state';

export interface ShownChannels {
  channels: LiveRecord[];
  /** The watchlist's or category's name; null for all channels. */
  title: string | null;
}

export function liveChannelsShown(): ShownChannels {
  const { allStreams, streamById, liveCategories } = catalogs();
  if (viewState.contentType !== 'live') return { channels: allStreams, title: null };
  const listId = viewState.activeListId;
  const list = listId === null ? undefined : getLists().find((l) => l.id === listId);
  if (list && list.type === 'live') {
    const channels = sortedListItems(list)
      .map((entry) => streamById.get(String(entry.stream_id)))
      .filter((ch): ch is LiveRecord => !!ch);
    return { channels, title: list.name };
  }
  const cat = viewState.activeCategoryId;
  if (cat !== null) {
    const channels = allStreams.filter((ch) => String(ch.category_id) === cat);
    const entry = liveCategories.find((c) => String(c.category_id) === cat);
    return { channels, title: entry ? entry.category_name : null };
  }
  return { channels: allStreams, title: null };
}
