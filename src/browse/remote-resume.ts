// Replaying an entry named by kind and id, as the phone remote asks: a channel from the live catalog,
// anything else from Recently watched or, failing that, from the watchlists. A series opens to its
// episodes on Browse.
import { catalogs, type CatalogItem } from '../catalog';
import { setUsingRemoteNav } from '../navigation';
import { playChannel, playVod, returnToBrowseFromPlayer } from '../playback';
import { getRecent } from '../progress';
import { getScreen } from '../shell';
import { getLists, sameItem } from '../watchlists';
import { openContentType } from './content';
import { openSeries } from './series-detail';
import { viewState } from './state';

function findEntry(kind: string, id: unknown): CatalogItem | null {
  const recent = getRecent().find((e) => sameItem(e, kind, id));
  if (recent) return recent as CatalogItem;
  for (const list of getLists()) {
    const entry = list.items.find((e) => sameItem(e, kind, id));
    if (entry) return entry as CatalogItem;
  }
  return null;
}

const textOf = (v: unknown): string => (v == null ? '' : String(v));

/**
 * The episodes draw only on Browse, so a playing title is stopped first (its position saved) and
 * Series opened unless it already shows; "◀ Series" then leads to the listing on screen.
 */
function openSeriesEntry(entry: CatalogItem): void {
  if (getScreen() === 'player') returnToBrowseFromPlayer();
  if (getScreen() !== 'browse' || viewState.contentType !== 'series') openContentType('series');
  void openSeries(entry.stream_id, textOf(entry.name), textOf(entry.stream_icon));
}

export function remoteResume(kind: string, id: unknown): void {
  setUsingRemoteNav(true);
  if (kind === 'live') {
    const channel = catalogs().streamById.get(String(id));
    if (channel) playChannel(channel);
    return;
  }
  const entry = findEntry(kind, id);
  if (!entry) return;
  if (kind === 'series') openSeriesEntry(entry);
  else playVod(entry);
}
