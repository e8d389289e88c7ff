// Setting up the Settings panel at start-up: its controls, what opening it draws, and the gate that
// keeps a device without a playlist or an account on Settings.
import './settings.css';
import { EPG_URL_KEY, Events, emit, guarded, readText, sealingState, setText } from '../app';
import { applyStartupGate, hideBusy, settingsFocusinHandler, showBusy, showConfirm } from '../shell';
import { isAccountPaired } from './account-state';
import { renderAccountGate } from './account-gate';
import { directAuthAndPair } from './auth-flow';
import { saveEpgAddress } from '../guide';
import { catalogs } from '../catalog';
import { wireBackup } from './backup';
import { epgSyncPushHook } from './epg-sync';
import { startLogout } from './logout';
import { startAccountPairing, startAddPlaylistQr, toggleQrSize } from './pairing';
import { addManualPlaylist, applyPlaylistUrl, renderPlaylistList } from './playlist-list';
import { pullPlaylistOnOpen } from './playlist-sync';
import { pullSettingsOnOpen } from './settings-sync';
import { clearError, setStatus } from './status-lines';
import { accountRun, type SettingsSetupOptions } from './state';
import { texts } from './texts';
import { wireUiLangPicker } from './ui-lang-picker';

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function on(id: string, fn: () => void): void {
  el(id)?.addEventListener('click', fn);
}

function setValue(id: string, key: string): void {
  const input = el<HTMLInputElement>(id);
  if (input) input.value = readText(key);
}

/** Refills the fields whose values live in the store (also after a settings pull). */
function fillSettingsFields(): void {
  setValue('epgUrlInput', EPG_URL_KEY);
  showPlaylistGuide();
}

/** The guide address the playlist names for itself, shown (never stored) while none is saved here. */
function showPlaylistGuide(): void {
  const line = el('epgOffered');
  if (!line) return;
  const offered = readText(EPG_URL_KEY) ? '' : catalogs().playlistGuideUrl;
  if (offered) texts.show(line, 'playlistGuide', { url: offered });
  else setText(line, '');
  line.hidden = !offered;
}

/** Everything opening Settings does before the overlay shows; the frame then shows it and focuses. */
export function prepareSettingsOpen(): void {
  clearError();
  // Said once, at the top: on such a device every playlist entered is gone after the player closes.
  const note = el('keyStoreNote');
  if (note) note.hidden = sealingState() !== 'memory';
  renderPlaylistList();
  fillSettingsFields();
  renderAccountGate();
}

/** After a settings pull changed the store. */
export function refreshSettingsPanel(): void {
  fillSettingsFields();
  renderPlaylistList();
}

function saveEpgUrl(): void {
  const url = saveEpgAddress(el<HTMLInputElement>('epgUrlInput')?.value ?? '');
  showPlaylistGuide();
  emit(Events.GUIDE_ADDRESS_CHANGED);
  if (isAccountPaired()) epgSyncPushHook(url);
}

async function refreshFromServer(): Promise<void> {
  setStatus('sync', () => texts('refreshing'));
  showBusy(texts('refreshingFromServer'));
  try {
    await pullSettingsOnOpen();
    await pullPlaylistOnOpen();
  } finally {
    hideBusy();
  }
  setStatus('sync', () => texts('upToDate'));
}

function wirePowerButton(): void {
  const btn = el('powerBtn');
  if (!btn) return;
  const power = accountRun.settingsOptions.powerControl;
  btn.hidden = !power;
  btn.addEventListener('click', () => {
    if (!accountRun.settingsOptions.powerControl) return;
    showConfirm(texts('shutDownTitle'), texts('shutDownMessage'), texts('shutDown'), () => {
      guarded('Shut down', () => accountRun.settingsOptions.powerControl?.shutdown());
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
  wireBackup();
  wirePowerButton();
  wireUiLangPicker();
}

/**
 * Runs once at start-up. Answers true when it kept the device on Settings (the gate), in which case
 * start-up loads no catalog.
 */
export function setupSettings(opts: SettingsSetupOptions = {}): boolean {
  accountRun.settingsOptions = opts;
  accountRun.editingId = null;
  wireControls();

  return applyStartupGate(isAccountPaired);
}
