// The Movies and Series entry points, shown only for a source that has those catalogs.
import type { ProviderCapabilities } from './provider';

/** Shows or hides the Movies and Series tiles on Home and tabs in Browse. */
export function showVodEntryPoints(has: Pick<ProviderCapabilities, 'movies' | 'series'>): void {
  if (typeof document === 'undefined') return;
  const els = document.querySelectorAll<HTMLElement>('.home-tile[data-type], .ct-tab[data-type]');
  for (const el of els) {
    const type = el.dataset.type;
    if (type === 'vod') el.hidden = !has.movies;
    else if (type === 'series') el.hidden = !has.series;
  }
}
