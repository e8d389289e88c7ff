// Wires the subsystems and runs start-up. This is the one place that knows every subsystem: each
// one's production subscriptions come from its wire function, and start-up gets its steps here.
import './styles/app.css';
import './browse/grid.css';
import { reportError, runStartup, type StartupSteps } from './app';
import { installKeyHandlers } from './navigation';
import { applyStartupGate, cleanShell, registerShellKeys, showPendingPairingConfirm, showStartupHome, wireShellControls } from './shell';
import { loadData, readCatalogLangPreference, wireCatalogLangFilter } from './catalog';
import { runStoredDataMigrations } from './watchlists';
import { openContentType, readCategoriesCollapsed, resetViewState, setupGridZoom, wireBrowse, wireBrowseControls } from './browse';
import { initLivePlayer } from './playback';
import { isAccountPaired, pullWatchState, registerVisibilityHandler, renderPlaylistList, setupSettings, wireAccount, type PowerControl } from './account';

wireBrowse();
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
    wireCatalogLangFilter();
  },
  showPendingPairingConfirm,
  registerVisibilityHandler: () => registerVisibilityHandler(),
  registerKeyHandlers: () => {
    registerShellKeys();
    installKeyHandlers();
  },
  applyCardSize: setupGridZoom,
  setupSettings: () => setupSettings({ powerControl: (globalThis as { powerControl?: PowerControl }).powerControl ?? null }),
  applyStartupGate: () => applyStartupGate(isAccountPaired, renderPlaylistList),
  pullWatchState,
  loadData,
  showStartupHome,
};

// The video surface's loading cover is wired before anything can play.
initLivePlayer();

void runStartup({ steps, buildTime: __BUILD_TIME__ }).catch((err: unknown) => reportError('Start-up', err));
