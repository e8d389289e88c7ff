// Wires the subsystems and runs start-up. This is the one place that knows every subsystem: each
// one's production subscriptions come from its wire function, and start-up gets its steps here.
import './styles/app.css';
import './browse/grid.css';
import './watchlists/watchlists.css';
import { reportError, runStartup, type StartupSteps } from './app';
import { installKeyHandlers, registerNavigationKeys, TIZEN_MEDIA_KEY_NAMES } from './navigation';
import { isTizenHost, registerTizenKeys } from './platform';
import { applyStartupGate, cleanShell, registerShellKeys, showPendingPairingConfirm, showStartupHome, wireShellControls } from './shell';
import { loadData, readCatalogLangPreference, wireCatalogLangFilter } from './catalog';
import { registerWatchlistKeys, runStoredDataMigrations, wireListPicker } from './watchlists';
import { openContentType, readCategoriesCollapsed, registerBrowseKeys, resetViewState, setupGridZoom, wireBrowse, wireBrowseControls } from './browse';
import { initPlayback, registerPlayerKeys, wirePlayback } from './playback';
import { isAccountPaired, pullWatchState, registerVisibilityHandler, renderPlaylistList, setupSettings, wireAccount, type PowerControl } from './account';

wireBrowse();
// Before the account: leaving the Player saves the position before the watch-state flush.
wirePlayback();
wireAccount();

const steps: StartupSteps = {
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
  applyCardSize: setupGridZoom,
  setupSettings: () => setupSettings({ powerControl: (globalThis as { powerControl?: PowerControl }).powerControl ?? null }),
  applyStartupGate: () => applyStartupGate(isAccountPaired, renderPlaylistList),
  pullWatchState,
  loadData,
  showStartupHome,
};

// The video surface (loading cover, position saves, error handler) and the native player's listener
// are wired before anything can play.
initPlayback();

void runStartup({ steps, buildTime: __BUILD_TIME__ }).catch((err: unknown) => reportError('Start-up', err));
