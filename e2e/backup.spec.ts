import { expect, test, type FileChooser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { collectPageErrors, reloadAfter, ringTo, signUpOnGate } from './fixtures';
import { newAccount, newDevice, openSettingsByRemote, startDevice, storedValue } from './devices';

const LISTS = JSON.stringify([
  {
    id: 'wl1',
    name: 'Abends',
    type: 'live',
    items: [{ _kind: 'live', stream_id: 1, name: 'Kanal Eins', stream_icon: '' }],
  },
]);

test('export on a paired device, import on a fresh one - it starts paired with the same playlists and watchlists', async ({
  browser,
  request,
}) => {
  const account = await newAccount(request, 'backup');
  const source = await newDevice(browser, request, account, { first: true, extra: { iptv_lists: LISTS } });
  await startDevice(source.page);
  await openSettingsByRemote(source.page);
  await ringTo(source.page, 'ArrowDown', source.page.locator('#backupExportBtn'));
  const downloading = source.page.waitForEvent('download');
  await source.page.keyboard.press('Enter');
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`iptv-backup-${new Date().toISOString().slice(0, 10)}.json`);
  const path = await download.path();
  const backup = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
  // The secrets are in the file as they are, not sealed.
  expect(JSON.parse(backup.iptv_playlists)[0]).toMatchObject({ label: 'Demo', password: 'demo' });
  expect(backup.iptv_device_address).toBe(source.device);
  const count = Object.keys(backup).length;
  await expect(source.page.locator('#backupStatus')).toHaveText(
    new RegExp(`^Exported \\(${count} entries\\)\\.`),
  );

  // A fresh device reaches the backup section once it is signed in to an account of its own.
  const fresh = await (await browser.newContext()).newPage();
  const errors = collectPageErrors(fresh);
  // Listening from the start keeps the browser handing every file chooser to the test.
  const choosers: FileChooser[] = [];
  fresh.on('filechooser', (chooser) => choosers.push(chooser));
  await signUpOnGate(fresh, `fresh-${randomUUID().slice(0, 8)}@example.org`, 'fresh-password');
  await openFileAndConfirmShows(fresh, choosers, path, count);
  // Cancel (where the ring starts) leaves everything as it was; the same file chosen again asks again.
  await fresh.waitForTimeout(450);
  await fresh.keyboard.press('Enter');
  await expect(fresh.locator('#confirmModal')).toBeHidden();
  expect(await storedValue(fresh, 'iptv_lists')).toBeNull();
  await openFileAndConfirmShows(fresh, choosers, path, count);
  await fresh.keyboard.press('ArrowRight');
  await fresh.waitForTimeout(450);
  // The reload starts from the imported store: paired, on the backup's playlist, with its watchlists.
  await reloadAfter(fresh, () => fresh.keyboard.press('Enter'));
  await expect(fresh.locator('#status')).toHaveText(/ channels$/, { timeout: 30_000 });
  await expect(fresh.locator('#settingsOverlay')).toBeHidden();
  expect(await storedValue(fresh, 'iptv_lists')).toBe(LISTS);
  await ringTo(fresh, 'ArrowRight', fresh.locator('#homeTileLive'));
  await fresh.keyboard.press('Enter');
  await expect(fresh.locator('#channelGrid .grid-section-header')).toHaveText(['Abends']);
  await fresh.keyboard.press('Escape');
  await openSettingsByRemote(fresh);
  await expect(fresh.locator('#accountLoggedInAs')).toHaveText(`Logged in as ${account.email}`);
  await expect(fresh.locator('#playlistList .playlist-label')).toHaveText(['Demo']);
  expect(errors).toEqual([]);
});

/** With the remote: to "Import JSON…" (where a closed dialog leaves the ring), OK, choose the file; the confirm dialog names the entry count. */
async function openFileAndConfirmShows(
  page: Page,
  choosers: FileChooser[],
  path: string,
  count: number,
): Promise<void> {
  const button = page.locator('#backupImportBtn');
  if (!/\btv-focus\b/.test((await button.getAttribute('class')) ?? '')) {
    await ringTo(page, 'ArrowDown', page.locator('#backupExportBtn'));
    await ringTo(page, 'ArrowRight', button);
  }
  const before = choosers.length;
  await page.keyboard.press('Enter');
  await expect.poll(() => choosers.length).toBe(before + 1);
  await (choosers.at(-1) as FileChooser).setFiles(path);
  await expect(page.locator('#confirmTitle')).toHaveText('Import backup?');
  await expect(page.locator('#confirmMessage')).toHaveText(
    `Replaces ALL local data on this device (${count} entries) with the contents of this file — cannot be undone except with a newer backup. Continue?`,
  );
}
