// What the own-server library (a folder above Browse) borrows of Browse: the screen for its folder
// picker, the side column for its row, the grid for its poster and episode cards, and "◀ Series"
// back to its posters. Browse asks it back through events: `sideRowsDrawing` for the side column's
// row and `folderViewBack` for Back in the folder picker.
import { applyTvFocus, invalidateGridGeometry, setNavZone } from '../navigation';
import { placeholderOnErrorWithin, setScreen } from '../shell';
import { focusFirstCardUnlessBusy } from './focus';
import { gridElement, hideSeriesBackBtn } from './grid';
import { loadPicturesSoon, watchGridPictures } from './grid-pictures';
import { GridWindow, type WindowItem } from './grid-window';
import { markActiveCategoryRow } from './categories';
import {
  bumpSearchRunId,
  bumpSeriesOpenGen,
  clearSelections,
  openings,
  setNasLibraryActive,
  viewState,
} from './state';

/** The folder picker tells Browse where it stands, so that Back knows whether to go up or end the choice. */
export function setFolderPlace(depth: number, picking: boolean): void {
  viewState.folderPlace = { depth, picking };
}

/** Browse for the folder picker: content type "nas", no tabs, search, side column or series button. */
export function enterFolderView(): void {
  viewState.contentType = 'nas';
  setNasLibraryActive(false);
  hideSeriesBackBtn();
  for (const id of ['globalSearch', 'browseAside', 'ctTabs', 'localLibrarySection']) {
    const e = document.getElementById(id);
    if (e) e.hidden = true;
  }
  setScreen('browse');
  applyTvFocus(null);
  setNavZone('grid');
}

/** The own-server poster grid takes the main area: a sub-listing of Movies or Series. */
export function enterOwnServerLibrary(): void {
  clearSelections();
  markActiveCategoryRow();
  viewState.currentView = 'library';
  setNasLibraryActive(true);
  hideSeriesBackBtn();
  // The search text goes, and a search drawing still under way stops, without a search of its own.
  const field = document.getElementById('globalSearch') as HTMLInputElement | null;
  if (field) field.value = '';
  bumpSearchRunId();
}

export const ownServerLibraryShown = (): boolean => viewState.nasLibraryActive;

/** An own-server series' episodes: "◀ Series" (and Back) run `back`. */
export function enterOwnServerEpisodes(back: () => void): void {
  viewState.currentView = 'seriesDetail';
  bumpSeriesOpenGen();
  openings.seriesReturnFn = back;
  const btn = document.getElementById('seriesBackBtn');
  if (btn) btn.hidden = false;
}

/** Whether the episodes of an own-server series still show (the token of a late drawing). */
export const episodesShown = (): boolean =>
  viewState.currentView === 'seriesDetail' && viewState.nasLibraryActive;

interface OwnCard extends WindowItem {
  el: HTMLElement;
}

/** Fills the grid with ready-made cards (they carry their own press), and rings the first. */
export function showOwnCards(cards: HTMLElement[]): void {
  const grid = gridElement();
  if (!grid) return;
  placeholderOnErrorWithin(grid);
  watchGridPictures(grid);
  const win = new GridWindow<OwnCard>(grid, () => (item) => item.el);
  invalidateGridGeometry();
  grid.classList.remove('live-cards');
  win.append(cards.map((el) => ({ el })));
  loadPicturesSoon(grid);
  focusFirstCardUnlessBusy();
}
