// The controls of the shell itself: Home tiles, the Browse back button, the dialogs and Settings frame.
import { isCatalogKind, type CatalogKind } from '../app';
import { wireConfirmModal } from './dialogs';
import { wireSettingsOverlay } from './settings-overlay';
import { showHome } from './home';
import { openSettingsOverlay } from './settings-overlay';
import { shell } from './state';

function wireHomeTileClick(tile: HTMLElement, open: () => void): void {
  tile.addEventListener('click', () => {
    // With nothing loaded a screen would only be empty: the tiles lead to where a playlist is added.
    if (shell.setupNeeded) openSettingsOverlay();
    else open();
  });
}

/** A Home tile of a screen above the shell (the guide grid): its owner says what it opens. */
export function wireHomeTile(tile: HTMLElement | null, open: () => void): void {
  if (tile) wireHomeTileClick(tile, open);
}

/** `openContentType` opens Browse on a content type; Browse sits above the shell, so start-up hands it in. */
export function wireShellControls(openContentType: (type: CatalogKind) => void, buildTime: string): void {
  for (const tile of Array.from(
    document.querySelectorAll<HTMLElement>('#homeScreen .home-tile[data-type]'),
  )) {
    const type = tile.dataset.type;
    wireHomeTileClick(tile, () => openContentType(isCatalogKind(type) ? type : 'live'));
  }
  document.getElementById('browseBackBtn')?.addEventListener('click', () => showHome());
  wireConfirmModal();
  wireSettingsOverlay(buildTime);
}
