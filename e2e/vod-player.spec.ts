import { test, expect, type Page } from '@playwright/test';
import {
  collectPageErrors,
  openMoviesWithRemote,
  playFirstMovieOfFirstCategory,
  seedDemoPlaylist,
  videoState as video,
} from './fixtures';

// Movies play from the demo provider's MP4 files (range requests) through the page's own <video>.
// The grid's key navigation arrives with its own change, so the category and the card are chosen with
// the pointer; on the Player every step is a remote key.

async function openFirstMovieCard(page: Page): Promise<void> {
  await openMoviesWithRemote(page);
  await playFirstMovieOfFirstCategory(page);
}

async function openFirstMovie(page: Page): Promise<void> {
  await openFirstMovieCard(page);
  await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);
}

test.describe('movies against the demo provider', () => {
  test.beforeEach(async ({ page }) => {
    await seedDemoPlaylist(page, { id: 'pl_vod' });
  });

  test('a held Right previews a target on the seek bar, the picture jumps once on release', async ({
    page,
  }) => {
    const pageErrors = collectPageErrors(page);
    await openFirstMovie(page);
    await expect(page.locator('#playerWrap')).toHaveClass(/vod-mode/);
    // The surface raises "seeking" in a task of its own after the position has moved, so the count is
    // read once the seek has ended ("seeked"), never right after the position changed.
    await page.evaluate(() => {
      const v = document.getElementById('video') as HTMLVideoElement;
      const w = window as unknown as { seeks: number; seeked: number };
      w.seeks = 0;
      w.seeked = 0;
      v.addEventListener('seeking', () => w.seeks++);
      v.addEventListener('seeked', () => w.seeked++);
    });
    const counts = () =>
      page.evaluate(() => {
        const { seeks, seeked } = window as unknown as { seeks: number; seeked: number };
        return { seeks, seeked };
      });
    const start = (await video(page)).time;
    await page.keyboard.down('ArrowRight');
    await expect(page.locator('#playerWrap')).toHaveClass(/seek-holding/);
    await expect(page.locator('#customSeekBar')).toBeVisible();
    const label = page.locator('#customSeekLabel');
    await expect(label).toHaveText(/^\d+:\d\d \/ 2:30$|^\d+:\d\d \/ 2:00$/);
    await page.waitForTimeout(900);
    // The hold only previews: no seek yet, and the picture is still short of the target shown.
    const [mm, ss] = ((await label.textContent()) ?? '').split(' / ')[0].split(':').map(Number);
    expect(mm * 60 + ss).toBeGreaterThanOrEqual(Math.floor(start) + 30);
    expect((await video(page)).time).toBeLessThan(mm * 60 + ss);
    expect(await counts()).toEqual({ seeks: 0, seeked: 0 });
    await page.keyboard.up('ArrowRight');
    await expect(page.locator('#playerWrap')).not.toHaveClass(/seek-holding/);
    await expect.poll(async () => (await counts()).seeked).toBeGreaterThanOrEqual(1);
    expect((await video(page)).time).toBeGreaterThan(start + 25);
    // Playback goes on from there with no second jump.
    const after = (await video(page)).time;
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(after + 0.5);
    expect(await counts()).toEqual({ seeks: 1, seeked: 1 });
    expect(pageErrors).toEqual([]);
  });

  test('stopped at a position - the card shows its progress, and choosing it again resumes there', async ({
    page,
  }) => {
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
    await expect
      .poll(async () => (await video(page)).time, { timeout: 20_000 })
      .toBeGreaterThan(stoppedAt - 1);
    expect((await video(page)).time).toBeLessThan(stoppedAt + 10);
    expect(pageErrors).toEqual([]);
  });

  test('the provider cannot serve the file - the failure text on the player, no silent black screen', async ({
    page,
  }) => {
    await page.route(/\/movie\/demo\/demo\//, (route) => route.fulfill({ status: 404, body: '' }));
    await openFirstMovieCard(page);
    await expect(page.locator('#playerError')).toHaveText(
      'Playback not possible — possibly an unsupported format or the server is unreachable.',
    );
    await expect(page.locator('#playerError')).not.toHaveClass(/info/);
    await expect(page.locator('#videoLoadingCover')).toBeHidden();
  });
});
