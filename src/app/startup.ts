// Start-up, in its fixed order. Every step of another subsystem is a hook; a failing hook is logged and
// start-up goes on, so the viewer always ends on Settings or Home.
import { initStore, readText, storeRemove } from './store';
import { ACCOUNT_PAIRED_KEY, PAIRING_CONFIRM_KEY } from './store-keys';
import { CONFIG, pickActivePlaylist } from './playlists';
import { resetBusyState } from '../shell/busy';
import { showInitialScreen } from '../shell/screens';
import { closeConfirmModal, showInfo } from '../shell/dialogs';
import { setStatus, showGridHint } from '../shell/status';
import { isSettingsOpen, openSettingsOverlay } from '../shell/settings-overlay';
import { wireShellControls, type ContentType } from '../shell/shell-controls';
import { showHome } from '../shell/home';
import { installKeyHandlers } from '../navigation/keys';

export interface StartupHooks {
  /** Step 1 beyond the shell: content type "live", nothing playing. */
  resetViewState?: () => void;
  readCatalogLangPreference?: () => void;
  /** The watchlist layout fold, then the favourites conversion. */
  runStoredDataMigrations?: () => void;
  readCategoriesCollapsed?: () => void;
  /** Runs only under a host that offers the local library (the hook checks). */
  setupLocalLibrary?: () => void;
  wireControls?: () => void;
  openContentType?: (type: ContentType) => void;
  /** Registers the native player's listener when the Android host offers it. */
  registerNativePlayerListener?: () => void;
  registerVisibilityHandler?: () => void;
  /** Replaces the built-in key handlers. */
  registerKeyHandlers?: () => void;
  setupPhoneRemote?: () => void;
  applyCardSize?: () => void;
  /** Wires Settings and installs the sync hooks; when it answers a boolean it has taken the gate decision (true: kept on Settings) through `applyStartupGate`. */
  setupSettings?: () => boolean | void;
  renderPlaylistList?: () => void;
  isAccountPaired?: () => boolean;
  pullWatchState?: (forced: boolean) => unknown;
  /** The live catalog load; rejects with an Error describing the failure. */
  loadData?: () => Promise<unknown>;
}

export interface StartupOptions {
  hooks?: StartupHooks;
  /** Skip opening the store (tests that prepared it themselves). */
  skipStoreInit?: boolean;
  buildTime?: string;
}

export type StartupOutcome = 'settings' | 'home' | 'home-load-failed';

function step(name: string, fn: (() => unknown) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    console.warn(`Start-up step "${name}" failed:`, err);
  }
}

function defaultIsAccountPaired(): boolean {
  return readText(ACCOUNT_PAIRED_KEY) === '1';
}

/**
 * The start-up gate: without a playlist connection for this run or without an account, the Browse
 * status and the grid say why nothing loads and Settings opens. Answers whether it gated.
 */
export function applyStartupGate(isPaired: () => boolean, renderPlaylistList?: () => void): boolean {
  let paired = false;
  try {
    paired = isPaired();
  } catch {}
  if (CONFIG && paired) return false;
  setStatus('No playlist configured');
  showGridHint('Add a playlist in Settings.');
  // Settings' own set-up may already have opened the overlay; opening twice would start a second pairing.
  if (!isSettingsOpen()) {
    step('renderPlaylistList', renderPlaylistList);
    step('openSettingsOverlay', openSettingsOverlay);
  }
  return true;
}

function describeFailure(err: unknown): string {
  if (err instanceof Error) return err.message || String(err.name || 'Error');
  if (typeof err === 'string') return err;
  return 'Unknown error';
}

/** Runs start-up; resolves when the catalog load (if any) has ended. */
export async function runStartup(opts: StartupOptions = {}): Promise<StartupOutcome> {
  const hooks = opts.hooks ?? {};
  if (!opts.skipStoreInit) {
    try {
      await initStore();
    } catch (err) {
      console.warn('The local store could not be opened:', err);
    }
  }

  // 1. A clean shell.
  resetBusyState();
  closeConfirmModal();
  showInitialScreen();
  step('resetViewState', hooks.resetViewState);

  // 2. The playlist pick fixes CONFIG for this run.
  step('pickActivePlaylist', pickActivePlaylist);

  // 3-6.
  step('readCatalogLangPreference', hooks.readCatalogLangPreference);
  step('runStoredDataMigrations', hooks.runStoredDataMigrations);
  step('readCategoriesCollapsed', hooks.readCategoriesCollapsed);
  step('setupLocalLibrary', hooks.setupLocalLibrary);

  // 7. Controls, then the native player's listener.
  step('wireShellControls', () => wireShellControls({ openContentType: hooks.openContentType }, opts.buildTime ?? ''));
  step('wireControls', hooks.wireControls);
  step('registerNativePlayerListener', hooks.registerNativePlayerListener);

  // 8. A one-shot confirmation left in the store.
  step('pairingConfirm', () => {
    const label = readText(PAIRING_CONFIRM_KEY);
    if (!label) return;
    storeRemove(PAIRING_CONFIRM_KEY);
    showInfo('Playlist added', `"${label}" was set up via QR code.`);
  });

  // 9-11.
  step('registerVisibilityHandler', hooks.registerVisibilityHandler);
  step('registerKeyHandlers', hooks.registerKeyHandlers ?? (() => installKeyHandlers()));
  step('setupPhoneRemote', hooks.setupPhoneRemote);
  step('applyCardSize', hooks.applyCardSize);

  // 12. Settings, whose last step is the gate. A set-up that answers no decision (none installed, or
  // it failed) leaves the gate to start-up, so a device without playlist or account still loads nothing.
  let gated: boolean | void = undefined;
  try {
    gated = hooks.setupSettings?.();
  } catch (err) {
    console.warn('Start-up step "setupSettings" failed:', err);
  }
  if (gated === undefined) gated = applyStartupGate(hooks.isAccountPaired ?? defaultIsAccountPaired, hooks.renderPlaylistList);
  if (gated) return 'settings';

  // 13. Boot: the forced watch pull runs alongside the catalog load.
  step('pullWatchState', () => {
    const pending = hooks.pullWatchState?.(true);
    if (pending && typeof (pending as Promise<unknown>).catch === 'function') (pending as Promise<unknown>).catch(() => {});
  });
  try {
    await hooks.loadData?.();
  } catch (err) {
    showHome(0);
    showInfo('Channel list could not be loaded', describeFailure(err));
    return 'home-load-failed';
  }
  // A successful live load ends on Home with the ring on the first tile by itself.
  if (!hooks.loadData) showHome(0);
  return 'home';
}
