// Item identity: the stored descriptor, the kind-and-id key and the content-type class of an item.
// Ids of different catalogs overlap (channel 7 and movie 7), so items are never compared by bare id.
import type { CatalogKind } from '../app';
import { containerExtension } from '../catalog';

/** The slice of an item (catalog record, card item or stored entry) that identity looks at. */
export interface ItemLike {
  _kind?: string;
  stream_id?: unknown;
  name?: unknown;
  stream_icon?: unknown;
  _urlBase?: string;
  container_extension?: unknown;
  seriesTitle?: unknown;
  seasonNumber?: unknown;
  episodeNumber?: unknown;
  fileUrl?: unknown;
  filePath?: unknown;
  subtitlePath?: unknown;
  [field: string]: unknown;
}

/** The self-contained stored form of an item. */
export interface ItemDescriptor {
  _kind: CatalogKind;
  stream_id: string | number;
  name: string;
  stream_icon?: string;
  container_extension?: string;
  _urlBase?: string;
  seriesTitle?: string;
  seasonNumber?: string | number;
  episodeNumber?: string | number;
  fileUrl?: string;
  filePath?: string;
  subtitlePath?: string;
  [field: string]: unknown;
}

/**
 * Anything but "vod" or "series" counts as live, including a null item, a missing kind or an
 * unknown word.
 */
export function kindOf(item: { _kind?: unknown } | null | undefined): CatalogKind {
  const k = item?._kind;
  return k === 'vod' || k === 'series' ? k : 'live';
}

/**
 * Null and undefined both become empty text, while 0 stays "0".
 */
function idText(id: unknown): string {
  return id == null ? '' : String(id);
}

/**
 * The kind goes in as given, so an entry that may lack one needs kindOf first; otherwise its key
 * would start with "undefined:".
 */
export function itemKey(kind: string, id: unknown): string {
  return `${kind}:${idText(id)}`;
}

export function sameItem(
  entry: { _kind?: unknown; stream_id?: unknown } | null | undefined,
  kind: string,
  id: unknown,
): boolean {
  if (!entry || typeof entry !== 'object') return false;
  // Unlike kindOf, only a missing kind reads as live here; an unknown kind keeps its own text and
  // so does not match "live".
  const entryKind = entry._kind == null ? 'live' : String(entry._kind);
  return entryKind === String(kind) && idText(entry.stream_id) === idText(id);
}

const has = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * The assignment order sets the key order of the stored record, and a field not named here is
 * dropped. The id keeps its type, number or text.
 */
export function makeDescriptor(item: ItemLike): ItemDescriptor {
  const kind = kindOf(item);
  const d: ItemDescriptor = {
    _kind: kind,
    stream_id: item.stream_id as string | number,
    name: item.name == null ? '' : String(item.name),
  };
  if (has(item.stream_icon)) d.stream_icon = String(item.stream_icon);
  // Live and series records end here, without playback fields.
  if (kind !== 'vod') return d;
  d.container_extension = containerExtension(item);
  d._urlBase = item._urlBase ? String(item._urlBase) : 'movie';
  if (item.seriesTitle) {
    d.seriesTitle = String(item.seriesTitle);
    // A null check rather than a truth check, so season 0 is kept.
    if (has(item.seasonNumber)) d.seasonNumber = item.seasonNumber as string | number;
    if (has(item.episodeNumber)) d.episodeNumber = item.episodeNumber as string | number;
  }
  if (d._urlBase === 'local') {
    if (has(item.fileUrl)) d.fileUrl = String(item.fileUrl);
    if (has(item.filePath)) d.filePath = String(item.filePath);
    if (has(item.subtitlePath)) d.subtitlePath = String(item.subtitlePath);
  }
  return d;
}

export function classifyItemType(item: ItemLike | null | undefined): CatalogKind {
  const kind = kindOf(item);
  if (kind === 'live') return 'live';
  if (kind === 'series') return 'series';
  // This must come before the "vod" fallback: a local episode has the base "local", so only its
  // title marks it. Its kind stays "vod" even though its class is "series".
  if (item?._urlBase === 'local') return item.seriesTitle ? 'series' : 'vod';
  if (item?._urlBase === 'series') return 'series';
  return 'vod';
}
