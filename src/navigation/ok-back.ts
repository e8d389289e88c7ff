// What OK and Back do, decided over a snapshot of what is open. Back closes what lies on top, or else
// steps back exactly one level: within Browse the narrower views are left before the screen itself.
import type { NavZone } from './focus';
import type { AppScreen } from './key-steps';
import { withinToggleJumpGuard } from './guards';

export interface BackSituation {
  confirmOpen: boolean;
  popoverOpen: boolean;
  settingsOpen: boolean;
  listPickerOpen: boolean;
  sideActionsOpen: boolean;
  /** Full-screen mode of the desktop host. */
  fullscreen: boolean;
  subtitlesOpen: boolean;
  audioOpen: boolean;
  screen: AppScreen;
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
  /** The host can close the app (`AndroidExit`). */
  exitBridge: boolean;
}

export type BackStep =
  | 'closeConfirm'
  | 'closePopover'
  | 'closeSettings'
  | 'closeListPicker'
  | 'closeSideActions'
  | 'leaveFullscreen'
  /** Close the list and hide the player's controls. */
  | 'closeSubtitles'
  | 'closeAudio'
  | 'leavePlayer'
  | 'seriesBack'
  | 'folderUp'
  /** End the folder pick and open Settings. */
  | 'endFolderPick'
  /** Show the content type's default view, ring on its first card. */
  | 'defaultView'
  /** Empty the search field and announce it as typing. */
  | 'clearSearch'
  /** Home screen, ring on the tile at `homeTileIndex`. */
  | 'home'
  | 'quitDialog'
  | 'none';

/** The cascade after the Back guard let the press through; the first step that applies. */
export function backStep(s: BackSituation): BackStep {
  if (s.confirmOpen) return 'closeConfirm';
  if (s.popoverOpen) return 'closePopover';
  if (s.settingsOpen) return 'closeSettings';
  if (s.listPickerOpen) return 'closeListPicker';
  if (s.sideActionsOpen) return 'closeSideActions';
  if (s.fullscreen) return 'leaveFullscreen';
  if (s.subtitlesOpen) return 'closeSubtitles';
  if (s.audioOpen) return 'closeAudio';
  if (s.screen === 'player') return 'leavePlayer';
  if (s.screen === 'browse') {
    if (s.seriesDetail) return 'seriesBack';
    if (s.folderView) {
      if (s.folderDepth > 0) return 'folderUp';
      return s.folderPick ? 'endFolderPick' : 'home';
    }
    if (s.narrowerView) return 'defaultView';
    if (s.searchHasText) return 'clearSearch';
    return 'home';
  }
  return s.exitBridge ? 'quitDialog' : 'none';
}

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
    case 'home':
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
