// Listings that a screen above Browse fills (the local folder library and its series): Browse owns
// the grid, the header, the view state and the way back; the caller brings the items and texts.
import type { ShownText } from '../app';
import { invalidateGridGeometry } from '../navigation';
import { showGridHint } from '../shell';
import { markActiveCategoryRow } from './categories';
import { focusFirstCardUnlessBusy } from './focus';
import { gridElement, hideSeriesBackBtn, renderCards, setGridHeader, type GridItem } from './grid';
import { clearSelections, openings, viewState } from './state';

export interface LibraryListing {
  view: 'library' | 'libraryEpisodes';
  header: string;
  items: GridItem[];
  kind: 'vod' | 'series';
  /** Shown instead of cards when there are none. */
  emptyHint: ShownText;
  /** For a series' episodes: what "◀ Series" and Back return to. */
  back?: () => void;
}

/** Draws the listing; answers the grid once its cards are drawn, null when it shows the hint. */
export async function showLibraryListing(listing: LibraryListing): Promise<HTMLElement | null> {
  clearSelections();
  markActiveCategoryRow();
  viewState.currentView = listing.view;
  const search = document.getElementById('globalSearch') as HTMLInputElement | null;
  // Emptied quietly: no search runs for it.
  if (search) search.value = '';
  const backBtn = document.getElementById('seriesBackBtn');
  if (listing.back) {
    openings.seriesReturnFn = listing.back;
    if (backBtn) backBtn.hidden = false;
  } else hideSeriesBackBtn();
  setGridHeader(listing.header);
  const grid = gridElement();
  if (!listing.items.length || !grid) {
    invalidateGridGeometry();
    showGridHint(listing.emptyHint);
    return null;
  }
  await renderCards(grid, listing.items, { kind: listing.kind, fullTitle: true });
  if (viewState.currentView === listing.view) focusFirstCardUnlessBusy();
  return grid;
}

/** Whether the library's own listing shows now (a finished scan redraws it). */
export const isLibraryListingShown = (): boolean => viewState.currentView === 'library';
