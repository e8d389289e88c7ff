// Wires the subsystems into start-up. Each subsystem adds its entry points to the hooks below.
import './styles/app.css';
import { runStartup, type StartupHooks } from './app/startup';
import { installKeyHandlers } from './navigation';
import { loadData, readCatalogLangPreference } from './catalog';

const hooks: StartupHooks = {
  registerKeyHandlers: () => installKeyHandlers(),
  readCatalogLangPreference,
  loadData,
};

void runStartup({ hooks, buildTime: __BUILD_TIME__ }).catch((err) => console.warn('Start-up failed:', err));
