import { test, expect, type Page } from '@playwright/test';
import { DEMO_OFFLINE_CHANNEL_ID, DEMO_STALL_CHANNEL_ID } from '../demo/special-channels';

const DEMO = `http://127.0.0.1:${process.env.ORVEL_E2E_DEMO_PORT || 18081}`;

// A paired device with the demo provider as its one playlist and a live watchlist, so the Live TV landing
// shows the channels as stored entries (no address, no guide id: the player resolves them in the
// catalog). The store seals the plain password itself.
async function seedDemoPlaylist(page: Page) {
  await page.addInitScript(({ baseUrl, stallId, offlineId }) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'iptv_playlists',
      JSON.stringify([{ id: 'demo', type: 'xtream', baseUrl, username: 'demo', password: 'demo', label: 'Demo' }]),
    );
    localStorage.setItem('iptv_active_playlist', 'demo');
    localStorage.setItem('iptv_account_paired', '1');
    const entry = (id: number, name: string) => ({ _kind: 'live', stream_id: id, name, stream_icon: '' });
    localStorage.setItem(
      'iptv_lists',
      JSON.stringify([{ id: 'wl', name: 'Watchlist', type: 'live', items: [entry(8, 'Bold TV'), entry(stallId, 'Stalls'), entry(offlineId, 'Offline')] }]),
    );
  }, { baseUrl: DEMO, stallId: DEMO_STALL_CHANNEL_ID, offlineId: DEMO_OFFLINE_CHANNEL_ID });
}

async function openChannelCard(page: Page, id: number | string) {
  await page.goto('/');
  await page.locator('#homeTileLive').click();
  const card = page.locator(`#channelGrid [data-item-key="live:${id}"]`).first();
  await card.click();
  await expect(page.locator('#playerScreen')).toBeVisible();
}

const videoTime = (page: Page) => page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime);

test.describe('live player against the demo provider', () => {
  test.beforeEach(async ({ page }) => {
    await seedDemoPlaylist(page);
  });

  test('a channel card plays - the picture advances, the title bar shows the name as text, the card is marked playing', async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(err.message));
    await openChannelCard(page, 8);
    await expect(page.locator('#nowPlayingTitle')).toHaveText('<b>Bold</b> & "Quoted" TV');
    await expect(page.locator('#nowPlayingTitle b')).toHaveCount(0);
    await expect(page.locator('#playerWrap')).toHaveClass(/live-mode/);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    const before = await videoTime(page);
    await page.waitForTimeout(2500);
    expect(await videoTime(page)).toBeGreaterThan(before + 1);
    await expect(page.locator('#videoLoadingCover')).toBeHidden();
    await expect(page.locator('#playerError')).toBeHidden();
    await expect(page.locator('[data-item-key="live:8"].playing')).not.toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the stalling channel - the status line reports the first reconnect', async ({ page }) => {
    await openChannelCard(page, DEMO_STALL_CHANNEL_ID);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(page.locator('#playerError')).toHaveText('Connection lost — reconnecting… (attempt 1/8)', { timeout: 40_000 });
    await expect(page.locator('#playerError')).toHaveClass(/info/);
  });

  test('a channel answering 404 - eight reconnects, then the failure message with the library error category', async ({ page }) => {
    test.setTimeout(90_000);
    await openChannelCard(page, DEMO_OFFLINE_CHANNEL_ID);
    await expect(page.locator('#playerError')).toHaveText('Connection lost — reconnecting… (attempt 1/8)');
    await expect(page.locator('#playerError')).toHaveText(
      'Channel unreachable (hls networkError). Please click again or choose another channel.',
      { timeout: 70_000 },
    );
    await expect(page.locator('#playerError')).not.toHaveClass(/info/);
  });
});
