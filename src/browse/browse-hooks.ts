// Calls from Browse into subsystems that are wired later (navigation, watchlist rows, own
// server, local library). main.ts installs them; the defaults keep Browse usable on its own.
import { applyTvFocus, setNavZone } from '../navigation/focus';

export interface BrowseHooks {
  invalidateGridGeometry: () => void;
  focusGrid: (index: number) => void;
  /** Whether the desktop host offers the local folder library. */
  libraryAvailable: () => boolean;
  renderRecentList: () => void;
  renderCustomListsSidebar: () => void;
  renderNasLibrarySidebar: () => void;
}

function defaultFocusGrid(index: number): void {
  const cards = document.querySelectorAll<HTMLElement>('#channelGrid .chan-card');
  const card = cards[Math.max(0, Math.min(cards.length - 1, index))];
  if (!card) return;
  setNavZone('grid');
  applyTvFocus(card);
}

const noop = (): void => {};

export const browseHooks: BrowseHooks = {
  invalidateGridGeometry: noop,
  focusGrid: defaultFocusGrid,
  libraryAvailable: () => false,
  renderRecentList: noop,
  renderCustomListsSidebar: noop,
  renderNasLibrarySidebar: noop,
};

export function setBrowseHooks(hooks: Partial<BrowseHooks>): void {
  Object.assign(browseHooks, hooks);
}

export { callSafely } from '../app/safe-call';
