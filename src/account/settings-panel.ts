// Setting up the Settings panel at start-up: its controls, the sync hooks, opening it, and the gate
// that keeps a device without a playlist or an account on Settings.
import './settings.css';
import { applyStartupGate, hideBusy, readText, sealingState, setSettingsOverlayHooks, showBusy, showConfirm, storeSet } from '../app';
import { setSettingsAutoSyncHook } from '../watchlists';
import { settingsFocusinHandler } from '../navigation/settings-focus';
import { isAccountPaired } from './account-state';
import { renderAccountGate } from './account-gate';
import { setAccountLinkedHooks } from './account-linked';
import { directAuthAndPair } from './auth-flow';
import { epgSyncPushHook, EPG_URL_KEY, setEpgPulledHook } from './epg-sync';
import { afterLoginSync, setFirstSyncGate } from './first-sync';
import { startLogout } from './logout';
import { startAccountPairing, startAddPlaylistQr, stopPairingPoll, toggleQrSize } from './pairing';
import { addManualPlaylist, applyPlaylistUrl, renderPlaylistList, resetPlaylistListState } from './playlist-list';
import { pullPlaylistOnOpen, setPlaylistsChangedHook } from './playlist-sync';
import { pullSettingsOnOpen, pushSettingsToAccount, setSettingsPulledHook } from './settings-sync';
import { clearError, setStatus } from './status-lines';

/** What the desktop host offers for switching the computer off. */
export interface PowerControl {
  shutdown: () => unknown;
}

export interface SettingsSetupOptions {
  /** The desktop host's power control, when it offers one. */
  powerControl?: PowerControl | null;
  /** Asks the network for the router's address (own-server settings); answers null when unknown. */
  guessRouterAddress?: () => Promise<string | null>;
  /** The guide drops its loaded data and reloads on live TV after its address changed. */
  onEpgUrlChanged?: (url: string) => void;
  /** Installs the background settings pull of the watch state. */
  setWatchPullHook?: (fn: () => Promise<void>) => void;
}

let options: SettingsSetupOptions = {};

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function on(id: string, fn: () => void): void {
  el(id)?.addEventListener('click', fn);
}

export const settingsAutoSyncHook = (): void => {
  if (isAccountPaired()) void pushSettingsToAccount();
};

/** The background pull of the watch state: applies a newer blob exactly as opening Settings does. */
export async function watchPullHook(): Promise<void> {
  if (!isAccountPaired()) return;
  await pullSettingsOnOpen();
}

function setValue(id: string, key: string): void {
  const input = el<HTMLInputElement>(id);
  if (input) input.value = readText(key);
}

/** Refills the fields whose values live in the store (also after a settings pull). */
export function fillSettingsFields(): void {
  setValue('fritzHostInput', 'iptv_fritznas_host');
  setValue('fritzUserInput', 'iptv_fritznas_user');
  setValue('fritzPassInput', 'iptv_fritznas_pass');
  setValue('nasMoviesPathInput', 'iptv_nas_movies_path');
  setValue('nasSeriesPathInput', 'iptv_nas_series_path');
  setValue('nasPosterKeyInput', 'iptv_nas_poster_api_key');
  setValue('epgUrlInput', EPG_URL_KEY);
}

/** Everything opening Settings does before the overlay shows; the frame then shows it and focuses. */
function prepareOpen(): void {
  clearError();
  // Said once, at the top: on such a device every playlist entered is gone after the player closes.
  const note = el('keyStoreNote');
  if (note) note.hidden = sealingState() !== 'memory';
  renderPlaylistList();
  fillSettingsFields();
  const status = el('fritzStatus');
  if (status) status.textContent = '';
  const host = el<HTMLInputElement>('fritzHostInput');
  if (host && !readText('iptv_fritznas_host') && options.guessRouterAddress) {
    void options
      .guessRouterAddress()
      .then((addr) => {
        // The guess is only a suggestion: never overwrite what the user typed meanwhile.
        if (addr && !host.value) host.value = addr;
      })
      .catch(() => {});
  }
  renderAccountGate();
}

function saveEpgUrl(): void {
  const input = el<HTMLInputElement>('epgUrlInput');
  const url = (input?.value ?? '').trim();
  storeSet(EPG_URL_KEY, url);
  const status = el('epgStatus');
  if (status) status.textContent = url ? 'Saved.' : 'EPG link removed.';
  options.onEpgUrlChanged?.(url);
  if (isAccountPaired()) epgSyncPushHook(url);
}

async function refreshFromServer(): Promise<void> {
  setStatus('sync', 'Aktualisiere…');
  showBusy('Refreshing from server…');
  try {
    await pullSettingsOnOpen();
    await pullPlaylistOnOpen();
  } finally {
    hideBusy();
  }
  setStatus('sync', 'Aktuell.');
}

function wirePowerButton(): void {
  const btn = el('powerBtn');
  if (!btn) return;
  const power = options.powerControl;
  btn.hidden = !power;
  btn.addEventListener('click', () => {
    if (!options.powerControl) return;
    showConfirm('Shut down PC', 'Shut down this computer now?', 'Shut down', () => {
      try {
        void options.powerControl?.shutdown();
      } catch {}
    });
  });
}

function wireControls(): void {
  on('accountLoginBtn', () => void directAuthAndPair('login'));
  on('accountRegisterBtn', () => void directAuthAndPair('register'));
  on('accountPairCheckBtn', () => void startAccountPairing());
  on('accountLogoutBtn', startLogout);
  on('accountRefreshBtn', () => void refreshFromServer());
  on('addPlaylistQrBtn', () => void startAddPlaylistQr());
  on('playlistUrlApply', applyPlaylistUrl);
  on('manualAddBtn', addManualPlaylist);
  on('epgUrlSave', saveEpgUrl);
  for (const id of ['accountPairQr', 'addPlaylistQr']) {
    const img = el(id);
    img?.addEventListener('click', () => toggleQrSize(img));
  }
  el('settingsOverlay')?.addEventListener('focusin', settingsFocusinHandler);
  wirePowerButton();
}

/**
 * Runs once at start-up. Answers true when it kept the device on Settings (the gate), in which case
 * start-up loads no catalog.
 */
export function setupSettings(opts: SettingsSetupOptions = {}): boolean {
  options = opts;
  resetPlaylistListState();
  setAccountLinkedHooks({ renderAccountGate, afterLoginSync });
  setFirstSyncGate(renderAccountGate);
  setSettingsPulledHook(() => {
    fillSettingsFields();
    renderPlaylistList();
  });
  setPlaylistsChangedHook(renderPlaylistList);
  setEpgPulledHook((url) => options.onEpgUrlChanged?.(url));
  setSettingsOverlayHooks({ beforeOpen: prepareOpen, onHide: stopPairingPoll, afterClose: settingsAutoSyncHook });
  setSettingsAutoSyncHook(settingsAutoSyncHook);
  opts.setWatchPullHook?.(watchPullHook);
  wireControls();

  return applyStartupGate(isAccountPaired);
}
