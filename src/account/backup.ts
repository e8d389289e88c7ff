// Backup export and import: a safety net beside the account, independent of the sync service. The
// file holds every key of the local store, secrets in the plain, and an import replaces the whole
// store with it and starts again from there.
import { letExpectedFailurePass, replaceStore, storeEntries } from '../app';
import { hostKind, type HostKind } from '../platform';
import { formatCount } from '../catalog';
import { reloadWithBusy, showConfirm } from '../shell';
import { backupFileName, buildBackupFile, parseBackupFile } from './backup-file';
import { errorMessage, setStatus } from './status-lines';
import { texts } from './texts';

/** How long the download's temporary address stays valid; the host has started the download by then. */
const DOWNLOAD_RELEASE_MS = 5000;

/** How the export line names the host the viewer is on. */
const HOST_TEXTS = {
  android: 'hostAndroid',
  tizen: 'hostTizen',
  desktop: 'hostDesktop',
  browser: 'hostBrowser',
} as const satisfies Record<HostKind, string>;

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
    const count = Object.keys(entries).length;
    setStatus('backup', () =>
      texts('exported', { count: formatCount(count), host: texts(HOST_TEXTS[hostKind()]) }),
    );
  } catch (err) {
    setStatus('backup', () => texts('exportFailed', { message: errorMessage(err) }));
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
    setStatus('backup', () => texts('invalidJson'));
    return;
  }
  const chosen = entries;
  const count = formatCount(Object.keys(chosen).length);
  showConfirm(texts('importTitle'), texts('importMessage', { count }), texts('import'), () => {
    try {
      replaceStore(chosen);
    } catch (err) {
      setStatus('backup', () => texts('importFailed', { message: errorMessage(err) }));
      return;
    }
    reloadWithBusy(texts('reloading'));
  });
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
