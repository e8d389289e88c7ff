import { test, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { collectPageErrors, DEMO_PORT, DEMO_XTREAM, reloadAfter } from './fixtures';

async function press(page: Page, ...keys: string[]) {
  for (const k of keys) await page.keyboard.press(k);
}

// The newcomer's path, driven with the remote's keys: sign up on the gate, paste the demo provider's
// link, and land on Home with its tiles.
test('sign up from the gate with the remote, add the demo Xtream link - Home with the three tiles', async ({
  page,
}) => {
  const pageErrors = collectPageErrors(page);
  const email = `signup-${randomUUID().slice(0, 8)}@example.org`;

  await page.goto('/');
  await expect(page.locator('#accountGate')).toBeVisible();
  await expect(page.locator('#settingsMain')).toBeHidden();
  await expect(page.locator('#settingsBuildStamp')).toHaveText(/^Build \d{4}-\d\d-\d\d \d\d:\d\d$/);
  // The phone code is live as soon as the gate shows.
  await expect(page.locator('#accountPairUrl')).toHaveText(/\/pair\?token=/);
  await expect(page.locator('#accountPairQr')).toHaveAttribute(
    'src',
    /\/v1\/create-qr-code\/\?size=280x280&data=/,
  );
  await expect(page.locator('#accountPairStatus')).toHaveText(
    'Open on your phone, log in or sign up and enter a playlist…',
  );

  // The ring starts on the close button; Down reaches the email field, OK gives it text focus.
  await expect(page.locator('#settingsClose')).toHaveClass(/tv-focus/);
  await press(page, 'ArrowDown');
  await expect(page.locator('#accountEmailInput')).toHaveClass(/tv-focus/);
  await expect(page.locator('#accountEmailInput')).not.toBeFocused();
  await press(page, 'Enter');
  await expect(page.locator('#accountEmailInput')).toBeFocused();
  await page.keyboard.type(email);
  // The keyboard's next-field key: the ring follows the text focus.
  await press(page, 'Tab');
  await expect(page.locator('#accountPasswordInput')).toHaveClass(/tv-focus/);
  await page.keyboard.type('a-good-password');
  await press(page, 'Tab');
  await expect(page.locator('#accountLoginBtn')).toHaveClass(/tv-focus/);
  // "Log in" and "Sign up" sit side by side: Right moves within the row.
  await press(page, 'ArrowRight');
  await expect(page.locator('#accountRegisterBtn')).toHaveClass(/tv-focus/);
  await press(page, 'Enter');

  await expect(page.locator('#settingsMain')).toBeVisible();
  await expect(page.locator('#accountGate')).toBeHidden();
  await expect(page.locator('#accountLoggedInAs')).toHaveText(`Logged in as ${email}`);
  await expect(page.locator('#playlistList')).toHaveText('No playlist saved yet.');
  await expect(page.locator('#accountPasswordInput')).toHaveValue('');

  // A pasted link that is not an address.
  await page.locator('#playlistUrlInput').fill('not a link');
  await page.locator('#playlistUrlApply').click();
  await expect(page.locator('#settingsError')).toHaveText('Could not read the URL.');

  // "Enter manually" is closed: its fields are not reachable until its header is opened.
  await expect(page.locator('#manualServerInput')).toBeHidden();

  // The demo link entered with the remote: Down to the address field, OK, type, Tab to "Apply", OK.
  await page.locator('#playlistUrlInput').fill('');
  await page.locator('#playlistUrlInput').blur();
  await press(page, 'ArrowUp');
  for (let i = 0; i < 12 && !(await page.locator('#playlistUrlInput.tv-focus').count()); i++)
    await press(page, 'ArrowDown');
  await expect(page.locator('#playlistUrlInput')).toHaveClass(/tv-focus/);
  await press(page, 'Enter');
  await expect(page.locator('#playlistUrlInput')).toBeFocused();
  await page.keyboard.type(DEMO_XTREAM);
  await press(page, 'Tab');
  await expect(page.locator('#playlistUrlApply')).toHaveClass(/tv-focus/);
  await reloadAfter(page, () => press(page, 'Enter'));

  await expect(page.locator('#homeScreen')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#settingsOverlay')).toBeHidden();
  for (const name of ['Live TV', 'Movies', 'Series'])
    await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();

  // The playlist went to the account too, labelled with the address's host. Up reaches the gear.
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await press(page, 'ArrowUp', 'Enter');
  await expect(page.locator('#playlistList .playlist-row.active .playlist-label')).toHaveText(
    `127.0.0.1:${DEMO_PORT}`,
  );
  await expect(page.locator('#playlistList .playlist-row.active .playlist-sub')).toHaveText(
    `http://127.0.0.1:${DEMO_PORT} · demo`,
  );
  // The demo provider lets the page read it: no relay.
  await expect(page.locator('#playlistList .playlist-row.active .playlist-way')).toHaveText(
    'Reached directly',
  );
  await expect(page.locator('#playlistList .playlist-badge')).toHaveText('✓ Active');
  expect(pageErrors).toEqual([]);
});

test('sign up with an address that already has an account - the gate says so and the device stays unpaired', async ({
  page,
  request,
}) => {
  const email = `taken-${randomUUID().slice(0, 8)}@example.org`;
  const first = await request.post('/api/auth/register', {
    data: { device_uuid: randomUUID(), email, password: 'first-password' },
  });
  expect(first.ok()).toBe(true);

  await page.goto('/');
  await page.locator('#accountEmailInput').fill(email);
  await page.locator('#accountRegisterBtn').click();
  await expect(page.locator('#accountGateStatus')).toHaveText('Please enter email and password.');
  await page.locator('#accountPasswordInput').fill('another-password');
  await page.locator('#accountRegisterBtn').click();
  await expect(page.locator('#accountGateStatus')).toHaveText('Email already registered — log in instead.');
  await page.locator('#accountLoginBtn').click();
  await expect(page.locator('#accountGateStatus')).toHaveText('Wrong email or password.');
  await expect(page.locator('#accountGate')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('iptv_account_paired'))).toBeNull();
});
