import { test, expect } from '@playwright/test';
import { collectPageErrors, DEMO_PORT } from './fixtures';

// A cold start with nothing stored: the gate opens Settings and nothing talks to a provider.
test('cold start with an empty store - title, Settings open, "No playlist configured", no provider request', async ({
  page,
}) => {
  const providerRequests: string[] = [];
  page.on('request', (req) => {
    const url = req.url();
    if (new URL(url).port === String(DEMO_PORT) || url.includes('player_api.php')) providerRequests.push(url);
  });
  const pageErrors = collectPageErrors(page);

  await page.goto('/');
  await expect(page).toHaveTitle('IPTV ORVEL');
  await expect(page.locator('#settingsOverlay')).toBeVisible();
  await expect(page.locator('#status')).toHaveText('No playlist configured');
  await expect(page.locator('#channelGrid')).toHaveText('Add a playlist in Settings.');
  await expect(page.locator('#homeMark')).toHaveAttribute('alt', 'IPTV Orvel');
  // The ring sits on the panel's first reachable item.
  await expect(page.locator('#settingsPanel .tv-focus')).toHaveCount(1);

  // Give any stray catalog or guide request time to show up before concluding there was none.
  await page.waitForTimeout(1000);
  expect(providerRequests).toEqual([]);
  expect(pageErrors).toEqual([]);
});
