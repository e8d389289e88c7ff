// The own-server library's production wiring: its Settings sections, its side column row and folder
// picker in Browse, and its files for the movie player.
import { Events, on } from '../app';
import { boxFileAddress } from '../platform';
import { setNasFileSource } from '../playback';
import { openSettingsOverlay } from '../shell';
import { refreshPosterProgress } from './cards';
import { fritzFileUrl, fritzLogin, fritzSid } from './fritz';
import { endNasFolderPick, fritzFolderUp } from './picker';
import { fillNasSettings, wireNasSettings } from './settings-section';
import { openNasLibraryCategory, renderNasLibrarySidebar } from './views';

export function wireNas(): void {
  on(Events.SETTINGS_OPENING, fillNasSettings);
  // Back from the player: the bars of the poster cards follow what was just watched.
  on(Events.SCREEN_CHANGED, ({ screen, previous }) => {
    const grid = document.getElementById('channelGrid');
    if (screen === 'browse' && previous === 'player' && grid) refreshPosterProgress(grid);
  });
  on(Events.SIDE_ROWS_DRAWING, renderNasLibrarySidebar);
  on(Events.FOLDER_VIEW_BACK, ({ step }) => {
    if (step === 'up') return fritzFolderUp();
    endNasFolderPick();
    openSettingsOverlay();
  });
  setNasFileSource({
    hasLogin: () => fritzSid() !== '',
    login: async () => (await fritzLogin()) !== null,
    fileAddress: (path) => boxFileAddress(fritzFileUrl(path)),
  });
  wireNasSettings();
  document.getElementById('nasLibraryRow')?.addEventListener('click', () => void openNasLibraryCategory());
}
