// Back on Browse while a series is open or the search field holds text: those views are left one step
// at a time, before Back goes on to Home. Only Back is taken here; every other key passes on.
import { addKeyDownHandler, isTypingContext, takeRemoteKey, type KeyHandler } from '../navigation';
import { getScreen, isSettingsOpen } from '../shell';
import { clearSearchField, searchHasText } from './search';
import { leaveSeriesDetail } from './series-detail';
import { currentView } from './view-state';

const browseBack: KeyHandler = (e, ctx) => {
  if (ctx.key !== 'Escape' && ctx.key !== 'Backspace') return false;
  if (getScreen() !== 'browse' || isSettingsOpen()) return false;
  const typing = isTypingContext();
  // Backspace in a text field deletes a letter.
  if (typing && ctx.key !== 'Escape') return false;
  const step = currentView === 'seriesDetail' ? leaveSeriesDetail : searchHasText() ? clearSearchField : null;
  if (!step) return false;
  // Escape in the field leaves it and goes Back, as in every other field.
  if (typing) (document.activeElement as HTMLElement | null)?.blur();
  takeRemoteKey(e);
  step();
  return true;
};

/** Start-up, beside the shell's key tables: the handler runs before them and passes on what it does not take. */
export function registerBrowseKeys(): void {
  addKeyDownHandler(browseBack);
}
