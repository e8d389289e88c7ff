// The Player screen's keys: the navigation decides which action a key means there, this file carries
// it out. The subtitle and audio lists take their keys once they exist; until then their actions end
// here without effect.
import {
  addKeyUpHandler,
  applyTvFocus,
  logicalKey,
  navZone,
  playerKeyAction,
  registerKeyTable,
  setNavZone,
  setUsingRemoteNav,
  takeRemoteKey,
  type LogicalKey,
  type PlayerAction,
  type PlayerKeySituation,
} from '../navigation';
import { getVideoSurface, requestPlay } from '../platform';
import { getScreen } from '../shell';
import { focusPlayerIcon, getPlayerIconFocusables, playerIconIndex, remotePlayPause } from './controls';
import { hidePlayerControls, scheduleControlsAutoHide, showPlayerControls } from './controls-reveal';
import { zapChannel } from './live-player';
import { hasFrameMark } from './player-screen';
import { startSeekHold, stopSeekHold } from './seek-hold';
import { returnToBrowseFromPlayer } from './stop';

function playerMode(): PlayerKeySituation['mode'] {
  if (hasFrameMark('live-mode')) return 'live';
  return hasFrameMark('vod-mode') || hasFrameMark('local-mode') ? 'vod' : null;
}

function iconWithRing(): PlayerKeySituation['icon'] {
  const id = getPlayerIconFocusables()[playerIconIndex]?.id;
  return id === 'subtitleBtn' ? 'subtitles' : id === 'audioBtn' ? 'audio' : 'other';
}

/** Escape is the remote's Back on the Android and Tizen hosts. */
function playerKey(name: string): LogicalKey | null {
  const key = logicalKey(name);
  return key === 'Escape' ? 'Back' : key;
}

export function runPlayerAction(action: PlayerAction): void {
  const surface = getVideoSurface();
  switch (action.do) {
    case 'playPause':
      showPlayerControls();
      remotePlayPause();
      break;
    case 'play':
      showPlayerControls();
      setUsingRemoteNav(true);
      if (surface) void requestPlay(surface);
      break;
    case 'pause':
      showPlayerControls();
      setUsingRemoteNav(true);
      surface?.pause();
      break;
    case 'seekHold':
      startSeekHold(action.dir);
      break;
    case 'back':
      returnToBrowseFromPlayer();
      break;
    case 'zap':
      zapChannel(action.dir);
      break;
    case 'showIconRow':
      showPlayerControls();
      focusPlayerIcon(0);
      break;
    case 'leaveIconRow':
      setNavZone(null);
      applyTvFocus(null);
      hidePlayerControls();
      break;
    case 'focusIcon':
      focusPlayerIcon(action.index);
      break;
    case 'clickIcon':
      getPlayerIconFocusables()[playerIconIndex]?.click();
      break;
    default:
      break;
  }
}

const SEEK_KEYS = new Set<LogicalKey>(['Left', 'Right', 'Rewind', 'FastForward']);

export function registerPlayerKeys(): void {
  registerKeyTable({
    name: 'Player',
    active: () => getScreen() === 'player',
    keys: {},
    other: (ctx, e) => {
      const key = playerKey(ctx.key);
      const decision = playerKeyAction({
        key,
        zone: navZone,
        mode: playerMode(),
        controlsShown: hasFrameMark('controls-shown'),
        rowIndex: navZone === 'playerBack' ? playerIconIndex : 0,
        subtitleRow: 'other',
        icon: iconWithRing(),
      });
      if (decision.restartAutoHide) scheduleControlsAutoHide();
      if (decision.swallow) takeRemoteKey(e);
      runPlayerAction(decision.action);
    },
  });
  addKeyUpHandler((e) => {
    const key = playerKey(e.key);
    if (getScreen() !== 'player' || !key || !SEEK_KEYS.has(key)) return false;
    stopSeekHold();
    return true;
  });
}
