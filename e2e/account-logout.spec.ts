import { test, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { DEMO, reloadAfter, signUpOnGate } from './fixtures';
import { startedOnHome } from './devices';

const LISTS = JSON.stringify([{ id: 'wl1', name: 'Evening', type: 'live', items: [] }]);

// Logging out takes the account's data off the device but leaves the playlists the user entered;
// logging in again brings the synced part back from the account.
test('log out - watchlists, synced settings and watch state gone, the manual playlist stays; log in again - they return', async ({
  page,
}) => {
  const email = `logout-${randomUUID().slice(0, 8)}@example.org`;
  await signUpOnGate(page, email, 'logout-password');

  await page.locator('#manualPlaylistToggle').click();
  await page.locator('#manualNameInput').fill('By hand');
  await page.locator('#manualServerInput').fill(`${DEMO}/`);
  await page.locator('#manualUserInput').fill('demo');
  await page.locator('#manualPassInput').fill('demo');
  await reloadAfter(page, () => page.locator('#manualAddBtn').click());
  // Home is in the page before start-up has wired the gear: wait for the start-up itself.
  await startedOnHome(page);

  // Watchlists and a synced setting, as the device holds them; closing Settings pushes them.
  await page.evaluate((lists) => {
    localStorage.setItem('iptv_lists', lists);
    localStorage.setItem('iptv_subtitle_lang', 'fre');
    localStorage.setItem('iptv_nas_movies_path', '/Filme');
    localStorage.setItem('iptv_recent::src:test', '[{"stream_id":1,"name":"Ch","t":1}]');
    localStorage.setItem('iptv_recent::pl_old', '[{"stream_id":2,"name":"Older","t":1}]');
  }, LISTS);
  await page.locator('#settingsToggle').click();
  await page.locator('#settingsClose').click();
  await expect(page.locator('#settingsOverlay')).toBeHidden();
  await page.locator('#settingsToggle').click();
  await expect(page.locator('#accountSyncStatus')).toHaveText('Settings saved on the server.');
  const identityBefore = await page.evaluate(() => localStorage.getItem('iptv_device_address'));

  await page.locator('#accountLogoutBtn').click();
  await expect(page.locator('#confirmTitle')).toHaveText('Log out?');
  await reloadAfter(page, () => page.locator('#confirmOkBtn').click());

  await expect(page.locator('#accountGate')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#status')).toHaveText('No playlist configured');
  const left = await page.evaluate(() => Object.keys(localStorage).sort());
  for (const key of [
    'iptv_lists',
    'iptv_subtitle_lang',
    'iptv_nas_movies_path',
    'iptv_recent::src:test',
    'iptv_recent::pl_old',
    'iptv_account_paired',
    'iptv_account_email',
    'iptv_settings_version',
  ]) {
    expect(left).not.toContain(key);
  }
  expect(left).toContain('iptv_playlists');
  expect(await page.evaluate(() => localStorage.getItem('iptv_device_address'))).not.toBe(identityBefore);

  // The same account again: the device's own playlist is matched to its account row, not doubled,
  // and the watchlists come back from the account.
  await page.locator('#accountEmailInput').fill(email);
  await page.locator('#accountPasswordInput').fill('logout-password');
  await reloadAfter(page, () => page.locator('#accountLoginBtn').click());
  // Home is in the page before start-up has wired the gear: wait for the start-up itself.
  await startedOnHome(page);
  await page.locator('#settingsToggle').click();
  await expect(page.locator('#playlistList .playlist-row')).toHaveCount(1);
  await expect(page.locator('#playlistList .playlist-label')).toHaveText('By hand');
  expect(await page.evaluate(() => localStorage.getItem('iptv_lists'))).toBe(LISTS);
  expect(await page.evaluate(() => localStorage.getItem('iptv_subtitle_lang'))).toBe('fre');
});
