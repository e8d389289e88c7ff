// The Movies and Series entry points, which an M3U playlist (live channels only) hides.

/** Shows or hides the Movies and Series tiles on Home and tabs in Browse. */
export function showVodEntryPoints(show: boolean): void {
  if (typeof document === 'undefined') return;
  const els = document.querySelectorAll<HTMLElement>('.home-tile[data-type], .ct-tab[data-type]');
  for (const el of els) {
    const type = el.dataset.type;
    if (type === 'vod' || type === 'series') el.hidden = !show;
  }
}
