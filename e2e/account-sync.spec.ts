import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, playFirstMovieFromHome, ringTo, videoState } from './fixtures';
import {
  accountBlob,
  DEMO_POSITIONS_KEY,
  newAccount,
  newDevice,
  openSettingsByRemote,
  startDevice,
  storedValue,
} from './devices';

const LISTS = JSON.stringify([
  {
    id: 'wl1',
    name: 'Abends',
    type: 'live',
    items: [{ _kind: 'live', stream_id: 1, name: 'Kanal Eins', stream_icon: '' }],
  },
]);
const at = (position: number, t: number) => ({ position, duration: 5400, finished: false, t });

/**
 * Needs Home on screen with the tile reachable by ArrowRight. It returns only once Browse is
 * visible, so callers can check the grid straight away.
 */
async function openTile(page: Page, tile: string): Promise<void> {
  await ringTo(page, 'ArrowRight', page.locator(tile));
  await page.keyboard.press('Enter');
  await expect(page.locator('#browseScreen')).toBeVisible();
}

test('a watchlist made on device A shows on device B once B has opened Settings', async ({
  browser,
  request,
}) => {
  const account = await newAccount(request, 'lists');
  const a = await newDevice(browser, request, account, { first: true, extra: { iptv_lists: LISTS } });
  const b = await newDevice(browser, request, account);
  const errors = [...collectPageErrors(a.page), ...collectPageErrors(b.page)];
  await startDevice(a.page);
  await startDevice(b.page);

  // Closing Settings on A pushes its settings.
  await openSettingsByRemote(a.page);
  await a.page.keyboard.press('Escape');
  await expect.poll(async () => (await accountBlob(request, a.device)).iptv_lists).toBe(LISTS);

  await openSettingsByRemote(b.page);
  await expect.poll(() => storedValue(b.page, 'iptv_lists')).toBe(LISTS);
  await b.page.keyboard.press('Escape');
  await openTile(b.page, '#homeTileLive');
  await expect(b.page.locator('#channelGrid .grid-section-header')).toHaveText(['Abends']);
  await expect(b.page.locator('#channelGrid .chan-card')).toContainText(['Kanal Eins']);
  expect(errors).toEqual([]);
});

test('a watchlist made on device A reaches device B with the pull of Browse: its side row and its landing section show', async ({
  browser,
  request,
}) => {
  const account = await newAccount(request, 'lists-pull');
  const b = await newDevice(browser, request, account);
  await b.page.clock.install();
  await startDevice(b.page);
  const a = await newDevice(browser, request, account, { first: true, extra: { iptv_lists: LISTS } });
  const errors = [...collectPageErrors(a.page), ...collectPageErrors(b.page)];
  await startDevice(a.page);
  await openSettingsByRemote(a.page);
  await a.page.keyboard.press('Escape');
  await expect.poll(async () => (await accountBlob(request, a.device)).iptv_lists).toBe(LISTS);

  // B pulled at start; Browse pulls again once 30 s have passed, after its landing is drawn.
  await b.page.clock.fastForward(31_000);
  const pulled = b.page.waitForResponse(
    (r) => r.url().endsWith('/api/account/settings') && r.request().method() === 'GET',
  );
  await openTile(b.page, '#homeTileLive');
  await pulled;
  await expect(b.page.locator('#customListsSection .category-row')).toContainText(['Abends']);
  await expect(b.page.locator('#channelGrid .grid-section-header')).toHaveText(['Abends']);
  await expect(b.page.locator('#channelGrid .chan-card')).toContainText(['Kanal Eins']);
  expect(errors).toEqual([]);
});

test('a film stopped on device A resumes at that position on device B once B has shown Browse', async ({
  browser,
  request,
}) => {
  const account = await newAccount(request, 'resume');
  const b = await newDevice(browser, request, account);
  await b.page.clock.install();
  await startDevice(b.page);

  const a = await newDevice(browser, request, account, { first: true });
  await startDevice(a.page);
  await playFirstMovieFromHome(a.page);
  await expect.poll(async () => (await videoState(a.page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);
  // Three quick taps: 30 s in; Back stops it, and leaving the player pushes the position at once.
  for (let i = 0; i < 3; i++) await a.page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await videoState(a.page)).time).toBeGreaterThan(29);
  await a.page.keyboard.press('Escape');
  await expect(a.page.locator('#browseScreen')).toBeVisible();
  const onAccount = async () =>
    Object.values(JSON.parse((await accountBlob(request, a.device))[DEMO_POSITIONS_KEY] ?? '{}')) as {
      position: number;
    }[];
  await expect.poll(async () => (await onAccount()).length).toBe(1);
  const stoppedAt = (await onAccount())[0].position;
  expect(stoppedAt).toBeGreaterThan(29);

  // B pulled at start; Home and Browse pull again only once 30 s have passed.
  await b.page.clock.fastForward(31_000);
  const pulled = b.page.waitForResponse(
    (r) => r.url().endsWith('/api/account/settings') && r.request().method() === 'GET',
  );
  await openTile(b.page, '#homeTileVod');
  await pulled;
  await expect
    .poll(async () => Object.keys(JSON.parse((await storedValue(b.page, DEMO_POSITIONS_KEY)) ?? '{}')).length)
    .toBe(1);
  await b.page.keyboard.press('Escape');
  await expect(b.page.locator('#homeScreen')).toBeVisible();
  await playFirstMovieFromHome(b.page);
  await expect
    .poll(async () => (await videoState(b.page)).time, { timeout: 20_000 })
    .toBeGreaterThan(stoppedAt - 1);
  expect((await videoState(b.page)).time).toBeLessThan(stoppedAt + 10);
});

test('two devices write different watch entries and push within the same second - the account and both devices end with both', async ({
  browser,
  request,
}) => {
  const account = await newAccount(request, 'race');
  const now = Date.now();
  const a = await newDevice(browser, request, account, {
    first: true,
    extra: { [DEMO_POSITIONS_KEY]: JSON.stringify({ 'vod:101': at(600, now) }) },
  });
  const b = await newDevice(browser, request, account, {
    extra: { [DEMO_POSITIONS_KEY]: JSON.stringify({ 'vod:202': at(900, now + 1) }) },
  });

  // Each device's first upload waits until the other's has left too, so both carry the same version.
  // The routes go in before the pages load: Chromium takes a route added to a loaded page into use a
  // moment later, and an upload sent in that moment passes unseen while the other device's waits for it.
  let releaseBoth!: () => void;
  const bothSent = new Promise<void>((go) => (releaseBoth = go));
  let waiting = 0;
  const expectedVersions: number[] = [];
  for (const { page } of [a, b]) {
    let held = false;
    await page.route('**/api/account/settings', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      expectedVersions.push(
        (route.request().postDataJSON() as { expected_version: number }).expected_version,
      );
      if (held) return route.continue();
      held = true;
      if (++waiting === 2) releaseBoth();
      await bothSent;
      return route.continue();
    });
  }
  await startDevice(a.page);
  await startDevice(b.page);
  await openSettingsByRemote(a.page);
  await openSettingsByRemote(b.page);
  await Promise.all([a.page.keyboard.press('Escape'), b.page.keyboard.press('Escape')]);
  await expect.poll(() => waiting, { message: 'both uploads have left' }).toBe(2);

  const both = { 'vod:101': at(600, now), 'vod:202': at(900, now + 1) };
  await expect
    .poll(async () => JSON.parse((await accountBlob(request, a.device))[DEMO_POSITIONS_KEY] ?? '{}'))
    .toEqual(both);
  // Both left with the version neither had moved past; the stale one merged the account's watch
  // state and was sent once more.
  expect([...expectedVersions].sort((x, y) => x - y)).toEqual([0, 0, 1]);

  for (const { page } of [a, b]) {
    await openSettingsByRemote(page);
    await expect
      .poll(async () => JSON.parse((await storedValue(page, DEMO_POSITIONS_KEY)) ?? '{}'))
      .toEqual(both);
  }
});

test('a playlist added from the phone page while Settings is open on the paired TV shows up there within seconds', async ({
  browser,
  request,
}) => {
  const account = await newAccount(request, 'phone');
  const tv = await newDevice(browser, request, account, { first: true });
  await startDevice(tv.page);
  await openSettingsByRemote(tv.page);
  await expect(tv.page.locator('#playlistList .playlist-row')).toHaveCount(1);

  // The phone page of a paired TV, as its "Add another playlist" link opens it.
  const { token } = (await (
    await request.post('/api/pairing/start', { data: { device_uuid: tv.device } })
  ).json()) as { token: string };
  const phone = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await phone.goto(`/pair?token=${encodeURIComponent(token)}`);
  await expect(phone.getByRole('heading', { name: 'Add a playlist' })).toBeVisible();
  await phone.getByLabel('Playlist link').fill('http://lists.example/kitchen.m3u');
  await phone.getByRole('button', { name: 'Add playlist' }).click();
  await expect(phone.getByRole('status')).toHaveText(
    'Playlist added. It shows up on the TV in a few seconds.',
  );

  await expect(tv.page.locator('#playlistList .playlist-row')).toHaveCount(2, { timeout: 10_000 });
  await expect(tv.page.locator('#playlistList .playlist-label').nth(1)).toHaveText('lists.example');
});
