/*
 * Boots the page on a seeded playlist and checks which catalog requests go out first, the channel
 * count and what Home shows.
 */
import { test, expect } from '@playwright/test';
import { collectPageErrors, seedDemoPlaylist } from './fixtures';

// A paired device with a stored Xtream playlist boots straight into the live catalog of the demo provider.
test('stored playlist on a paired device - live catalog loads, status shows the grouped channel count, Home focused', async ({
  page,
}) => {
  await seedDemoPlaylist(page, { id: 'pl_catalog_boot' });
  const actions: string[] = [];
  // Attached before goto, so the boot's earliest requests are caught; those without an action
  // parameter are skipped.
  page.on('request', (req) => {
    const action = new URL(req.url()).searchParams.get('action');
    if (action) actions.push(action);
  });
  const pageErrors = collectPageErrors(page);

  await page.goto('/');
  // Passes "950 channels" and "1,234 channels", but neither "0 channels" nor "1234 channels".
  await expect(page.locator('#status')).toHaveText(/^[1-9]\d{0,2}(,\d{3})* channels$/);
  expect(actions.slice(0, 2)).toEqual(['get_live_categories', 'get_live_streams']);
  await expect(page.locator('#homeScreen')).toBeVisible();
  await expect(page.locator('#settingsOverlay')).toBeHidden();
  await expect(page.locator('.home-tile[data-type="vod"]')).toBeVisible();
  await expect(page.locator('.home-tile[data-type="series"]')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
