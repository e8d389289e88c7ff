import { test, expect, type Page } from '@playwright/test';
import {
  LANGUAGES_CHANNEL_ID,
  LANGUAGES_CHANNEL_NAME,
  LANGUAGES_FILM_CATEGORY,
  subtitleLineAt,
} from '../demo/languages-stream';
import { collectPageErrors, openMoviesWithRemote, ringTo, seedDemoPlaylist, videoState } from './fixtures';

// The demo's channel and film with two audio renditions (English, Deutsch) and an English WebVTT
// rendition, played through hls.js: the audio list offers both languages and switches the stream,
// the subtitle list offers the rendition and the overlay shows its lines. Keys as the remote sends them.

const WATCHLIST = [
  {
    id: 'wl',
    name: 'Watchlist',
    type: 'live',
    items: [
      { _kind: 'live', stream_id: LANGUAGES_CHANNEL_ID, name: LANGUAGES_CHANNEL_NAME, stream_icon: '' },
    ],
  },
];

const audioRows = (page: Page) => page.locator('#audioPopover .sub-row');
const status = (page: Page) => page.locator('#playerError');

/** Requests for each audio rendition's segments, by language folder. */
function countAudioSegments(page: Page): Record<string, number> {
  const seen: Record<string, number> = { en: 0, de: 0 };
  page.on('request', (req) => {
    const m = /\/(en|de)\/\d+\.ts$/.exec(new URL(req.url()).pathname);
    if (m) seen[m[1]]++;
  });
  return seen;
}

async function playsOn(page: Page): Promise<void> {
  const before = (await videoState(page)).time;
  await expect
    .poll(async () => (await videoState(page)).time, { timeout: 15_000 })
    .toBeGreaterThan(before + 1);
  expect((await videoState(page)).paused).toBe(false);
}

/** With the ring on 🔊: OK opens the list on the playing track; Down and OK choose Deutsch. */
async function switchToDeutsch(page: Page, seen: Record<string, number>): Promise<void> {
  await expect(page.locator('#audioBtn')).toHaveClass(/tv-focus/);
  await page.keyboard.press('Enter');
  await expect(audioRows(page)).toHaveText(['✓ English · MonoEN', 'Deutsch · MonoDE']);
  await expect(audioRows(page).first()).toHaveClass(/active/);
  await expect(audioRows(page).first()).toHaveClass(/tv-focus/);
  await page.keyboard.press('ArrowDown');
  const germanBefore = seen.de;
  await page.keyboard.press('Enter');
  await expect(page.locator('#audioPopover')).toBeHidden();
  await expect(status(page)).toHaveText('Audio track: Deutsch · Mono');
  // The library now loads the German rendition, and the picture goes on.
  await expect.poll(() => seen.de, { timeout: 15_000 }).toBeGreaterThan(germanBefore);
  await playsOn(page);
}

test.describe('audio and subtitle renditions of the demo stream', () => {
  test.beforeEach(async ({ page }) => {
    await seedDemoPlaylist(page, { id: 'pl_audio', extra: { iptv_lists: JSON.stringify(WATCHLIST) } });
  });

  test('the live channel - Right reaches 🔊, the list offers English and Deutsch, Deutsch plays and is chosen next time', async ({
    page,
  }) => {
    const pageErrors = collectPageErrors(page);
    const seen = countAudioSegments(page);
    await page.goto('/');
    await page.locator('#homeTileLive').click();
    await page.locator(`#channelGrid [data-item-key="live:${LANGUAGES_CHANNEL_ID}"]`).first().click();
    await expect(page.locator('#playerScreen')).toBeVisible();
    await expect(page.locator('#audioBtn')).toBeVisible();
    await playsOn(page);
    expect(seen.en).toBeGreaterThan(0);

    await page.keyboard.press('ArrowRight');
    await switchToDeutsch(page, seen);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(audioRows(page)).toHaveText(['English · MonoEN', '✓ Deutsch · MonoDE']);
    await page.keyboard.press('Escape');
    await expect(page.locator('#audioPopover')).toBeHidden();
    await expect(page.locator('#playerScreen')).toBeVisible();

    // The language is remembered: the channel starts on it again.
    await page.waitForTimeout(600);
    await page.keyboard.press('Escape');
    await expect(page.locator('#browseScreen')).toBeVisible();
    const germanBefore = seen.de;
    const englishBefore = seen.en;
    await page.keyboard.press('Enter');
    await expect(page.locator('#playerScreen')).toBeVisible();
    await playsOn(page);
    expect(seen.de).toBeGreaterThan(germanBefore);
    expect(seen.en).toBe(englishBefore);
    expect(pageErrors).toEqual([]);
  });

  test('the film - Deutsch plays on, and the English subtitle rendition shows its lines over the picture', async ({
    page,
  }) => {
    const pageErrors = collectPageErrors(page);
    const seen = countAudioSegments(page);
    await openMoviesWithRemote(page);
    if ((await page.locator('#categoriesToggle').textContent())?.startsWith('▸'))
      await page.locator('#categoriesToggle').click();
    await page
      .locator('#categoryList .category-row', { hasText: LANGUAGES_FILM_CATEGORY.category_name })
      .click();
    await page.locator('#channelGrid .chan-card.poster-card').first().click();
    await expect(page.locator('#playerScreen')).toBeVisible();
    await playsOn(page);
    await expect(page.locator('#audioBtn')).toBeAttached();
    await expect(page.locator('#audioBtn')).not.toHaveAttribute('hidden');

    await page.keyboard.press('ArrowUp');
    await ringTo(page, 'ArrowRight', page.locator('#audioBtn'));
    await switchToDeutsch(page, seen);

    await page.keyboard.press('ArrowUp');
    await ringTo(page, 'ArrowRight', page.locator('#subtitleBtn'));
    await page.keyboard.press('Enter');
    const ring = page.locator('#subtitlePopover .tv-focus');
    await expect(ring).toHaveText('Off');
    await expect(page.locator('#subtitlePopover .sub-header')).toHaveText('Embedded in the movie');
    for (let i = 0; i < 6 && !(await ring.filter({ hasText: /^EnglishEN$/ }).count()); i++)
      await page.keyboard.press('ArrowDown');
    await expect(ring).toHaveText('EnglishEN');
    await page.keyboard.press('Enter');
    await expect(page.locator('#subtitlePopover')).toBeHidden();
    await expect(page.locator('#subtitleBtn')).toHaveClass(/active/);

    // Each line shows with the seconds of the picture it belongs to.
    await expect(page.locator('#subtitleOverlay')).toHaveText(/^English subtitles · 0:\d\d$/, {
      timeout: 15_000,
    });
    await page.evaluate(async () => {
      const v = document.getElementById('video') as HTMLVideoElement;
      v.pause();
      const seeked = new Promise((resolve) => v.addEventListener('seeked', resolve, { once: true }));
      v.currentTime = 12.5;
      await seeked;
    });
    await expect(page.locator('#subtitleOverlay')).toHaveText(subtitleLineAt(12));
    await expect(page.locator('#subtitleOverlay')).toBeVisible();

    await page.keyboard.press('ArrowUp');
    await ringTo(page, 'ArrowRight', page.locator('#subtitleBtn'));
    await page.keyboard.press('Enter');
    await expect(page.locator('#subtitlePopover .sub-row.active')).toHaveText('✓ EnglishEN');
    await expect(page.locator('#subtitleOffsetLabel')).toHaveCount(0);
    await expect(ring).toHaveText('Off');
    await page.keyboard.press('Enter');
    await expect(page.locator('#subtitleOverlay')).toHaveText('');
    await expect(page.locator('#subtitleBtn')).not.toHaveClass(/active/);
    expect(pageErrors).toEqual([]);
  });
});
