// The views that redraw after a store change (side-column rows, a watchlist's grid, the stars on
// cards, the content type's default view). They live in other files and arrive through main.ts,
// so the store stays testable without a screen.
import type { ItemKind } from './identity';

export interface WatchlistViewHooks {
  renderCustomListsSidebar: () => void;
  renderCustomListGrid: (listId: string, keepFocus?: boolean) => void;
  refreshListButtonState: (kind: ItemKind, id: unknown) => void;
  /** The full channel grid on Live TV, the landing view otherwise. */
  showContentDefaultView: () => void;
}

const noop = (): void => {};

export const watchlistViews: WatchlistViewHooks = {
  renderCustomListsSidebar: noop,
  renderCustomListGrid: noop,
  refreshListButtonState: noop,
  showContentDefaultView: noop,
};

export function setWatchlistViewHooks(hooks: Partial<WatchlistViewHooks>): void {
  Object.assign(watchlistViews, hooks);
}

export { callSafely } from '../app/safe-call';
