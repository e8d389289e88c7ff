// Replaying an entry named by kind and id, as the phone remote asks: a channel from the live catalog,
// anything else from Recently watched or, failing that, from the watchlists.
import { streamById, type CatalogItem } from '../catalog';
import { setUsingRemoteNav } from '../navigation';
import { playChannel, playVod } from '../playback';
import { getRecent } from '../progress';
import { getLists, sameItem } from '../watchlists';

function findEntry(kind: string, id: unknown): CatalogItem | null {
  const recent = getRecent().find((e) => sameItem(e, kind, id));
  if (recent) return recent as CatalogItem;
  for (const list of getLists()) {
    const entry = list.items.find((e) => sameItem(e, kind, id));
    if (entry) return entry as CatalogItem;
  }
  return null;
}

export function remoteResume(kind: string, id: unknown): void {
  setUsingRemoteNav(true);
  if (kind === 'live') {
    const channel = streamById.get(String(id));
    if (channel) playChannel(channel);
    return;
  }
  const entry = findEntry(kind, id);
  // A series entry opens its episode list, which the series view provides.
  if (!entry || kind === 'series') return;
  playVod(entry);
}
