// Where the ring lands when an overlay closes: the current screen's default element.
import { applyTvFocus, isShown, setNavZone, setUsingRemoteNav } from '../navigation';
import { getScreen } from './screens';
import { focusHome, homeTileIndex } from './home';

export function restoreScreenFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as HTMLElement | null;
  // A field inside the closing overlay may still hold text focus; it is released before the ring
  // moves elsewhere. The body itself is skipped.
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
  setUsingRemoteNav(true);
  const screen = getScreen();
  // On the player screen neither branch runs, so zone and ring stay as the caller left them.
  if (screen === 'home') {
    focusHome(homeTileIndex);
  } else if (screen === 'browse') {
    const card = document.querySelector<HTMLElement>('#channelGrid .chan-card');
    const search = document.getElementById('globalSearch');
    // Order is priority: the first shown element wins, so an open series view returns to its back
    // button even when cards exist.
    const target = [document.getElementById('seriesBackBtn'), card, search].find((e) => isShown(e)) ?? null;
    setNavZone(target === card ? 'grid' : target === search ? 'search' : 'seriesBack');
    applyTvFocus(target);
  }
}
