// The Player screen's table for navigation: the navigation decides which action a key means there,
// this file carries it out. Every key on the Player ends here (transport keys, an open list, the icon
// row, the bare picture), and Back closes an open list before it leaves the screen.
import {
  applyTvFocus,
  isSeekKey,
  navigation,
  registerBackLayer,
  registerModalKeyLayer,
  registerScreen,
  remoteBack,
  setNavZone,
  setUsingRemoteNav,
  swallowKey,
  type KeyContext,
} from '../navigation';
import { playerKeyAction, type PlayerAction, type PlayerKeySituation } from './player-keys';
import { getVideoSurface, requestPlay } from '../platform';
import { getScreen } from '../shell';
import { focusPlayerIcon, getPlayerIconFocusables, remotePlayPause } from './controls';
import { hidePlayerControls, scheduleControlsAutoHide, showPlayerControls } from './controls-reveal';
import { zapChannel } from './live-player';
import { hasFrameMark, runPlayerStatusAction } from './player-screen';
import {
  clickPlayerListRow,
  closePlayerList,
  closePlayerListAndControls,
  focusPlayerListRow,
  focusSubtitleRowInput,
  isPlayerListOpen,
  playerListIndex,
  openSubtitleRowPopover,
  subtitleRowKind,
} from './player-lists';
import { startSeekHold, stopSeekHold } from './seek-hold';
import { playAdjacentEpisode } from './vod-player';
import { returnToBrowseFromPlayer } from './stop';
import { controls, currentPlayingItem } from './state';
import { isCatchupItem } from './catchup-item';
import { playAdjacentProgramme, playLastAired } from './catchup-player';
import { cancelChannelEntry, channelEntryKey, channelKey, isChannelEntryOpen } from './channel-keys';

declare module '../app' {
  interface ScreenNames {
    player: true;
  }
}

declare module '../navigation' {
  interface NavZones {
    /** The player's icon row, and its subtitle and audio lists. */
    playerBack: true;
    playerSubtitles: true;
    playerAudio: true;
  }
}

/**
 * Live wins if several marks are set; local files share the movie keys, and null means no kind of
 * playback is marked.
 */
function playerMode(): PlayerKeySituation['mode'] {
  if (hasFrameMark('live-mode')) return 'live';
  return hasFrameMark('vod-mode') || hasFrameMark('local-mode') ? 'vod' : null;
}

function iconWithRing(): PlayerKeySituation['icon'] {
  const id = getPlayerIconFocusables()[controls.playerIconIndex]?.id;
  return id === 'subtitleBtn' ? 'subtitles' : id === 'audioBtn' ? 'audio' : 'other';
}

function clickById(id: string): void {
  document.getElementById(id)?.click();
}

function runPlayerAction(action: PlayerAction): void {
  const surface = getVideoSurface();
  switch (action.do) {
    case 'playPause':
      showPlayerControls();
      return remotePlayPause();
    case 'play':
      showPlayerControls();
      setUsingRemoteNav(true);
      if (surface) void requestPlay(surface);
      return;
    case 'pause':
      showPlayerControls();
      setUsingRemoteNav(true);
      surface?.pause();
      return;
    case 'seekHold':
      return startSeekHold(action.dir);
    case 'back':
      // Through the cascade and its guard: an open list closes first, a double delivery is dropped.
      return remoteBack();
    case 'zap':
      return zapChannel(action.dir);
    case 'channelKey':
      return channelKey(action.key);
    case 'lastAired':
      return playLastAired();
    case 'episode':
      setUsingRemoteNav(true);
      // An archived programme's neighbours are the programmes before and after it.
      if (isCatchupItem(currentPlayingItem)) return playAdjacentProgramme(action.dir);
      return playAdjacentEpisode(action.dir);
    case 'showIconRow': {
      setUsingRemoteNav(true);
      showPlayerControls();
      const at =
        action.on === 'audio' ? getPlayerIconFocusables().findIndex((el) => el.id === 'audioBtn') : 0;
      return focusPlayerIcon(Math.max(0, at));
    }
    case 'leaveIconRow':
      setNavZone(null);
      applyTvFocus(null);
      return hidePlayerControls();
    case 'focusIcon':
      return focusPlayerIcon(action.index);
    case 'clickIcon':
      return getPlayerIconFocusables()[controls.playerIconIndex]?.click();
    // The icons' own clicks open the lists, which the subtitle and audio menus draw.
    case 'openSubtitles':
      return clickById('subtitleBtn');
    case 'openAudio':
      return clickById('audioBtn');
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

function rowIndex(): number {
  const { navZone } = navigation();
  if (navZone === 'playerBack') return controls.playerIconIndex;
  if (navZone === 'playerAudio' || navZone === 'playerSubtitles') return playerListIndex(navZone);
  return 0;
}

function playerKeyDown(ctx: KeyContext, e: KeyboardEvent): void {
  const decision = playerKeyAction({
    key: ctx.key,
    zone: navigation().navZone,
    mode: playerMode(),
    controlsShown: hasFrameMark('controls-shown'),
    rowIndex: rowIndex(),
    subtitleRow: navigation().navZone === 'playerSubtitles' ? subtitleRowKind() : 'other',
    icon: navigation().navZone === 'playerBack' ? iconWithRing() : 'other',
    audioChoice: hasFrameMark('audio-choice'),
  });
  if (decision.restartAutoHide) scheduleControlsAutoHide();
  if (decision.swallow) swallowKey(e);
  // The status line's offer ("click for sound", "click again") is what OK on the picture does then.
  if (ctx.key === 'OK' && decision.action.do === 'playPause' && runPlayerStatusAction()) return;
  runPlayerAction(decision.action);
}

/**
 * Releasing a seek key ends the hold that startSeekHold began on key down, whatever zone the ring
 * is in by then.
 */
function playerKeyUp(ctx: KeyContext): void {
  if (isSeekKey(ctx.key)) stopSeekHold();
}

/** Where the ring lands when an overlay over the Player closes: the controls, on the first icon. */
function restorePlayerFocus(): void {
  showPlayerControls();
  focusPlayerIcon(0);
}

export function registerPlayerKeys(): void {
  // The number entry floats over the Player and Live TV alike and takes every key while it is open.
  registerModalKeyLayer({
    name: 'channel number entry',
    isOpen: isChannelEntryOpen,
    handle: channelEntryKey,
  });
  registerBackLayer({
    name: 'channelEntry',
    tier: 'dialog',
    isOpen: isChannelEntryOpen,
    back: cancelChannelEntry,
  });
  registerScreen({
    screen: 'player',
    active: () => getScreen() === 'player',
    restoreFocus: restorePlayerFocus,
    keyDown: playerKeyDown,
    keyUp: playerKeyUp,
  });
  for (const list of ['playerSubtitles', 'playerAudio'] as const) {
    registerBackLayer({
      name: list,
      tier: 'screenList',
      isOpen: () => isPlayerListOpen(list),
      back: () => closePlayerListAndControls(list),
    });
  }
  registerBackLayer({
    name: 'player',
    tier: 'screen',
    isOpen: () => getScreen() === 'player',
    back: returnToBrowseFromPlayer,
  });
}
