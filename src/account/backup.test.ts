// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, loadShellDom } from '../../test/shell-dom';
import { flushStore, storeEntries, storeSet } from '../app';
import { initStore } from '../app/store';
import { memoryBackend, SEALED_PREFIX, type StoreBackend } from '../platform';
import { rawKeyBox } from '../platform/key-store';
import { setReloadImpl } from '../shell/state';
import { wireConfirmModal } from '../shell/dialogs';
import { exportBackup, importBackupFile } from './backup';
import { backupFileName } from './backup-file';
import { setupSettings } from './settings-panel';

/**
 * Seven keys, the number both the export line and the import question have to name. The playlist
 * carries a password, which lets the tests tell sealed text on the disk from plain text in the
 * file.
 */
const STORE = {
  iptv_playlists:
    '[{"id":"pl_1","type":"xtream","baseUrl":"http://tv.example","username":"u","password":"s3cret"}]',
  iptv_active_playlist: 'pl_1',
  iptv_account_paired: '1',
  iptv_device_address: '2f1c0a52-6c1e-4b8e-9d0c-3a1f5b7e9c11',
  iptv_lists: '[{"id":"l1","name":"Abends","type":"live","items":[]}]',
  'iptv_recent::src:1x2y3z': '[]',
  iptv_card_size: '210',
};

/** A store on a disk that seals its secrets; `refuse` names a key whose write the disk refuses. */
async function openDisk(initial: Record<string, string>, refuse?: string): Promise<StoreBackend> {
  // Each call makes a new key and an empty disk, so only the exported file can carry data from one
  // opening to the next.
  const box = rawKeyBox(crypto.getRandomValues(new Uint8Array(32)));
  const mem = memoryBackend();
  const disk: StoreBackend = Object.create(mem, {
    volatile: { value: false },
    setItem: {
      value: (key: string, value: string) => {
        // This message is what the import's status line has to repeat after "Import failed:".
        if (key === refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        mem.setItem(key, value);
      },
    },
  });
  await initStore({ backend: disk, box });
  // Written through the store so that the protected values are sealed on the disk.
  for (const [k, v] of Object.entries(initial)) storeSet(k, v);
  // Tests read the raw `disk` right after this function, so the writes must have arrived there
  // first.
  await flushStore();
  return disk;
}

let reload: ReturnType<typeof vi.fn<() => void>>;
let downloads: { name: string; text: Promise<string> }[];

beforeEach(() => {
  vi.useFakeTimers();
  // Half past eleven at night in UTC is already 5 March in zones to the east, where a file name
  // built from the local date would fail the export test.
  vi.setSystemTime(new Date('2026-03-04T23:30:00Z'));
  // The shell's elements have to exist before `wireConfirmModal` can attach to the dialog's
  // buttons.
  loadShellDom();
  wireConfirmModal();
  reload = vi.fn<() => void>();
  setReloadImpl(reload);
  downloads = [];
  // Links the two stubs below: the export creates the address first and clicks the link
  // afterwards, so the click finds the blob stored here and records it under the link's file name.
  let blob: Blob | null = null;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => ((blob = b as Blob), 'blob:backup'));
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A `function`, not an arrow, because `this` has to be the clicked link. The text is kept as a
  // promise, since a click cannot wait for it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    if (blob) downloads.push({ name: this.download, text: blob.text() });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const file = (text: string) => new Blob([text], { type: 'application/json' });
const status = () => byId('backupStatus').textContent;
const confirmShown = () => !byId('confirmModal').hidden;

describe('export', () => {
  it('writes every key with its plain value, indented by two spaces, as iptv-backup-{UTC date}.json', async () => {
    const disk = await openDisk(STORE);
    // Shows that the disk really holds the sealed form, so that the plain value in the file below
    // means something.
    expect(disk.getItem('iptv_playlists')?.startsWith(SEALED_PREFIX)).toBe(true);
    setupSettings();
    byId('backupExportBtn').click();
    expect(downloads.map((d) => d.name)).toEqual(['iptv-backup-2026-03-04.json']);
    const text = await downloads[0].text;
    expect(JSON.parse(text)).toEqual(STORE);
    // The comparison of parsed objects ignores layout; writing the parsed object again and
    // comparing the texts pins the indentation and the key order.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    expect(status()).toBe(
      "Exported (7 entries). If no download dialog appears, this browser doesn't support file downloads — please report it, that needs a native workaround.",
    );
    // The address must outlive the click, as the host may still be reading it. It is released only
    // when the fake clock has moved on by the 5000 ms.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:backup');
  });

  it.each([
    ['Capacitor', { isNativePlatform: () => true }, 'this Android WebView'],
    ['tizen', {}, 'this Samsung TV'],
    ['powerControl', { shutdown: () => {} }, 'this desktop app'],
  ])('the export line names the host the viewer is on (%s)', (global, value, host) => {
    // Stubbed before the click, because the host is looked up while the status text is made.
    // `afterEach` removes the global again, so no row sees the host of the one before.
    vi.stubGlobal(global, value);
    setupSettings();
    byId('backupExportBtn').click();
    expect(status()).toContain(`If no download dialog appears, ${host} doesn't support file downloads`);
  });

  it('a download the host refuses: "Export failed: {message}"', async () => {
    await openDisk(STORE);
    // Throws inside `offerDownload`, before the success line is set, so only the catch in
    // `exportBackup` writes a status.
    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error('Blob URLs are not supported');
    });
    exportBackup();
    expect(status()).toBe('Export failed: Blob URLs are not supported');
  });

  it('the date is the UTC one', () => {
    // One second before midnight at five hours behind UTC is 04:59:59 UTC on the next day, which
    // here moves the month and the year as well.
    expect(backupFileName(new Date('2026-12-31T23:59:59-05:00'))).toBe('iptv-backup-2027-01-01.json');
  });
});

describe('import', () => {
  it('an export imported again restores every key exactly, seals the secrets again, and reloads', async () => {
    await openDisk(STORE);
    exportBackup();
    const backup = await downloads[0].text;
    // The device to import into differs on purpose: `iptv_card_size` must go from 300 back to 210,
    // and `iptv_other`, which the file lacks, must disappear.
    const disk = await openDisk({ iptv_card_size: '300', iptv_other: 'gone after the import' });
    // Resolves once the question is on screen; the store is replaced only by the click on OK.
    await importBackupFile(file(backup));
    expect(byId('confirmTitle').textContent).toBe('Import backup?');
    expect(byId('confirmMessage').textContent).toBe(
      'Replaces ALL local data on this device (7 entries) with the contents of this file — cannot be undone except with a newer backup. Continue?',
    );
    expect(byId('confirmOkBtn').textContent).toBe('Import');
    byId('confirmOkBtn').click();
    // Checked without waiting, since `replaceStore` runs within the click. The sealed values on
    // the disk are checked further down, after the flush.
    expect(storeEntries()).toEqual(STORE);
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(byId('busyText').textContent).toBe('Reloading…');
    await flushStore();
    expect(disk.getItem('iptv_playlists')?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(disk.getItem('iptv_playlists')).not.toContain('s3cret');
    expect(disk.getItem('iptv_other')).toBeNull();
  });

  // The rows reach different checks: `null` and the list are valid JSON and both have the type
  // `object`, so each needs a test of its own in `parseBackupFile`, while the last two fail on a
  // value.
  it.each([
    ['not JSON', '{"iptv_lists": '],
    ['a list at the top', '["iptv_lists"]'],
    ['null at the top', 'null'],
    ['a text at the top', '"iptv_lists"'],
    ['a value that is not a text', '{"iptv_card_size": 210}'],
    ['a nested object', '{"iptv_lists": []}'],
  ])('%s: "Invalid JSON file." and nothing changes', async (_name, text) => {
    await openDisk(STORE);
    await importBackupFile(file(text));
    expect(status()).toBe('Invalid JSON file.');
    expect(confirmShown()).toBe(false);
    expect(storeEntries()).toEqual(STORE);
  });

  it('Cancel leaves everything as it was', async () => {
    await openDisk(STORE);
    await importBackupFile(file('{"iptv_card_size":"150"}'));
    byId('confirmCancelBtn').click();
    expect(storeEntries()).toEqual(STORE);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a write the store refuses puts the old store back: "Import failed: {message}", no reload', async () => {
    await openDisk(STORE, 'iptv_huge');
    // Only `iptv_huge` is refused. The other two keys differ from the stored ones, so a change
    // left behind by the failed import would show in the comparison below.
    await importBackupFile(
      file(JSON.stringify({ iptv_card_size: '150', iptv_playlists: '[]', iptv_huge: 'x' })),
    );
    byId('confirmOkBtn').click();
    expect(status()).toBe('Import failed: The quota has been exceeded.');
    expect(storeEntries()).toEqual(STORE);
    // Gives a reload that was wrongly scheduled the chance to run before its absence is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).not.toHaveBeenCalled();
  });
});
