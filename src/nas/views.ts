// The library in Browse: the side column's own-server row, the poster grid of the Movies or Series
// tab, a series' episodes, and the hand-over of a file to the movie player.
import { putText } from '../app';
import {
  browseContentType,
  catalogLoadingSpinner,
  enterOwnServerEpisodes,
  enterOwnServerLibrary,
  episodesShown,
  ownServerLibraryShown,
  setGridHeader,
  showOwnCards,
} from '../browse';
import { formatCount } from '../catalog';
import { playVod } from '../playback';
import { showGridHint } from '../shell';
import { nasBuildPosterCard } from './cards';
import { ensureNasLibrary, getNasMoviesPath, getNasSeriesPath } from './scan';
import { library, type NasSeries } from './state';
import { texts } from './texts';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

const onCatalogTab = (): 'vod' | 'series' | null => {
  const type = browseContentType();
  return type === 'vod' || type === 'series' ? type : null;
};

function countFor(type: 'vod' | 'series'): number {
  return (type === 'vod' ? library.nasLibraryMovies : library.nasLibrarySeries)?.length ?? 0;
}

export function renderNasLibrarySidebar(): void {
  const section = byId('nasLibrarySection');
  const row = byId('nasLibraryRow');
  if (!section || !row) return;
  const type = onCatalogTab();
  if (!type || (!getNasMoviesPath() && !getNasSeriesPath())) {
    section.hidden = true;
    return;
  }
  section.hidden = false;
  if (library.nasLibraryMovies === null && !library.nasScanning) {
    putText(row, () => texts('ownServer'));
    void ensureNasLibrary().then(() => {
      const now = onCatalogTab();
      if (now) drawCount(row, now);
    });
    return;
  }
  drawCount(row, type);
}

function drawCount(row: HTMLElement, type: 'vod' | 'series'): void {
  const count = countFor(type);
  putText(row, () => texts('ownServerCount', { count: formatCount(count) }));
}

const titled = (title: string, year: string | null): string => (year ? `${title} (${year})` : title);

/** The row's press: the poster grid of the tab's half of the library. */
export async function openNasLibraryCategory(): Promise<void> {
  enterOwnServerLibrary();
  setGridHeader(texts('ownServer'));
  // Not scanned yet: the scan the side column started (or a new one) is awaited, never a second one.
  if (library.nasLibraryMovies === null) {
    catalogLoadingSpinner(() => texts('scanning'));
    await ensureNasLibrary();
    if (!ownServerLibraryShown()) return;
    renderNasLibrarySidebar();
  }
  drawPosterGrid();
}

function drawPosterGrid(): void {
  const movies = browseContentType() === 'vod';
  const items = movies ? (library.nasLibraryMovies ?? []) : (library.nasLibrarySeries ?? []);
  if (!items.length) {
    showGridHint(texts('noneFound'));
    return;
  }
  showOwnCards(
    movies
      ? (library.nasLibraryMovies ?? []).map((m) =>
          nasBuildPosterCard(
            titled(m.title, m.year),
            m.posterUrl,
            () => fritzPlayFile({ path: m.filePath, name: m.title }),
            { filePath: m.filePath },
          ),
        )
      : (library.nasLibrarySeries ?? []).map((s) =>
          nasBuildPosterCard(titled(s.title, s.year), s.posterUrl, () => openNasSeriesDetail(s), null),
        ),
  );
}

const two = (n: number): string => String(n).padStart(2, '0');

function openNasSeriesDetail(series: NasSeries): void {
  enterOwnServerEpisodes(() => {
    // Back to the own-server posters of the Series tab, not to the provider's series.
    if (ownServerLibraryShown()) void openNasLibraryCategory();
  });
  setGridHeader(series.title);
  const cards = series.episodes.map((e) => {
    const label = `S${two(e.season)}E${two(e.episode)}`;
    return nasBuildPosterCard(
      `${label} — ${e.name}`,
      series.posterUrl,
      () => {
        if (episodesShown()) fritzPlayFile({ path: e.filePath, name: `${series.title} – ${label}` });
      },
      { filePath: e.filePath },
    );
  });
  showOwnCards(cards);
}

/** Plays a file of the box through the movie player; its resume key is "nas:" + its path. */
function fritzPlayFile(entry: { path: string; name: string }): void {
  playVod({
    _kind: 'vod',
    _urlBase: 'nas',
    filePath: entry.path,
    stream_id: entry.path,
    name: entry.name,
    stream_icon: '',
    container_extension: '',
  });
}
