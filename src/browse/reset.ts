/*
 * Resets Browse by calling the reset functions of its modules one after another, and holds no
 * state itself. A module that gains state of its own needs its reset called here too.
 */
import { resetCategoriesState } from './categories';
import { resetSearchScanState } from './search-scan';
import { resetSearchState } from './search';
import { resetSeriesDetailState } from './series-detail';
import { resetViewState } from './view-state';
import { resetZoomState } from './zoom';
import { resetBrowseFocusState } from './focus';
import { resetSideActionsState } from './side-actions';

export function resetBrowseState(): void {
  resetViewState();
  resetCategoriesState();
  resetZoomState();
  resetBrowseFocusState();
  resetSideActionsState();
  resetSearchState();
  resetSearchScanState();
  resetSeriesDetailState();
}
