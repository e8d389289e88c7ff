import { resetCategoriesState } from './categories';
import { resetSearchScanState } from './search-scan';
import { resetSearchState } from './search';
import { resetSeriesDetailState } from './series-detail';
import { resetViewState } from './view-state';
import { resetZoomState } from './zoom';
import { resetGridFocusIndex } from './grid';

export function resetBrowseState(): void {
  resetViewState();
  resetCategoriesState();
  resetZoomState();
  resetSearchState();
  resetSearchScanState();
  resetSeriesDetailState();
  resetGridFocusIndex();
}
