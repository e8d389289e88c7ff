/*
 * Plays live channels of the demo provider in a browser and checks how the player handles a
 * healthy, a stalling, a recovering and an unreachable stream. A watchlist seeded before each test
 * puts all four on the Live TV landing, where openChannelCard finds them by stream id. The tests
 * then follow two signals: the video's clock, which shows whether the picture really moves, and
 * the text of the error line, which carries the reconnect count and the final failure.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  DEMO_OFFLINE_CHANNEL_ID,
  DEMO_RECOVER_CHANNEL_ID,
  DEMO_STALL_CHANNEL_ID,
} from '../demo/special-channels';
import { collectPageErrors, seedDemoPlaylist } from './fixtures';

// A live watchlist beside the demo playlist, so the Live TV landing shows the channels as stored entries
// (no address, no guide id: the player resolves them in the catalog).
const entry = (id: number, name: string) => ({ _kind: 'live', stream_id: id, name, stream_icon: '' });
/**
 * The stored name "Bold TV" differs from the catalog's on purpose of the title check: the first
 * test expects the catalog's name in the player.
 */
const WATCHLIST = [
  {
    id: 'wl',
    name: 'Watchlist',
    type: 'live',
    items: [
      entry(8, 'Bold TV'),
      entry(DEMO_STALL_CHANNEL_ID, 'Stalls'),
      entry(DEMO_OFFLINE_CHANNEL_ID, 'Offline'),
      entry(DEMO_RECOVER_CHANNEL_ID, 'Recovers'),
    ],
  },
];

/**
 * Needs the watchlist already seeded, as the card comes from it. `first` keeps the click valid
 * should several elements carry the same key.
 */
async function openChannelCard(page: Page, id: number | string) {
  await page.goto('/');
  await page.locator('#homeTileLive').click();
  const card = page.locator(`#channelGrid [data-item-key="live:${id}"]`).first();
  await card.click();
  await expect(page.locator('#playerScreen')).toBeVisible();
}

const videoTime = (page: Page) =>
  page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime);

test.describe('live player against the demo provider', () => {
  test.beforeEach(async ({ page }) => {
    await seedDemoPlaylist(page, { id: 'demo', extra: { iptv_lists: JSON.stringify(WATCHLIST) } });
  });

  test('a channel card plays - the picture advances, the title bar shows the name as text, the card is marked playing', async ({
    page,
  }) => {
    const pageErrors = collectPageErrors(page);
    await openChannelCard(page, 8);
    await expect(page.locator('#nowPlayingTitle')).toHaveText('<b>Bold</b> & "Quoted" TV');
    await expect(page.locator('#nowPlayingTitle b')).toHaveCount(0);
    await expect(page.locator('#playerWrap')).toHaveClass(/live-mode/);
    // Passing one second shows that playback began. The clock must then gain over one second in
    // 2.5, say from 1.2 to beyond 2.2, which leaves room for a short hitch.
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    const before = await videoTime(page);
    await page.waitForTimeout(2500);
    expect(await videoTime(page)).toBeGreaterThan(before + 1);
    await expect(page.locator('#videoLoadingCover')).toBeHidden();
    await expect(page.locator('#playerError')).toBeHidden();
    await expect(page.locator('[data-item-key="live:8"].playing')).not.toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the stalling channel - the seconds each restart replays never reset the count: eight reconnects, the failure message, then no more requests', async ({
    page,
  }) => {
    // Eight reconnects take far longer than Playwright's default limit of 30 seconds per test.
    test.setTimeout(300_000);
    const channelRequests: number[] = [];
    page.on('request', (req) => {
      if (req.url().includes(`/${DEMO_STALL_CHANNEL_ID}`)) channelRequests.push(Date.now());
    });
    await openChannelCard(page, DEMO_STALL_CHANNEL_ID);
    // The channel must have played first: one that never did reads "Connecting…" instead of
    // "Connection lost".
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(page.locator('#playerError')).toHaveText('Connection lost — reconnecting… (attempt 1/8)', {
      timeout: 40_000,
    });
    await expect(page.locator('#playerError')).toHaveClass(/info/);
    // Reaching 2 is the proof that the seconds replayed after the first restart did not set the
    // count back to 1.
    await expect(page.locator('#playerError')).toHaveText('Connection lost — reconnecting… (attempt 2/8)', {
      timeout: 40_000,
    });
    await expect(page.locator('#playerError')).toHaveText(
      'Channel unreachable (stream stalled). Please click again or choose another channel.',
      { timeout: 240_000 },
    );
    // Requests up to this moment belong to the reconnects. Any stamped later, during the eight
    // seconds of waiting, would mean the player is still trying.
    const gaveUpAt = Date.now();
    await page.waitForTimeout(8000);
    expect(channelRequests.filter((t) => t > gaveUpAt)).toEqual([]);
  });

  test('the channel that stalls, then recovers - reconnects while it stands still, then plays on without the notice', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openChannelCard(page, DEMO_RECOVER_CHANNEL_ID);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // Either of the first two attempts may be on show when the check looks, so both are accepted.
    await expect(page.locator('#playerError')).toHaveText(
      /^Connection lost — reconnecting… \(attempt [12]\/8\)$/,
      { timeout: 40_000 },
    );
    await expect(page.locator('#playerError')).toBeHidden({ timeout: 60_000 });
    // A hidden notice alone could be a pause between attempts. Over 12 seconds the clock must gain
    // more than 10, for example from 30 to beyond 40, and the notice must still be hidden
    // afterwards.
    const before = await videoTime(page);
    await page.waitForTimeout(12_000);
    expect(await videoTime(page)).toBeGreaterThan(before + 10);
    await expect(page.locator('#playerError')).toBeHidden();
  });

  test('a channel answering 404 - it is "Connecting…" (it never played), eight tries, the failure message; OK tries afresh', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openChannelCard(page, DEMO_OFFLINE_CHANNEL_ID);
    await expect(page.locator('#playerError')).toHaveText('Connecting… (attempt 1/8)');
    await expect(page.locator('#playerError')).toHaveText(
      'Channel unreachable (hls networkError). Please click again or choose another channel.',
      { timeout: 70_000 },
    );
    // The info class belongs to the reconnect notices; the final failure must not carry it.
    await expect(page.locator('#playerError')).not.toHaveClass(/info/);
    await page.keyboard.press('Enter');
    // Starting at 1 again shows that OK begins a new round of eight rather than continuing the
    // spent one.
    await expect(page.locator('#playerError')).toHaveText('Connecting… (attempt 1/8)');
  });
});
