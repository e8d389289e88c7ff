// What the own-server library (a folder above Browse) borrows of Browse: the screen for its folder
// picker, the side column for its row, the grid for its poster and episode cards, and "◀ Series"
// back to its posters. Browse calls it back through the hooks it registers, for the side column's
// redraw and for Back in the folder picker.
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

export interface OwnServerHooks {
  /** Draws the side column's own-server row, or hides its section. */
  renderSideRow(): void;
  /** Levels the folder picker went down from "/"; 0 at the root. */
  folderDepth(): number;
  /** A folder is being chosen for Settings. */
  folderPicking(): boolean;
  /** Back one level in the folder picker. */
  folderUp(): void;
  /** Ends the folder choice (Back at the root) and opens Settings again. */
  endFolderPick(): void;
}

let hooks: OwnServerHooks | null = null;

export function setOwnServerHooks(next: OwnServerHooks | null): void {
  hooks = next;
}

export const ownServerHooks = (): OwnServerHooks | null => hooks;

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
