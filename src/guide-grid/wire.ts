// The guide grid's registrations and controls: its screen, zone and layer of Back with navigation,
// the Home tile and Live TV's button that open it, and what it redraws on (the player left for it, a
// guide that arrived).
import { Events, on } from '../app';
import { catalogs } from '../catalog';
import { registerBackLayer, registerScreen, registerZone } from '../navigation';
import { wireHomeTile } from '../shell';
import { liveChannelsShown } from '../browse';
import {
  activateGuideBlock,
  GUIDE_GRID_SCREEN,
  guideGridKeyDown,
  guideGridKeyUp,
  isGuideGridShown,
  leaveGuideGrid,
  moveGuideRing,
  openGuideGrid,
  refreshGuideGrid,
  restoreGuideGridFocus,
} from './screen';
import { stopNowTimer, stopShortGuideTimer } from './state';

declare module '../app' {
  interface ScreenNames {
    /** The TV guide: channels as rows, time as columns. */
    guideGrid: true;
  }
}

declare module '../navigation' {
  interface NavZones {
    /** A programme block of the guide grid. */
    guideGrid: true;
  }
}

export function registerGuideGridKeys(): void {
  registerScreen({
    screen: GUIDE_GRID_SCREEN,
    active: isGuideGridShown,
    restoreFocus: restoreGuideGridFocus,
    keyDown: guideGridKeyDown,
    keyUp: guideGridKeyUp,
  });
  // The phone remote moves and presses OK through the zone, not through the keys.
  registerZone({ zone: 'guideGrid', move: (key) => moveGuideRing(key), ok: activateGuideBlock });
  registerBackLayer({ name: 'guideGrid', tier: 'screen', isOpen: isGuideGridShown, back: leaveGuideGrid });
}

export function wireGuideGridControls(): void {
  wireHomeTile(document.getElementById('homeTileGuide'), () =>
    openGuideGrid({ channels: catalogs().allStreams, title: null }),
  );
  document
    .getElementById('guideGridBtn')
    ?.addEventListener('click', () => openGuideGrid(liveChannelsShown()));
}

export function wireGuideGrid(): void {
  on(Events.SCREEN_CHANGED, ({ screen, previous }) => {
    if (screen === GUIDE_GRID_SCREEN && previous === 'player') refreshGuideGrid();
    else if (previous === GUIDE_GRID_SCREEN && screen !== GUIDE_GRID_SCREEN) {
      stopNowTimer();
      stopShortGuideTimer();
    }
  });
  on(Events.GUIDE_LOADED, refreshGuideGrid);
  // Titles, times and dates in the new language.
  on(Events.UI_LANG_CHANGED, refreshGuideGrid);
}
