import { resetCategoriesState } from './categories';
import { resetViewState } from './view-state';
import { resetZoomState } from './zoom';

export function resetBrowseState(): void {
  resetViewState();
  resetCategoriesState();
  resetZoomState();
}
