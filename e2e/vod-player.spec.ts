import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, openMoviesWithRemote, seedDemoPlaylist } from './fixtures';

// Movies play from the demo provider's MP4 files (range requests) through the page's own <video>.
// The grid's key navigation arrives with its own change, so the category and the card are chosen with
// the pointer; on the Player every step is a remote key.

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.getElementById('video') as HTMLVideoElement;
    return { time: v.currentTime, duration: v.duration, paused: v.paused };
  });

async function openFirstMovieCard(page: Page): Promise<void> {
  await openMoviesWithRemote(page);
  await expect(page.locator('#categoriesToggle')).toHaveText(/Categories/);
  if ((await page.locator('#categoriesToggle').textContent())?.startsWith('▸')) await page.locator('#categoriesToggle').click();
  await page.locator('#categoryList .category-row').first().click();
  await page.locator('#channelGrid .chan-card.poster-card').first().click();
  await expect(page.locator('#playerScreen')).toBeVisible();
}

async function openFirstMovie(page: Page): Promise<void> {
  await openFirstMovieCard(page);
  await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);
}

test.describe('movies against the demo provider', () => {
  test.beforeEach(async ({ page }) => {
    await seedDemoPlaylist(page, { id: 'pl_vod' });
  });

  test('a held Right previews a target on the seek bar, the picture jumps once on release', async ({ page }) => {
    const pageErrors = collectPageErrors(page);
    await openFirstMovie(page);
    await expect(page.locator('#playerWrap')).toHaveClass(/vod-mode/);
    await page.evaluate(() => {
      const v = document.getElementById('video') as HTMLVideoElement;
      (window as unknown as { seeks: number }).seeks = 0;
      v.addEventListener('seeking', () => (window as unknown as { seeks: number }).seeks++);
    });
    const start = (await video(page)).time;
    await page.keyboard.down('ArrowRight');
    await expect(page.locator('#playerWrap')).toHaveClass(/seek-holding/);
    await expect(page.locator('#customSeekBar')).toBeVisible();
    await expect(page.locator('#customSeekLabel')).toHaveText(/^\d+:\d\d \/ 2:30$|^\d+:\d\d \/ 2:00$/);
    await page.waitForTimeout(900);
    // Still playing on where it was: the hold only previews.
    expect((await video(page)).time).toBeLessThan(start + 3);
    expect(await page.evaluate(() => (window as unknown as { seeks: number }).seeks)).toBe(0);
    await page.keyboard.up('ArrowRight');
    await expect(page.locator('#playerWrap')).not.toHaveClass(/seek-holding/);
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(start + 25);
    expect(await page.evaluate(() => (window as unknown as { seeks: number }).seeks)).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('stopped at a position - the card shows its progress, and choosing it again resumes there', async ({ page }) => {
    const pageErrors = collectPageErrors(page);
    await openFirstMovie(page);
    const title = await page.locator('#nowPlayingTitle').textContent();
    // Three quick taps: 30 s in.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(29);
    const stoppedAt = (await video(page)).time;

    await page.keyboard.press('Escape');
    await expect(page.locator('#browseScreen')).toBeVisible();
    const card = page.locator('#channelGrid .chan-card.poster-card').first();
    await expect(card.locator('.card-progress-fill')).toHaveAttribute('style', /width: (1[5-9]|2\d|3\d)%/);
    await expect(card).toHaveClass(/tv-focus/);
    expect(await video(page)).toMatchObject({ paused: true });

    await card.click();
    await expect(page.locator('#nowPlayingTitle')).toHaveText(title ?? '');
    await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(stoppedAt - 1);
    expect((await video(page)).time).toBeLessThan(stoppedAt + 10);
    expect(pageErrors).toEqual([]);
  });

  test('the provider cannot serve the file - the failure text on the player, no silent black screen', async ({ page }) => {
    await page.route(/\/movie\/demo\/demo\//, (route) => route.fulfill({ status: 404, body: '' }));
    await openFirstMovieCard(page);
    await expect(page.locator('#playerError')).toHaveText('Playback not possible — possibly an unsupported format or the server is unreachable.');
    await expect(page.locator('#playerError')).not.toHaveClass(/info/);
    await expect(page.locator('#videoLoadingCover')).toBeHidden();
  });
});
