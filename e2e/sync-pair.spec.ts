/*
 * Plays both sides of a pairing in one test: the request context acts as the TV, known to the
 * server by a random device id, and the browser page acts as the phone. The token from the start
 * call links the two. The TV side then reads the pairing status and its playlists to confirm what
 * the phone entered.
 */
import { expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';

// The phone side of pairing, through the real /pair page: the TV only starts the pairing and polls.
test('a phone signs up on the pairing page, adds playlists, and the TV becomes paired', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const tv = randomUUID();
  // Taken from the device id, so each run signs up with a fresh address.
  const email = `phone-${tv.slice(0, 8)}@example.org`;
  const start = await request.post('/api/pairing/start', { data: { device_uuid: tv } });
  const { token } = await start.json();
  // A function rather than a value, so the same check runs once before the sign-up and is polled
  // after it.
  const status = async () =>
    (await request.get(`/api/pairing/status?token=${encodeURIComponent(token)}`)).json();
  expect(await status()).toEqual({ paired: false });

  await page.goto(`/pair?token=${encodeURIComponent(token)}`);
  await expect(page.getByRole('heading', { name: 'Connect your TV' })).toBeVisible();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('phone-pw');
  await page.getByLabel('Server').fill('demo.example:8081');
  await page.getByLabel('User name').fill('demo');
  await page.getByLabel('Playlist password').fill('demo-pass');
  await page.getByLabel('Name shown on the TV (optional)').fill('Living room');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByRole('status')).toHaveText(`Your TV is now connected to ${email}.`);

  await expect.poll(status).toEqual({ paired: true, email });
  const rows = async () =>
    (await (await request.get('/api/account/playlists', { headers: { 'X-Device-Uuid': tv } })).json())
      .playlists;
  // Compares the whole row, so an extra or missing field fails too; only the id is left open.
  expect(await rows()).toEqual([
    {
      id: expect.anything(),
      version: 1,
      label: 'Living room',
      base_url: 'http://demo.example:8081',
      username: 'demo',
      password: 'demo-pass',
      m3u_url: null,
    },
  ]);

  // The same page, on a fresh token from the now paired TV, adds a further playlist.
  const fresh = (await (await request.post('/api/pairing/start', { data: { device_uuid: tv } })).json())
    .token;
  await page.goto(`/pair?token=${encodeURIComponent(fresh)}`);
  await expect(page.getByRole('heading', { name: 'Add a playlist' })).toBeVisible();
  await page.getByLabel('Playlist link').fill('http://lists.example/tv.m3u');
  await page.getByRole('button', { name: 'Add playlist' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Playlist added. It shows up on the TV in a few seconds.',
  );
  // The order counts: the first playlist, entered as server and login, has no link and stays ahead
  // of the new one.
  expect((await rows()).map((r: { m3u_url: string | null }) => r.m3u_url)).toEqual([
    null,
    'http://lists.example/tv.m3u',
  ]);

  // An unknown token still gets a page, with the reason in the same status element as the success
  // messages.
  await page.goto('/pair?token=not-a-real-token');
  await expect(page.getByRole('status')).toHaveText(
    'This pairing code is not valid. Show a new QR code on your TV and scan it again.',
  );
});
