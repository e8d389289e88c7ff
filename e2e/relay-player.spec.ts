// A provider as real ones are, one that sends no CORS headers, added in Settings as a new user would:
// the player finds it cannot read it directly, goes through the server's relay, and the catalog
// loads, channels play, films seek and the guide shows, for its Xtream login and its M3U list alike.
import { test, expect, type Page } from '@playwright/test';
import { startNoCorsForwarder, type NoCorsForwarder } from '../test/no-cors-forwarder';
import { collectPageErrors, DEMO, focusField, press, signUpAndAdd, videoState } from './fixtures';

let provider: NoCorsForwarder;

test.beforeAll(async () => {
  provider = await startNoCorsForwarder(DEMO, 0);
});
test.afterAll(() => provider.close());

/** In Settings: the way the playlist is reached, and the guide address entered with the keys. */
async function checkWayAndSetGuide(page: Page, guide: string) {
  await press(page, 'ArrowUp', 'Enter');
  await expect(page.locator('#settingsOverlay')).toBeVisible();
  await expect(page.locator('#playlistList .playlist-row.active .playlist-way')).toHaveText(
    "Reached through this server's relay",
  );
  await focusField(page, '#epgUrlInput');
  await page.keyboard.type(guide);
  await press(page, 'Tab');
  await expect(page.locator('#epgUrlSave')).toHaveClass(/tv-focus/);
  await press(page, 'Enter');
  await expect(page.locator('#epgStatus')).toHaveText('Saved.');
  await press(page, 'Escape');
  await expect(page.locator('#settingsOverlay')).toBeHidden();
}

/**
 * Live TV once the guide was read, with "Now:" lines on the first category's cards; for a list
 * without categories the channels found by `search`, which carry no guide id to show lines with.
 * Then a channel that plays and keeps playing.
 */
async function watchLive(page: Page, search?: string) {
  await page.locator('#homeTileLive').click();
  await expect(page.locator('#gridHeaderText')).toHaveText('Live TV');
  await expect
    .poll(() => guideLogs.get(page)?.some((l) => l.startsWith('EPG: loaded ')), { timeout: 30_000 })
    .toBe(true);
  if (search) {
    await page.locator('#globalSearch').focus();
    await page.keyboard.type(search, { delay: 20 });
    await expect(page.locator('#channelGrid .chan-card').first()).toContainText(search);
  } else {
    if ((await page.locator('#categoriesToggle').textContent())?.startsWith('▸'))
      await page.locator('#categoriesToggle').click();
    await page.locator('#categoryList .category-row').first().click();
    await expect(page.locator('#channelGrid .cname-epg').first()).toHaveText(/^Now: \S/, { timeout: 30_000 });
  }
  await page.locator('#channelGrid .chan-card').first().click();
  await expect(page.locator('#playerScreen')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).time, { timeout: 30_000 }).toBeGreaterThan(1);
  const before = (await videoState(page)).time;
  await page.waitForTimeout(2000);
  expect((await videoState(page)).time).toBeGreaterThan(before + 1);
  expect(
    await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentSrc || ''),
  ).toMatch(/^blob:|\/relay\/v1\?/);
}

/** The guide's lines of the diagnostic log, per page, from its first load on. */
const guideLogs = new WeakMap<Page, string[]>();

/** Requests the page sent to the provider directly, and those it sent through the relay. */
function watchRequests(page: Page) {
  const logs: string[] = [];
  guideLogs.set(page, logs);
  page.on('console', (m) => m.text().startsWith('EPG:') && logs.push(m.text()));
  const seen = { direct: 0, relayed: 0 };
  page.on('request', (req) => {
    // Pictures load as <img>, which needs no CORS; only reads and media count.
    if (req.url().startsWith(provider.origin) && ['fetch', 'xhr', 'media'].includes(req.resourceType()))
      seen.direct++;
    if (req.url().includes('/relay/v1?')) seen.relayed++;
  });
  return seen;
}

test('an Xtream provider without CORS - catalog, a live channel, a film that seeks and the guide, all through the relay', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const pageErrors = collectPageErrors(page);
  const seen = watchRequests(page);
  await signUpAndAdd(page, `${provider.origin}/get.php?username=demo&password=demo&type=m3u_plus`);
  await checkWayAndSetGuide(page, `${provider.origin}/xmltv.php?username=demo&password=demo`);
  await watchLive(page);

  await press(page, 'Escape');
  await expect(page.locator('#browseScreen')).toBeVisible();
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await page.locator('#homeTileVod').click();
  await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
  if ((await page.locator('#categoriesToggle').textContent())?.startsWith('▸'))
    await page.locator('#categoriesToggle').click();
  await page.locator('#categoryList .category-row').first().click();
  await page.locator('#channelGrid .chan-card.poster-card').first().click();
  await expect(page.locator('#playerScreen')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).time, { timeout: 30_000 }).toBeGreaterThan(0.5);
  expect((await videoState(page)).duration).toBeGreaterThan(100);
  // Three taps of Right: 30 s further, read from the relay with a byte range.
  for (let i = 0; i < 3; i++) await press(page, 'ArrowRight');
  await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(29);
  expect(
    await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentSrc),
  ).toContain('/relay/v1?');

  // One direct trial per origin is all the page sent to the provider itself.
  expect(seen.direct).toBeLessThanOrEqual(2);
  expect(seen.relayed).toBeGreaterThan(5);
  expect(pageErrors).toEqual([]);
});

test('an M3U list without CORS - its channels load and play, the gzip guide is read, through the relay', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // A plain channel, to be found by name: the list has no categories.
  const list = await (await request.get(`${DEMO}/playlist.m3u`)).text();
  // The name follows the first comma outside the quoted attributes.
  const entries = Array.from(list.matchAll(/^#EXTINF:(?:[^",\n]|"[^"\n]*")*,(.+)$/gm), (m) => ({
    name: m[1].trim(),
  }));
  const channel = entries.find((e) => !/^Test|Replaced|\(/.test(e.name))?.name;
  expect(channel).toBeTruthy();
  const pageErrors = collectPageErrors(page);
  const seen = watchRequests(page);
  await signUpAndAdd(page, `${provider.origin}/playlist.m3u`);
  await checkWayAndSetGuide(page, `${provider.origin}/xmltv.xml.gz`);
  await watchLive(page, channel);
  expect(seen.direct).toBeLessThanOrEqual(1);
  expect(seen.relayed).toBeGreaterThan(3);
  expect(pageErrors).toEqual([]);
});
