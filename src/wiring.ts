// Every subsystem's production wiring and start-up's steps, each step owned by its subsystem. main.ts
// runs them; kept apart from it so that a test can wire the same subsystems in any order and start up.
import { type StartupSteps } from './app';
import { installKeyHandlers, registerNavigationKeys, TIZEN_MEDIA_KEY_NAMES } from './navigation';
import { isTizenHost, registerTizenKeys } from './platform';
import {
  applyStartupGate,
  cleanShell,
  registerShellKeys,
  showPendingPairingConfirm,
  showStartupHome,
  wireShellControls,
} from './shell';
import { loadData, readCatalogLangPreference, wireCatalogLangFilter } from './catalog';
import { registerWatchlistKeys, runStoredDataMigrations, wireListPicker } from './watchlists';
import {
  openContentType,
  readCategoriesCollapsed,
  registerBrowseKeys,
  resetViewState,
  setupGridZoom,
  wireBrowse,
  wireBrowseControls,
} from './browse';
import { initPlayback, registerPlayerKeys, wirePlayback } from './playback';
import { wireSubtitleControls, wireSubtitles } from './subtitles';
import { setupPhoneRemote } from './desktop';
import {
  isAccountPaired,
  pullWatchState,
  registerVisibilityHandler,
  renderPlaylistList,
  setupSettings,
  wireAccount,
  type PowerControl,
} from './account';

/**
 * The production subscriptions, then the video surface (loading cover, position saves, error
 * handler) and the native player's listener, all made before start-up's first step can raise an
 * event. Playback's comes before the account's: leaving the Player saves the position before the
 * watch-state flush.
 */
export const WIRE_CALLS: readonly (() => void)[] = [
  wireBrowse,
  wirePlayback,
  wireSubtitles,
  wireAccount,
  initPlayback,
];

export const startupSteps: StartupSteps = {
  cleanShell,
  resetViewState,
  readCatalogLangPreference,
  runStoredDataMigrations,
  readCategoriesCollapsed,
  wireShellControls,
  openContentType,
  wireControls: () => {
    wireBrowseControls();
    wireListPicker();
    wireCatalogLangFilter();
    wireSubtitleControls();
  },
  showPendingPairingConfirm,
  registerVisibilityHandler: () => registerVisibilityHandler(),
  registerKeyHandlers: () => {
    registerNavigationKeys();
    registerShellKeys();
    registerPlayerKeys();
    registerWatchlistKeys();
    registerBrowseKeys();
    const tizenHost = isTizenHost();
    // Tizen delivers its media keys to the page only once they are asked for.
    if (tizenHost) registerTizenKeys(TIZEN_MEDIA_KEY_NAMES);
    installKeyHandlers({ tizenHost });
  },
  setupPhoneRemote: () => void setupPhoneRemote(),
  applyCardSize: setupGridZoom,
  setupSettings: () =>
    setupSettings({ powerControl: (globalThis as { powerControl?: PowerControl }).powerControl ?? null }),
  applyStartupGate: () => applyStartupGate(isAccountPaired, renderPlaylistList),
  pullWatchState,
  loadData,
  showStartupHome,
};
