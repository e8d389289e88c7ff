// The Player screen's table for navigation: every key on the Player ends here (transport keys, an
// open list, the icon row, the bare picture), and Back closes an open list before the screen.
import {
  applyTvFocus,
  isSeekKey,
  navZone,
  playerKeyAction,
  registerBackLayer,
  registerScreen,
  remoteBack,
  setNavZone,
  setUsingRemoteNav,
  swallowKey,
  type KeyContext,
  type PlayerAction,
} from '../navigation';
import { getScreen } from '../shell';
import {
  focusPlayerIcon,
  getPlayerIconFocusables,
  hidePlayerControls,
  playerIconIndex,
  remotePause,
  remotePlay,
  remotePlayPause,
  scheduleControlsAutoHide,
  showPlayerControls,
  startSeekHold,
  stopSeekHold,
} from './controls-reveal';
import {
  clickPlayerListRow,
  closePlayerList,
  closePlayerListAndControls,
  focusPlayerListRow,
  focusSubtitleRowInput,
  isPlayerListOpen,
  listIndex,
  openSubtitleRowPopover,
  subtitleRowKind,
} from './player-lists';
import { hasFrameMark } from './player-screen';
import { zapChannel } from './live-player';

/**
 * Goes through the button's own click event, so the listeners attached to that icon do the work;
 * an id that is not on the page does nothing.
 */
function clickIcon(id: string): void {
  document.getElementById(id)?.click();
}

/**
 * Carries out the one action chosen in playerKeyDown. Each case returns at once, so no case falls
 * through, and 'none' leaves the screen as it is.
 */
function perform(action: PlayerAction): void {
  switch (action.do) {
    case 'playPause':
      showPlayerControls();
      return remotePlayPause();
    case 'play':
      showPlayerControls();
      setUsingRemoteNav(true);
      return remotePlay();
    case 'pause':
      showPlayerControls();
      setUsingRemoteNav(true);
      return remotePause();
    case 'seekHold':
      return startSeekHold(action.dir);
    case 'back':
      return remoteBack();
    case 'zap':
      return zapChannel(action.dir);
    case 'showIconRow':
      setUsingRemoteNav(true);
      showPlayerControls();
      return focusPlayerIcon(0);
    case 'leaveIconRow':
      // The zone and the focus ring are cleared before the controls go, so the next key press is
      // decided with no zone and row index 0 instead of an icon that is no longer shown.
      setNavZone(null);
      applyTvFocus(null);
      return hidePlayerControls();
    case 'focusIcon':
      return focusPlayerIcon(action.index);
    case 'clickIcon':
      // The icon list is read again at the press; if the remembered index points past its end, the
      // optional call does nothing.
      return getPlayerIconFocusables()[playerIconIndex]?.click();
    // The icons' own clicks open the lists; the subtitle and audio menus draw them.
    case 'openSubtitles':
      return clickIcon('subtitleBtn');
    case 'openAudio':
      return clickIcon('audioBtn');
    case 'focusAudioRow':
      return focusPlayerListRow('playerAudio', action.index);
    case 'closeAudio':
      return closePlayerList('playerAudio');
    case 'clickAudioRow':
      return clickPlayerListRow('playerAudio');
    case 'focusSubtitleRow':
      return focusPlayerListRow('playerSubtitles', action.index);
    case 'closeSubtitles':
      return closePlayerList('playerSubtitles');
    case 'focusRowInput':
      return focusSubtitleRowInput();
    case 'openRowPopover':
      return openSubtitleRowPopover();
    case 'clickSubtitleRow':
      return clickPlayerListRow('playerSubtitles');
    case 'none':
      return;
  }
}

/**
 * Collects the screen's state into one plain object, lets playerKeyAction decide from it, then
 * applies the decision: the timer, the event and finally the action.
 */
function playerKeyDown(ctx: KeyContext, e: KeyboardEvent): void {
  const controlsShown = hasFrameMark('controls-shown');
  // navZone is a live import that setNavZone can change, so one copy is taken and every field of
  // the decision refers to the same zone.
  const zone = navZone;
  const iconId = zone === 'playerBack' ? getPlayerIconFocusables()[playerIconIndex]?.id : undefined;
  const decision = playerKeyAction({
    key: ctx.key,
    zone,
    mode: hasFrameMark('live-mode') ? 'live' : hasFrameMark('vod-mode') ? 'vod' : null,
    controlsShown,
    rowIndex: zone === 'playerBack' ? playerIconIndex : zone === 'playerAudio' || zone === 'playerSubtitles' ? listIndex[zone] : 0,
    subtitleRow: zone === 'playerSubtitles' ? subtitleRowKind() : 'other',
    icon: iconId === 'subtitleBtn' ? 'subtitles' : iconId === 'audioBtn' ? 'audio' : 'other',
  });
  // The action runs last, so the key is already swallowed when the action changes the screen, the
  // zone or the controls.
  if (decision.restartAutoHide) scheduleControlsAutoHide();
  if (decision.swallow) swallowKey(e);
  perform(decision.action);
}

/**
 * Ends the hold that the 'seekHold' action began on key down; releasing a key that is not a seek
 * key is ignored.
 */
function playerKeyUp(ctx: KeyContext): void {
  if (isSeekKey(ctx.key)) stopSeekHold();
}

/** Where the ring lands when an overlay over the Player closes: the controls, on the first icon. */
function restorePlayerFocus(): void {
  showPlayerControls();
  focusPlayerIcon(0);
}

/**
 * Remembers which button elements already have the click listener, so registering again adds no
 * second one and a click goes back one step. A button rebuilt later is a new element and gets its
 * own; the weak set does not keep removed ones alive.
 */
const wired = new WeakSet<Element>();

export function registerPlaybackKeys(): void {
  registerScreen({ screen: 'player', active: () => getScreen() === 'player', restoreFocus: restorePlayerFocus, keyDown: playerKeyDown, keyUp: playerKeyUp });
  // Back closes the open list together with the controls, unlike the 'closeSubtitles' and
  // 'closeAudio' actions above, which close just the list.
  registerBackLayer('playerSubtitles', { isOpen: () => isPlayerListOpen('playerSubtitles'), back: () => closePlayerListAndControls('playerSubtitles') });
  registerBackLayer('playerAudio', { isOpen: () => isPlayerListOpen('playerAudio'), back: () => closePlayerListAndControls('playerAudio') });
  const back = document.getElementById('playerBackBtn');
  if (back && !wired.has(back)) {
    wired.add(back);
    // The arrow function keeps the click event from being passed to remoteBack as an argument.
    back.addEventListener('click', () => remoteBack());
  }
}
