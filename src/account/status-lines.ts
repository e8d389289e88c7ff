// The panel's status lines. Every text here may carry a server's or user's words, so it is set as text.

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

export function setStatus(line: StatusLine, text: string): void {
  if (typeof document === 'undefined') return;
  const el = document.getElementById(STATUS_IDS[line]);
  if (el) el.textContent = text;
}

export function getStatus(line: StatusLine): string {
  if (typeof document === 'undefined') return '';
  return document.getElementById(STATUS_IDS[line])?.textContent ?? '';
}

export function showError(text: string): void {
  setStatus('error', text);
}

export function clearError(): void {
  setStatus('error', '');
}

/** The message of anything thrown, for the "Error: {message}" texts. */
export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

