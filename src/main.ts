// Wires the subsystems into start-up. Each subsystem adds its entry points to the hooks below.
import './styles/app.css';
import './browse/grid.css';
import { runStartup, type StartupHooks } from './app/startup';
import { initLivePlayer, playChannel, currentStreamId, type LiveItem } from './playback';
import { openContentType, readCategoriesCollapsed, resetViewState, setCardActions, setupGridZoom, wireBrowseControls } from './browse';
import { runStoredDataMigrations } from './watchlists';
import { loadData, readCatalogLangPreference, wireCatalogLangFilter } from './catalog';
import { isAccountPaired, renderPlaylistList, setupSettings, type PowerControl } from './account';

const hooks: StartupHooks = {
  resetViewState,
  runStoredDataMigrations,
  readCategoriesCollapsed,
  wireControls: () => {
    wireBrowseControls();
    wireCatalogLangFilter();
  },
  openContentType,
  applyCardSize: setupGridZoom,
  readCatalogLangPreference,
  loadData,
  setupSettings: () => setupSettings({ powerControl: (globalThis as { powerControl?: PowerControl }).powerControl ?? null }),
  renderPlaylistList,
  isAccountPaired,
};

setCardActions({
  playChannel: (item) => playChannel(item as LiveItem),
  currentLiveStreamId: () => currentStreamId,
});

// The video surface's loading cover is wired before anything can play.
initLivePlayer();

void runStartup({ hooks, buildTime: __BUILD_TIME__ }).catch((err) => console.warn('Start-up failed:', err));
