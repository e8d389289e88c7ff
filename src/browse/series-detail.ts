// A series opened in the grid: its episodes season by season, and "◀ Series" back to where it came from.
import { guarded, letExpectedFailurePass } from '../app';
import { invalidateGridGeometry } from '../navigation';
import { getScreen, showGridHint } from '../shell';
import {
  activeProvider,
  flattenSeriesEpisodes,
  catalogs,
  setSeriesInfo,
  type ProviderId,
  type SeriesInfo,
} from '../catalog';
import { catalogLoadingSpinner } from './categories';
import { renderBrowseGrid, renderContentLanding } from './content';
import { gridElement, hideSeriesBackBtn, renderCards, setGridHeader, type GridItem } from './grid';
import { focusGrid } from './focus';
import { announceSearchChange, searchHasText } from './search';
import { findResumeEpisodeIndex, withSeasonHeaders } from './series-episodes';
import { bumpSeriesOpenGen, viewState, openings } from './state';
import { texts } from './texts';

function showSeriesBackBtn(): void {
  const btn = document.getElementById('seriesBackBtn');
  if (btn) btn.hidden = false;
}

/** Where "◀ Series" returns: the search again, the landing, or the full listing of the type. */
function captureSeriesReturn(): () => void {
  // Text in the field wins over the view. The function itself is returned, so the search that runs
  // on leaving reads the field as it is then.
  if (searchHasText()) return announceSearchChange;
  if (viewState.currentView === 'landing') return () => void renderContentLanding();
  return () => void renderBrowseGrid();
}

/** "◀ Series", and Back while the episodes show. */
export function leaveSeriesDetail(): void {
  hideSeriesBackBtn();
  // Makes an answer still on its way fail stillOpen, so it cannot draw over the listing that
  // returns.
  bumpSeriesOpenGen();
  guarded('Returning from the series', openings.seriesReturnFn ?? (() => void renderBrowseGrid()));
}

/**
 * Wiring again adds no second listener to the same button, while a replaced button gets its own.
 */
const wired = new WeakSet<Element>();

export function wireSeriesBackBtn(): void {
  const btn = document.getElementById('seriesBackBtn');
  if (!btn || wired.has(btn)) return;
  wired.add(btn);
  btn.addEventListener('click', leaveSeriesDetail);
}

/**
 * Looks in the cache, then among requests under way, and only then asks the provider. Callers that
 * overlap get the same promise and so the same result or the same failure.
 */
function requestSeriesInfo(key: string, seriesId: ProviderId): Promise<SeriesInfo> {
  const cached = catalogs().seriesInfoCache.get(key);
  if (cached) return Promise.resolve(cached);
  let pending = openings.pendingSeriesInfo.get(key);
  if (!pending) {
    pending = activeProvider()
      .seriesInfo(seriesId)
      .then(
        (info) => {
          setSeriesInfo(key, info);
          openings.pendingSeriesInfo.delete(key);
          return info;
        },
        (err: unknown) => {
          // Not cached: the next opening asks again.
          openings.pendingSeriesInfo.delete(key);
          // Without the rethrow the promise would resolve with undefined, and openSeries would try
          // to draw it instead of reporting the failure.
          throw err;
        },
      );
    // Promise handlers run after the current code has finished, so the entry is in place before
    // either handler deletes it.
    openings.pendingSeriesInfo.set(key, pending);
  }
  return pending;
}

async function renderSeriesDetail(
  seriesId: ProviderId,
  seriesName: string,
  seriesCover: string,
  info: SeriesInfo,
): Promise<void> {
  const flat = flattenSeriesEpisodes(seriesId, seriesName, seriesCover, info);
  setGridHeader(() => texts('seriesHeader', { name: seriesName, count: flat.length }));
  const grid = gridElement();
  if (!flat.length || !grid) {
    invalidateGridGeometry();
    showGridHint(() => texts('noEpisodes'));
    return;
  }
  await renderCards(grid, withSeasonHeaders(flat) as GridItem[], { kind: 'vod', fullTitle: true });
  // The cards must be drawn before the ring can land on one. The index counts episodes only,
  // without the season headers mixed in above.
  focusGrid(findResumeEpisodeIndex(flat));
}

export async function openSeries(seriesId: ProviderId, name: string, cover: string): Promise<void> {
  // Must come before currentView changes below; afterwards the landing could no longer be
  // recognised as the origin.
  openings.seriesReturnFn = captureSeriesReturn();
  const gen = bumpSeriesOpenGen();
  viewState.currentView = 'seriesDetail';
  showSeriesBackBtn();
  setGridHeader(() => texts('seriesLoading', { name }));
  catalogLoadingSpinner('loadingEpisodes');
  // Checked after the request, for success and failure alike. If series 7 opens as number 4 and
  // series 8 as number 5, the answer for 7 finds 5 and draws nothing.
  const stillOpen = (): boolean =>
    gen === openings.seriesOpenGen && viewState.currentView === 'seriesDetail' && getScreen() === 'browse';
  let info: SeriesInfo;
  try {
    info = await requestSeriesInfo(String(seriesId), seriesId);
  } catch (err) {
    // A provider that fails or answers nonsense is said in the grid; a fault of the code is reported too.
    letExpectedFailurePass("Loading a series' episodes", err);
    if (stillOpen()) showGridHint(() => texts('episodesFailed'));
    return;
  }
  if (stillOpen()) await renderSeriesDetail(seriesId, name, cover, info);
}
