// The three catalogs of a provider. The same word names an item's kind, a watchlist's type and the
// content type Browse shows.

export type CatalogKind = 'live' | 'vod' | 'series';

export function isCatalogKind(v: unknown): v is CatalogKind {
  return v === 'live' || v === 'vod' || v === 'series';
}
