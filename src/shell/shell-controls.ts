// The controls of the shell itself: Home tiles, the Browse back button, the dialogs and Settings frame.
import { setScreen } from './screens';
import { wireConfirmModal } from './dialogs';
import { wireSettingsOverlay } from './settings-overlay';
import { showHome } from './home';

export type ContentType = 'live' | 'vod' | 'series';

export interface ShellControlHooks {
  /** Opens Browse on a content type; without it a tile only shows Browse. */
  openContentType?: (type: ContentType) => void;
}

export function wireShellControls(hooks: ShellControlHooks, buildTime: string): void {
  for (const tile of Array.from(document.querySelectorAll<HTMLElement>('#homeScreen .home-tile'))) {
    tile.addEventListener('click', () => {
      const type = (tile.dataset.type || 'live') as ContentType;
      if (hooks.openContentType) hooks.openContentType(type);
      else setScreen('browse');
    });
  }
  document.getElementById('browseBackBtn')?.addEventListener('click', () => showHome());
  wireConfirmModal();
  wireSettingsOverlay(buildTime);
}
