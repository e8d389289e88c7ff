// What OK does in each of Browse's zones, and what Back does on Browse, decided over a snapshot of what
// has the ring and what is open. Back leaves the narrower views before the screen itself.
import { withinToggleJumpGuard, type NavZone } from '../navigation';

export interface OkSituation {
  zone: NavZone;
  /** The phone remote sent it: it has its own keyboard, so the TV's must not pop up. */
  fromPhone: boolean;
  now: number;
  /** Zone "side": the ringed element is a collapsible header, and when Left last jumped onto one. */
  onToggleHeader: boolean;
  toggleJumpedAt: number | null;
  /** Zone "grid": a card exists at `gridFocusIndex`, and it is the live channel now playing. */
  cardExists: boolean;
  cardIsPlayingLive: boolean;
}

export type OkAction =
  | 'click'
  /** Give the search field text input focus, so the host shows its keyboard. */
  | 'focusSearchInput'
  | 'openLangFilter'
  /** Pause or resume the playing channel instead of restarting it. */
  | 'togglePlay'
  | 'none';

export function okAction(s: OkSituation): OkAction {
  switch (s.zone) {
    case 'back':
    case 'ctTabs':
    case 'seriesBack':
    case 'zoom':
      return 'click';
    case 'search':
      return s.fromPhone ? 'none' : 'focusSearchInput';
    case 'lang':
      return 'openLangFilter';
    case 'side':
      return s.onToggleHeader && withinToggleJumpGuard(s.toggleJumpedAt, s.now) ? 'none' : 'click';
    case 'grid':
      if (!s.cardExists) return 'none';
      return s.cardIsPlayingLive ? 'togglePlay' : 'click';
    default:
      return 'none';
  }
}

/** Within Browse the narrower views are left before the screen itself. */
export interface BrowseBackSituation {
  /** `currentView` "seriesDetail". */
  seriesDetail: boolean;
  /** The own-server folder view (content type "nas"). */
  folderView: boolean;
  folderDepth: number;
  /** A folder is being picked for the Settings. */
  folderPick: boolean;
  /** A single category, the own-server library, a watchlist's grid or Recently watched. */
  narrowerView: boolean;
  searchHasText: boolean;
}

export type BrowseBackStep =
  | 'seriesBack'
  | 'folderUp'
  /** End the folder pick and open Settings. */
  | 'endFolderPick'
  /** Show the content type's default view, ring on its first card. */
  | 'defaultView'
  /** Empty the search field and announce it as typing. */
  | 'clearSearch'
  /** Home screen, ring on the tile at `homeTileIndex`. */
  | 'home';

export function browseBackStep(s: BrowseBackSituation): BrowseBackStep {
  if (s.seriesDetail) return 'seriesBack';
  if (s.folderView) {
    if (s.folderDepth > 0) return 'folderUp';
    return s.folderPick ? 'endFolderPick' : 'home';
  }
  if (s.narrowerView) return 'defaultView';
  if (s.searchHasText) return 'clearSearch';
  return 'home';
}
