import { test, expect } from '@playwright/test';

const DEMO = `http://127.0.0.1:${process.env.ORVEL_E2E_DEMO_PORT || 18081}`;

// A paired device with a stored Xtream playlist boots straight into the live catalog of the demo provider.
test('stored playlist on a paired device - live catalog loads, status shows the grouped channel count, Home focused', async ({ page }) => {
  const playlist = { id: 'pl_catalog_boot', label: 'Demo', type: 'xtream', baseUrl: DEMO, username: 'demo', password: 'demo' };
  await page.addInitScript((record) => {
    // Only the first load is seeded; the store seals the plain playlist text it finds at start.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('iptv_playlists', JSON.stringify([record]));
    localStorage.setItem('iptv_active_playlist', record.id);
    localStorage.setItem('iptv_account_paired', '1');
  }, playlist);
  const actions: string[] = [];
  page.on('request', (req) => {
    const action = new URL(req.url()).searchParams.get('action');
    if (action) actions.push(action);
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));

  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/^[1-9]\d{0,2}(,\d{3})* channels$/);
  expect(actions.slice(0, 2)).toEqual(['get_live_categories', 'get_live_streams']);
  await expect(page.locator('#homeScreen')).toBeVisible();
  await expect(page.locator('#settingsOverlay')).toBeHidden();
  await expect(page.locator('.home-tile[data-type="vod"]')).toBeVisible();
  await expect(page.locator('.home-tile[data-type="series"]')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
