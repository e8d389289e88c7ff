// Backup export and import: a safety net beside the account, independent of the sync service. The
// file holds every key of the local store, secrets in the plain, and an import replaces the whole
// store with it and starts again from there.
import { letExpectedFailurePass, replaceStore, storeEntries } from '../app';
import { formatCount } from '../catalog';
import { reloadWithBusy, showConfirm } from '../shell';
import { backupFileName, buildBackupFile, parseBackupFile } from './backup-file';
import { errorMessage, setStatus } from './status-lines';

/** How long the download's temporary address stays valid; the host has started the download by then. */
const DOWNLOAD_RELEASE_MS = 5000;

function offerDownload(text: string, name: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
}

export function exportBackup(): void {
  try {
    const entries = storeEntries();
    offerDownload(buildBackupFile(entries), backupFileName(new Date()));
    setStatus(
      'backup',
      `Exported (${formatCount(Object.keys(entries).length)} entries). If no download dialog appears, this Android WebView doesn't support file downloads — please report it, that needs a native workaround.`,
    );
  } catch (err) {
    setStatus('backup', `Export failed: ${errorMessage(err)}`);
  }
}

export async function importBackupFile(file: Blob): Promise<void> {
  let entries = null;
  try {
    entries = parseBackupFile(await file.text());
  } catch (err) {
    // A file that cannot be read is no backup either.
    letExpectedFailurePass('Reading the chosen file', err);
  }
  if (!entries) {
    setStatus('backup', 'Invalid JSON file.');
    return;
  }
  const chosen = entries;
  const count = formatCount(Object.keys(chosen).length);
  showConfirm(
    'Import backup?',
    `Replaces ALL local data on this device (${count} entries) with the contents of this file — cannot be undone except with a newer backup. Continue?`,
    'Import',
    () => {
      try {
        replaceStore(chosen);
      } catch (err) {
        setStatus('backup', `Import failed: ${errorMessage(err)}`);
        return;
      }
      reloadWithBusy('Reloading…');
    },
  );
}

/** The two buttons and the hidden file chooser behind "Import JSON…". */
export function wireBackup(): void {
  const input = document.getElementById('backupImportFile') as HTMLInputElement | null;
  document.getElementById('backupExportBtn')?.addEventListener('click', exportBackup);
  document.getElementById('backupImportBtn')?.addEventListener('click', () => input?.click());
  input?.addEventListener('change', () => {
    const file = input.files?.[0] ?? null;
    // Reset at once, so that choosing the same file again is a change too.
    input.value = '';
    if (file) void importBackupFile(file);
  });
}
