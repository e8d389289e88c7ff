// What Browse shows right now. Other subsystems read these bindings; only Browse and the watchlist
// views change them, through the setters below.

import type { CatalogKind } from '../app';

/** A provider catalog, or the own-server library ("nas"). */
export type ContentType = CatalogKind | 'nas';
export type BrowseView = 'landing' | 'browse' | 'seriesDetail' | 'recent' | 'customlist' | 'library' | 'libraryEpisodes';

export let contentType: ContentType = 'live';
export let currentView: BrowseView = 'landing';
export let activeCategoryId: string | null = null;
export let activeListId: string | null = null;
export let nasLibraryActive = false;
export let categoriesCollapsed = true;
/** Raised by every change of the search field; a drawing that carries an older number stops. */
export let searchRunId = 0;

export function setContentType(type: ContentType): void {
  contentType = type;
}

export function setCurrentView(view: BrowseView): void {
  currentView = view;
}

export function setActiveCategoryId(id: string | null): void {
  activeCategoryId = id;
}

export function setActiveListId(id: string | null): void {
  activeListId = id;
}

export function setNasLibraryActive(on: boolean): void {
  nasLibraryActive = on;
}

export function clearSelections(): void {
  activeCategoryId = null;
  activeListId = null;
  nasLibraryActive = false;
}

export function setCategoriesCollapsedValue(on: boolean): void {
  categoriesCollapsed = on;
}

export function bumpSearchRunId(): number {
  return ++searchRunId;
}

export function resetViewState(): void {
  contentType = 'live';
  currentView = 'landing';
  clearSelections();
  categoriesCollapsed = true;
  searchRunId = 0;
}
