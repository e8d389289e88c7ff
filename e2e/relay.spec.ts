// The provider relay in a real browser, with the demo provider behind a forwarder that sends no
// CORS headers, as real providers do: the page cannot read the provider, but reads, plays and
// seeks everything through relay addresses.
import { test, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { startNoCorsForwarder, type NoCorsForwarder } from '../test/no-cors-forwarder';
import { DEMO, playHlsInPage, seekFilm } from './fixtures';

let provider: NoCorsForwarder;
const device = randomUUID();

test.beforeAll(async ({ request }) => {
  provider = await startNoCorsForwarder(DEMO);
  await request.post('/api/auth/register', {
    data: { device_uuid: device, email: `relay-${device}@example.org`, password: 'pw' },
  });
  // The forwarder is on loopback: as one of the account's own playlist hosts it may be reached.
  const added = await request.post('/api/account/playlists', {
    headers: { 'x-device-uuid': device },
    data: { label: 'No CORS', base_url: provider.origin },
  });
  expect(added.status()).toBe(200);
});
test.afterAll(() => provider.close());

/** A page on the player's origin with hls.js, and the relay address of each target. */
async function relayPage(page: Page, targets: { url: string; kind: string }[]): Promise<string[]> {
  await page.goto('/healthz');
  await page.addScriptTag({ path: 'node_modules/hls.js/dist/hls.min.js' });
  return page.evaluate(
    async ({ device, targets }) => {
      const r = await fetch('/relay/sign', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-device-uuid': device },
        body: JSON.stringify({ targets }),
      });
      return (await r.json()).relays.map((x: { url: string }) => x.url);
    },
    { device, targets },
  );
}

test('a provider without CORS is unreadable directly, and its catalog reads through the relay', async ({
  page,
}) => {
  const api = `${provider.origin}/player_api.php?username=demo&password=demo&action=get_live_categories`;
  const [relayed] = await relayPage(page, [{ url: api, kind: 'api' }]);
  const result = await page.evaluate(
    async ({ api, relayed }) => ({
      direct: await fetch(api).then(
        () => 'read',
        (e: Error) => e.name,
      ),
      relayed: await fetch(relayed).then((r) => r.json()),
    }),
    { api, relayed },
  );
  expect(result.direct).toBe('TypeError');
  expect(Array.isArray(result.relayed) && result.relayed.length).toBeGreaterThan(3);
});

test('a live channel plays through hls.js from relay addresses and keeps advancing', async ({ page }) => {
  const [src] = await relayPage(page, [{ url: `${provider.origin}/live/demo/demo/1.m3u8`, kind: 'media' }]);
  await playHlsInPage(page, src);
  const time = () => page.evaluate(() => document.querySelector('video')!.currentTime);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(1);
  const before = await time();
  await page.waitForTimeout(3000);
  expect(await time()).toBeGreaterThan(before + 2);
  expect(await page.evaluate(() => (window as any).fatal)).toBeNull();
});

test('a film from a relay address reports its duration and seeks', async ({ page }) => {
  const [src] = await relayPage(page, [
    { url: `${provider.origin}/movie/demo/demo/100002.mp4`, kind: 'media' },
  ]);
  const result = await seekFilm(page, src);
  expect(result.duration).toBeGreaterThan(100);
  expect(result.position).toBeCloseTo(60, 0);
});
