// Wires the subsystems into start-up. Each subsystem adds its entry points to the hooks below.
import './styles/app.css';
import { runStartup, type StartupHooks } from './app/startup';
import { initLivePlayer } from './playback';
import { installKeyHandlers } from './navigation';
import { loadData, readCatalogLangPreference } from './catalog';
import { isAccountPaired, renderPlaylistList, setupSettings, type PowerControl } from './account';

const hooks: StartupHooks = {
  registerKeyHandlers: () => installKeyHandlers(),
  readCatalogLangPreference,
  loadData,
  setupSettings: () => setupSettings({ powerControl: (globalThis as { powerControl?: PowerControl }).powerControl ?? null }),
  renderPlaylistList,
  isAccountPaired,
};

// The video surface's loading cover is wired before anything can play.
initLivePlayer();

void runStartup({ hooks, buildTime: __BUILD_TIME__ }).catch((err) => console.warn('Start-up failed:', err));
