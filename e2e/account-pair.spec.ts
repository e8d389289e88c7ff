import { test, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { DEMO_XTREAM, reloadAfter, signUpOnGate } from './fixtures';
import { startedOnHome } from './devices';

// One account, two TVs: the first signs up and adds the demo provider; the second is paired by a phone
// that scans its code and logs in on the /pair page, and then opens on the same playlist.
test('a second TV paired through the QR code and the /pair page lands on Home with the account playlist', async ({
  browser,
}) => {
  const email = `pair-${randomUUID().slice(0, 8)}@example.org`;
  const password = 'pairing-password';

  const tv1 = await browser.newContext();
  const first = await tv1.newPage();
  await signUpOnGate(first, email, password);
  await first.locator('#playlistNameInput').fill('Demo TV');
  await first.locator('#playlistUrlInput').fill(DEMO_XTREAM);
  await reloadAfter(first, () => first.locator('#playlistUrlApply').click());
  await expect(first.locator('#homeScreen')).toBeVisible({ timeout: 30_000 });

  const tv2 = await browser.newContext();
  const second = await tv2.newPage();
  await second.goto('/');
  const pairUrl = second.locator('#accountPairUrl');
  await expect(pairUrl).toHaveText(/\/pair\?token=/);
  const address = (await pairUrl.textContent()) ?? '';
  expect(new URL(address).origin).toBe(new URL(second.url()).origin);

  // The picture on the TV is a QR code of exactly that address.
  const src = (await second.locator('#accountPairQr').getAttribute('src')) ?? '';
  const png = PNG.sync.read(Buffer.from(await (await tv2.request.get(src)).body()));
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(address);

  // A click doubles the code for a phone further away.
  await second.locator('#accountPairQr').click();
  await expect(second.locator('#accountPairQr')).toHaveCSS('width', '320px');

  const phoneContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const phone = await phoneContext.newPage();
  await phone.goto(address);
  await phone.getByLabel('Email').fill(email);
  await phone.getByLabel('Password', { exact: true }).fill(password);
  // The TV's poll (every 4 s) notices, runs the first sync and reloads on the account's playlist.
  await reloadAfter(second, async () => {
    await phone.getByRole('button', { name: 'Log in' }).click();
    await expect(phone.getByRole('status')).toContainText(email);
  });
  // Home is in the page before start-up has wired the gear: wait for the start-up itself.
  await startedOnHome(second);
  for (const name of ['Live TV', 'Movies', 'Series'])
    await expect(second.locator('#homeTiles').getByRole('button', { name, exact: true })).toBeVisible();
  await second.locator('#settingsToggle').click();
  await expect(second.locator('#accountLoggedInAs')).toHaveText(`Logged in as ${email}`);
  await expect(second.locator('#playlistList .playlist-row')).toHaveCount(1);
  await expect(second.locator('#playlistList .playlist-row.active .playlist-label')).toHaveText('Demo TV');

  await Promise.all([tv1.close(), tv2.close(), phoneContext.close()]);
});
