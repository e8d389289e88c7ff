import { resetCategoriesState } from './categories';
import { resetViewState } from './view-state';
import { resetZoomState } from './zoom';
import { resetGridFocusIndex } from './grid';

export function resetBrowseState(): void {
  resetViewState();
  resetCategoriesState();
  resetZoomState();
  resetGridFocusIndex();
}
