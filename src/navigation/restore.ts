// Where the ring lands when an overlay closes: the current screen's default element.
import { getScreen } from '../shell/screens';
import { applyTvFocus, isShown, setNavZone, setUsingRemoteNav } from './focus';
import { focusHome, homeTileIndex } from '../shell/home';

let playerRestore: (() => void) | null = null;
let browseRestore: (() => void) | null = null;

/** The playback and browse subsystems supply their own default focus. */
export function setRestoreHandlers(h: { player?: () => void; browse?: () => void }): void {
  // A call that supplies one handler leaves the other in place, so the two can be registered
  // separately.
  if (h.player) playerRestore = h.player;
  if (h.browse) browseRestore = h.browse;
}

export function restoreScreenFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as HTMLElement | null;
  // Document focus is dropped before the ring is placed; the body is skipped because it stands for
  // nothing being focused.
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
  setUsingRemoteNav(true);
  const screen = getScreen();
  if (screen === 'home') {
    focusHome(homeTileIndex);
  } else if (screen === 'player') {
    // With no player handler registered, no ring is placed here.
    playerRestore?.();
  } else if (browseRestore) {
    browseRestore();
  } else {
    const card = document.querySelector<HTMLElement>('#channelGrid .chan-card');
    const search = document.getElementById('globalSearch');
    // The order decides: a shown series back button wins over the first card, and the search field
    // comes last.
    const target = [document.getElementById('seriesBackBtn'), card, search].find((e) => isShown(e)) ?? null;
    setNavZone(target === card ? 'grid' : target === search ? 'search' : 'seriesBack');
    applyTvFocus(target);
  }
}
