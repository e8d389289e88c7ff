// What start-up shows: the clean shell it begins with, the gate that keeps a device without a
// playlist or an account on Settings, a pending one-shot confirmation, and where it ends.
import { app, PAIRING_CONFIRM_KEY, guarded, readText, reportError, storeRemove } from '../app';
import { setNavZone, setUsingRemoteNav } from '../navigation';
import { clearBusy } from './busy';
import { closeConfirmModal, showInfo } from './dialogs';
import { showHome } from './home';
import { showInitialScreen } from './screens';
import { isSettingsOpen, openSettingsOverlay } from './settings-overlay';
import { setStatus, showGridHint } from './status';
import { shell } from './state';
import { texts } from './texts';

/** No count left on the busy overlay, no dialog, Home visible with its zone taking the arrows. */
export function cleanShell(): void {
  clearBusy();
  closeConfirmModal();
  showInitialScreen();
  setNavZone('home');
}

/**
 * The start-up gate: without a playlist connection for this run or without an account, the Browse
 * status and the grid say why nothing loads and Settings opens. Answers whether it gated.
 */
export function applyStartupGate(isPaired: () => boolean, renderPlaylistList?: () => void): boolean {
  let paired = false;
  try {
    paired = isPaired();
  } catch (err) {
    reportError('Reading the account state', err);
  }
  if (app().CONFIG && paired) return false;
  shell.setupNeeded = true;
  setStatus(() => texts('noPlaylist'));
  showGridHint(() => texts('addPlaylistHint'));
  const hint = document.getElementById('homeSetupHint');
  if (hint) hint.hidden = false;
  // Settings' own set-up may already have opened the overlay; opening twice would start a second pairing.
  if (!isSettingsOpen()) {
    if (renderPlaylistList) guarded('Start-up step "renderPlaylistList"', renderPlaylistList);
    guarded('Start-up step "openSettingsOverlay"', openSettingsOverlay);
  }
  return true;
}

/** A confirmation left in the store by the phone's playlist pairing, shown once. */
export function showPendingPairingConfirm(): void {
  const label = readText(PAIRING_CONFIRM_KEY);
  if (!label) return;
  storeRemove(PAIRING_CONFIRM_KEY);
  showInfo(texts('playlistAddedTitle'), texts('playlistAdded', { label }));
}

/** Start-up ends on Home with the ring on the first tile, after a failed load with the reason. */
export function showStartupHome(failure?: string): void {
  // The ring shows from the first moment, so the viewer sees where OK acts before pressing any key.
  setUsingRemoteNav(true);
  showHome(0);
  if (failure !== undefined) showInfo(texts('loadFailedTitle'), failure);
}
