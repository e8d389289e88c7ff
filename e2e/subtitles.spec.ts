import { test, expect, type Page } from '@playwright/test';
import {
  collectPageErrors,
  DEMO,
  openMoviesWithRemote,
  playFirstMovieOfFirstCategory,
  seedDemoPlaylist,
  videoState as video,
} from './fixtures';

// Subtitles searched, applied and shifted with the remote, against the demo's stand-in for the online
// subtitle service. A build pointed at the real service (the default) has its requests answered by
// the demo's stand-in through the page's network, so the path form the player sends is the one the
// stand-in checks.

async function answerSubtitlesFromDemo(page: Page): Promise<void> {
  await page.route('https://rest.opensubtitles.org/**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${DEMO}/subtitles${url.pathname}`, maxRedirects: 0 });
    await route.fulfill({ response });
  });
}

const overlay = (page: Page) => page.locator('#subtitleOverlay');
const ring = (page: Page) => page.locator('#subtitlePopover .tv-focus');

/** Up shows the icon row with the ring on its first icon; Right moves it to 💬; OK opens the list. */
async function openSubtitleListWithRemote(page: Page): Promise<void> {
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#playerWrap')).toHaveClass(/controls-shown/);
  for (let i = 0; i < 4 && !(await page.locator('#subtitleBtn.tv-focus').count()); i++)
    await page.keyboard.press('ArrowRight');
  await expect(page.locator('#subtitleBtn')).toHaveClass(/tv-focus/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#subtitlePopover')).toBeVisible();
  await expect(ring(page)).toHaveText('Off');
}

async function ringDownTo(page: Page, text: RegExp | string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (await ring(page).filter({ hasText: text }).count()) return;
    await page.keyboard.press('ArrowDown');
  }
  await expect(ring(page)).toHaveText(text);
}

async function pauseAt(page: Page, seconds: number): Promise<void> {
  await page.evaluate(async (at) => {
    const v = document.getElementById('video') as HTMLVideoElement;
    v.pause();
    const seeked = new Promise((resolve) => v.addEventListener('seeked', resolve, { once: true }));
    v.currentTime = at;
    await seeked;
  }, seconds);
}

test('a film: the search lists the service entries, the chosen one shows at its time, +500 ms moves it, and it is back on the next start', async ({
  page,
}) => {
  const pageErrors = collectPageErrors(page);
  await seedDemoPlaylist(page, { id: 'pl_subs' });
  await answerSubtitlesFromDemo(page);
  await openMoviesWithRemote(page);
  await playFirstMovieOfFirstCategory(page);
  await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);

  await openSubtitleListWithRemote(page);
  const rows = page.locator('#subtitlePopover .sub-results .sub-row');
  // The stand-in lists one file twice and one entry without a link: two rows.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveText(/\.Demo\.LinesGER$/);
  await expect(rows.nth(1)).toHaveText('umlauts-windows-1252.srtGER');

  await ringDownTo(page, /Demo\.Lines/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#subtitlePopover')).toBeHidden();
  await expect(page.locator('#subtitleBtn')).toHaveClass(/active/);

  // One line every 2 s: at 10.3 s the line of 10-12 s.
  await pauseAt(page, 10.3);
  await expect(overlay(page)).toHaveText('Line 5');

  await openSubtitleListWithRemote(page);
  await ringDownTo(page, '100 ms later ▶');
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
  await expect(page.locator('#subtitleOffsetLabel')).toHaveText('Timing: +500 ms');
  // Shown half a second later: at 10.3 s the line of 8-10 s.
  await expect(overlay(page)).toHaveText('Line 4');
  await page.keyboard.press('Escape');
  await expect(page.locator('#subtitlePopover')).toBeHidden();

  // Back to Browse (past the Back guard, which drops a second Back within 500 ms as a double delivery)
  // and the same film again: the subtitle and its shift come back without a download.
  await page.waitForTimeout(600);
  await page.keyboard.press('Escape');
  await expect(page.locator('#browseScreen')).toBeVisible();
  await expect(overlay(page)).toHaveText('');
  const downloads: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/subtitles/')) downloads.push(req.url());
  });
  await page.keyboard.press('Enter');
  await expect(page.locator('#playerScreen')).toBeVisible();
  await expect(page.locator('#subtitleBtn')).toHaveClass(/active/);
  await pauseAt(page, 10.3);
  await expect(overlay(page)).toHaveText('Line 4');
  expect(downloads).toEqual([]);
  expect(pageErrors).toEqual([]);
});
