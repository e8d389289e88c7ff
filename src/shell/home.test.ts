// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyHandlers, setNavZone, navigation } from '../navigation';
import { focusHome } from './home';
import { registerShellKeys } from './keys';
import { showInitialScreen } from './screens';
import { isSettingsOpen, wireSettingsOverlay } from './settings-overlay';
import { byId, keyDown, loadShellDom } from '../../test/shell-dom';

describe('Home zone', () => {
  // The markup has to be there before the overlay is wired and a tile is focused. `focusHome(0)`
  // also resets the stored row and tile index, which live in shared shell state and would
  // otherwise carry over from the previous test.
  beforeEach(() => {
    loadShellDom();
    showInitialScreen();
    wireSettingsOverlay('');
    registerShellKeys();
    installKeyHandlers();
    focusHome(0);
  });

  // With four tiles, the first Right reveals index 0 and the next four give 1, 2, 3 and 3 again,
  // so the last press also checks the stop at the end.
  it('cold start, Right - ring shows on "Live TV" rather than skipping; the next Right moves on', () => {
    expect(navigation().tvFocusEl).toBeNull();
    keyDown('ArrowRight');
    expect(navigation().tvFocusEl?.textContent).toBe('Live TV');
    for (let i = 0; i < 4; i++) keyDown('ArrowRight');
    expect(navigation().tvFocusEl?.textContent).toBe('TV guide');
    keyDown('ArrowLeft');
    expect(navigation().tvFocusEl?.textContent).toBe('Series');
  });

  // Going up leaves the stored tile index at 1, which is what Down returns to.
  it('Up to the gear, Down back to the tile it left, OK on the gear opens Settings', () => {
    keyDown('ArrowRight');
    keyDown('ArrowRight');
    keyDown('ArrowUp');
    expect(navigation().tvFocusEl).toBe(byId('settingsToggle'));
    keyDown('ArrowDown');
    expect(navigation().tvFocusEl?.textContent).toBe('Movies');
    keyDown('ArrowUp');
    keyDown('Enter');
    expect(isSettingsOpen()).toBe(true);
  });

  // The visible tiles are read again for each key, so hiding two makes the guide index 1, one step
  // from "Live TV".
  it('OK on a tile - clicks it; the hidden Movies and Series tiles of an M3U playlist are skipped', () => {
    byId('homeTileVod').hidden = true;
    byId('homeTileSeries').hidden = true;
    const click = vi.fn();
    byId('homeTileLive').addEventListener('click', click);
    keyDown('ArrowRight');
    keyDown('ArrowRight');
    expect(navigation().tvFocusEl).toBe(byId('homeTileGuide'));
    keyDown('ArrowLeft');
    expect(navigation().tvFocusEl).toBe(byId('homeTileLive'));
    keyDown('Enter');
    expect(click).toHaveBeenCalledTimes(1);
  });

  // The Home move handler belongs to its zone, so the arrow must not reveal the ring there.
  it('outside zone "home" - arrows leave the Home ring alone', () => {
    setNavZone('grid');
    keyDown('ArrowRight');
    expect(navigation().tvFocusEl).toBeNull();
  });
});
