import { test, expect } from '@playwright/test';
import { collectPageErrors, DEMO, seedM3uPlaylist } from './fixtures';

const entryPoints =
  '.home-tile[data-type="vod"], .home-tile[data-type="series"], .ct-tab[data-type="vod"], .ct-tab[data-type="series"]';

test('M3U playlist - live channels with the grouped count, Movies and Series hidden, no player API request', async ({
  page,
}) => {
  await seedM3uPlaylist(page, `${DEMO}/playlist.m3u`);
  const apiCalls: string[] = [];
  page.on('request', (req) => req.url().includes('player_api.php') && apiCalls.push(req.url()));
  const pageErrors = collectPageErrors(page);

  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/^[1-9]\d{0,2}(,\d{3})* channels$/);
  await expect(page.locator('#homeTileLive')).toBeVisible();
  for (const el of await page.locator(entryPoints).all()) await expect(el).toBeHidden();
  await expect(page.locator('#confirmModal')).toBeHidden();
  expect(apiCalls).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('M3U playlist - its channels, which have no categories, are found by name from the search field', async ({
  page,
  request,
}) => {
  const playlist = await (await request.get(`${DEMO}/playlist.m3u`)).text();
  // The name follows the first comma outside the quoted attributes.
  const names = Array.from(playlist.matchAll(/^#EXTINF:(?:[^",\n]|"[^"\n]*")*,(.+)$/gm), (m) => m[1].trim());
  const words = (name: string) => name.split(/\s+/).filter((w) => /^[A-Za-z]{3,}$/.test(w));
  // A plain channel, not one of the playlist's quirks (test signals, a replaced entry, a backup copy).
  const target = names.find((n) => !/^Test|Replaced|\(/.test(n) && words(n).length >= 2);
  expect(target).toBeTruthy();
  const [first, second] = words(target!);
  await seedM3uPlaylist(page, `${DEMO}/playlist.m3u`);
  const pageErrors = collectPageErrors(page);

  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  // Left: the TV guide tile lies to the right of Live TV, the only catalog tile of an M3U playlist.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#homeTileLive')).toHaveClass(/tv-focus/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#gridHeaderText')).toHaveText('Live TV');

  // The words swapped and in other letter case, with a run of spaces between them.
  await page.locator('#globalSearch').focus();
  await page.keyboard.type(`${second.toUpperCase()}   ${first.toLowerCase()}`, { delay: 30 });
  await expect(page.locator('#gridHeaderText')).toHaveText(
    new RegExp(`^Search "${second.toLowerCase()}\\s+${first.toLowerCase()}" \\(\\d+\\)$`),
  );
  const found = await page.locator('#channelGrid .chan-card .chan-name').allTextContents();
  expect(found).toContain(target);
  for (const name of found)
    for (const w of [first, second]) expect(name.toLowerCase()).toContain(w.toLowerCase());
  expect(pageErrors).toEqual([]);
});

test('M3U address answering 404 - Home with the failure dialog naming the status, Movies and Series still hidden', async ({
  page,
}) => {
  await seedM3uPlaylist(page, `${DEMO}/no-such-playlist.m3u`);
  const pageErrors = collectPageErrors(page);

  await page.goto('/');
  await expect(page.locator('#confirmModal')).toBeVisible();
  await expect(page.locator('#confirmTitle')).toHaveText('Channel list could not be loaded');
  await expect(page.locator('#confirmMessage')).toHaveText(
    'The playlist address answered with HTTP status 404.',
  );
  await expect(page.locator('#homeScreen')).toBeVisible();
  for (const el of await page.locator(entryPoints).all()) await expect(el).toBeHidden();
  await expect(page.locator('#status')).toHaveText('Channel list could not be loaded');

  // OK closes the dialog; the ring is back on the first Home tile.
  await page.waitForTimeout(450);
  await page.keyboard.press('Enter');
  await expect(page.locator('#confirmModal')).toBeHidden();
  await expect(page.locator('#homeTileLive')).toHaveClass(/tv-focus/);
  expect(pageErrors).toEqual([]);
});
