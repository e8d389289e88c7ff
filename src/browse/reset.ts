import { resetCategoriesState } from './categories';
import { resetViewState } from './view-state';
import { resetZoomState } from './zoom';
import { resetBrowseFocusState } from './focus';

export function resetBrowseState(): void {
  resetViewState();
  resetCategoriesState();
  resetZoomState();
  resetBrowseFocusState();
}
