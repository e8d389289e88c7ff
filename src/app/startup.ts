// Start-up, in its fixed order. The spine knows no view: main.ts hands in every step, each owned by
// its subsystem. A failing step is reported and start-up goes on, so the viewer always ends on
// Settings or Home.
import { initStore } from './store';
import { pickActivePlaylist } from './playlists';
import { loadUiLang } from './ui-lang';
import { guarded, reportError } from '../platform';
import type { CatalogKind } from './kinds';

export interface StartupSteps {
  /** No busy count, no dialog, Home visible without the side effects of a screen switch. */
  cleanShell: () => void;
  /** Content type "live", nothing selected. */
  resetViewState: () => void;
  readCatalogLangPreference: () => void;
  /** The watchlist layout fold, then the favourites conversion. */
  runStoredDataMigrations: () => void;
  readCategoriesCollapsed: () => void;
  /** The shell's own controls; Home's tiles open Browse through `openContentType`. */
  wireShellControls: (openContentType: (type: CatalogKind) => void, buildTime: string) => void;
  openContentType: (type: CatalogKind) => void;
  /** Every other subsystem's controls. */
  wireControls: () => void;
  showPendingPairingConfirm: () => void;
  registerVisibilityHandler: () => void;
  registerKeyHandlers: () => void;
  /** The phone remote, when the desktop host offers one. */
  setupPhoneRemote: () => void;
  applyCardSize: () => void;
  /** Wires Settings and ends with the gate: true when it kept the device on Settings. */
  setupSettings: () => boolean;
  /** The gate on its own, for when Settings' set-up failed before it decided. */
  applyStartupGate: () => boolean;
  pullWatchState: (forced: boolean) => void;
  /** The live catalog load; rejects with an Error describing the failure. */
  loadData: () => Promise<unknown>;
  /** Home with the ring on the first tile; after a failed load with the failure's text. */
  showStartupHome: (failure?: string) => void;
}

export interface StartupOptions {
  steps: StartupSteps;
  /** Skip opening the store (tests that prepared it themselves). */
  skipStoreInit?: boolean;
  buildTime?: string;
}

export type StartupOutcome = 'settings' | 'home' | 'home-load-failed';

function step(name: string, fn: () => unknown): void {
  guarded(`Start-up step "${name}"`, fn);
}

function describeFailure(err: unknown): string {
  if (err instanceof Error) return err.message || String(err.name || 'Error');
  if (typeof err === 'string') return err;
  return 'Unknown error';
}

/** Runs start-up; resolves when the catalog load (if any) has ended. */
export async function runStartup(opts: StartupOptions): Promise<StartupOutcome> {
  const steps = opts.steps;
  if (!opts.skipStoreInit) {
    try {
      await initStore();
    } catch (err) {
      reportError('Opening the local store', err);
    }
  }

  // The texts in the viewer's language before anything shows.
  step('loadUiLang', loadUiLang);

  // 1. A clean shell.
  step('cleanShell', steps.cleanShell);
  step('resetViewState', steps.resetViewState);

  // 2. The playlist pick fixes CONFIG for this run.
  step('pickActivePlaylist', pickActivePlaylist);

  // 3-5.
  step('readCatalogLangPreference', steps.readCatalogLangPreference);
  step('runStoredDataMigrations', steps.runStoredDataMigrations);
  step('readCategoriesCollapsed', steps.readCategoriesCollapsed);

  // 6. Controls.
  step('wireShellControls', () => steps.wireShellControls(steps.openContentType, opts.buildTime ?? ''));
  step('wireControls', steps.wireControls);

  // 7. A one-shot confirmation left in the store.
  step('pairingConfirm', steps.showPendingPairingConfirm);

  // 8-10, with the phone remote after the key handlers.
  step('registerVisibilityHandler', steps.registerVisibilityHandler);
  step('registerKeyHandlers', steps.registerKeyHandlers);
  step('setupPhoneRemote', steps.setupPhoneRemote);
  step('applyCardSize', steps.applyCardSize);

  // 11. Settings, whose last step is the gate. A set-up that failed before deciding leaves the gate
  // to start-up, so a device without playlist or account still loads nothing.
  let gated: boolean;
  try {
    gated = steps.setupSettings();
  } catch (err) {
    reportError('Start-up step "setupSettings"', err);
    gated = steps.applyStartupGate();
  }
  if (gated) return 'settings';

  // 12. Boot: the forced watch pull runs alongside the catalog load, which ends on Home.
  step('pullWatchState', () => steps.pullWatchState(true));
  try {
    await steps.loadData();
  } catch (err) {
    step('showStartupHome', () => steps.showStartupHome(describeFailure(err)));
    return 'home-load-failed';
  }
  step('showStartupHome', () => steps.showStartupHome());
  return 'home';
}
