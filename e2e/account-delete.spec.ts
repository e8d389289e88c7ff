import { test, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { collectPageErrors, DEMO_XTREAM, reloadAfter, ringTo, signUpOnGate } from './fixtures';
import { openSettingsByRemote, startedOnHome } from './devices';

// A delete that cannot reach the service must not bring the playlist back with the next pull; once
// the service answers again, the delete goes through.
test('delete the account playlist while its DELETE fails - it stays gone after the reload, and Refresh deletes it on the account', async ({
  page,
}) => {
  const pageErrors = collectPageErrors(page);
  // The route goes in before the first page loads: one added to a loaded page can miss a request
  // sent just after it.
  let failDeletes = true;
  const deletes: number[] = [];
  await page.route('**/api/account/playlists/*', async (route) => {
    if (route.request().method() !== 'DELETE') return route.continue();
    if (failDeletes) {
      deletes.push(503);
      return route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"unavailable"}' });
    }
    const answer = await route.fetch();
    deletes.push(answer.status());
    return route.fulfill({ response: answer });
  });
  await signUpOnGate(page, `delete-${randomUUID().slice(0, 8)}@example.org`, 'delete-password');
  await page.locator('#playlistUrlInput').fill(DEMO_XTREAM);
  await reloadAfter(page, () => page.locator('#playlistUrlApply').click());
  // Home is in the page before start-up has run, and a gear pressed then does nothing: the loaded
  // catalog is what says start-up is through.
  await startedOnHome(page);
  await openSettingsByRemote(page);
  await expect(page.locator('#playlistList .playlist-row')).toHaveCount(1);
  await ringTo(page, 'ArrowDown', page.locator('#playlistList .playlist-row button').first());
  await ringTo(page, 'ArrowRight', page.locator('#playlistList .playlist-delete'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#confirmTitle')).toHaveText('Delete playlist');
  await ringTo(page, 'ArrowRight', page.locator('#confirmOkBtn'));
  // OK is ignored for a moment after a dialog opens, so a held key cannot confirm it by accident.
  await page.waitForTimeout(450);
  // The last playlist is gone: the reload lands on Settings, whose pulls must not add it back.
  await reloadAfter(page, () => page.keyboard.press('Enter'));
  await expect(page.locator('#status')).toHaveText('No playlist configured', { timeout: 30_000 });
  await expect(page.locator('#settingsMain')).toBeVisible();
  // The first DELETE may be cut off by the reload before it leaves the page; the row is remembered
  // either way, and the reloaded Settings sends it again before its pull.
  await expect.poll(() => deletes.length).toBeGreaterThanOrEqual(1);
  expect(await page.evaluate(() => localStorage.getItem('iptv_account_deleted_playlists'))).not.toBeNull();
  await expect(page.locator('#playlistList')).toHaveText('No playlist saved yet.');

  failDeletes = false;
  await ringTo(page, 'ArrowDown', page.locator('#accountRefreshBtn'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#accountSyncStatus')).toHaveText('Up to date.');
  // Refresh joins a delete the 4-s pull may have under way; should that one still have met the
  // failing service, the pull's next round sends it again.
  await expect.poll(() => deletes.at(-1)).toBe(200);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('iptv_account_deleted_playlists')))
    .toBeNull();
  await expect(page.locator('#playlistList')).toHaveText('No playlist saved yet.');
  expect(pageErrors).toEqual([]);
});
