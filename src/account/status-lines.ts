// The panel's status lines. Every text here may carry a server's or user's words, so it is set as text;
// one given as a function is drawn anew in each UI language.
import { putText, type ShownText } from '../app';
import { navigation } from '../navigation';

const STATUS_IDS = {
  gate: 'accountGateStatus',
  pairing: 'accountPairStatus',
  sync: 'accountSyncStatus',
  addQr: 'addPlaylistQrStatus',
  epg: 'epgStatus',
  backup: 'backupStatus',
  error: 'settingsError',
} as const;

export type StatusLine = keyof typeof STATUS_IDS;

export function setStatus(line: StatusLine, text: ShownText): void {
  if (typeof document === 'undefined') return;
  putText(document.getElementById(STATUS_IDS[line]), text);
}

export function getStatus(line: StatusLine): string {
  if (typeof document === 'undefined') return '';
  return document.getElementById(STATUS_IDS[line])?.textContent ?? '';
}

/**
 * The form error shows where the viewer looks: just below the control that was pressed (the one with
 * the ring, or `near` for a pointer), scrolled into view, while the ring stays on the control.
 */
export function showError(text: ShownText, near: Element | null = null): void {
  setStatus('error', text);
  if (typeof document === 'undefined' || !text) return;
  const line = document.getElementById(STATUS_IDS.error);
  const panel = document.getElementById('settingsPanel');
  const { tvFocusEl } = navigation();
  const control = near ?? (tvFocusEl && panel?.contains(tvFocusEl) ? tvFocusEl : null);
  // A control in a row of buttons gets the line under its row, not squeezed in beside it; one in the
  // playlist rows, which are drawn anew, under the rows.
  const anchor = control?.closest('#playlistList') ?? control?.closest('.settings-row') ?? control;
  if (!line) return;
  if (anchor && anchor !== line && panel?.contains(anchor)) anchor.after(line);
  if (typeof line.scrollIntoView === 'function') line.scrollIntoView({ block: 'nearest' });
}

export function clearError(): void {
  setStatus('error', '');
}

/** The message of anything thrown, for the "Error: {message}" texts. */
export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
