import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, ringTo, seedDemoPlaylist } from './fixtures';

// The real layout walked with the remote's keys only: Home, the Live TV landing with its section
// headers, the side column, a category, a playing channel and the way back.
const entry = (id: number, name: string) => ({ _kind: 'live', stream_id: id, name, stream_icon: '' });
const LISTS = [
  { id: 'news', name: 'News', type: 'live', items: [entry(1, 'One'), entry(2, 'Two')] },
  { id: 'sport', name: 'Sport', type: 'live', items: [3, 4, 5, 6, 7].map((id) => entry(id, `Ch ${id}`)) },
];

/** What carries the ring: a card's item key, else the element's id, else its text. */
function ring(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.tv-focus');
    if (!el) return null;
    return el.dataset.itemKey ?? (el.id || el.textContent);
  });
}

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** Back is dropped within 500 ms of the previous one, as a double delivery would be. */
async function back(page: Page, key = 'Escape'): Promise<void> {
  await page.waitForTimeout(550);
  await page.keyboard.press(key);
}

/** Start-up ends on Home once the live catalog is in; keys pressed before that would be undone. */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await expect(page.locator('#homeScreen')).toBeVisible();
}

const cardsOnRow = (page: Page) =>
  page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#channelGrid .chan-card'));
    const top = cards[0]?.getBoundingClientRect().top;
    return cards.filter((c) => c.getBoundingClientRect().top === top).length;
  });

test.describe('remote navigation through the real layout', () => {
  test.beforeEach(async ({ page }) => {
    await seedDemoPlaylist(page, { id: 'demo', extra: { iptv_lists: JSON.stringify(LISTS) } });
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  test('cold start to a playing channel and back to Home, keys only', async ({ page }) => {
    const errors = collectPageErrors(page);
    await start(page);
    // Before any key the ring already shows on "Live TV".
    expect(await ring(page)).toBe('homeTileLive');
    await press(page, 'Enter');
    await expect(page.locator('#browseScreen')).toBeVisible();

    // The landing: "News" (two cards), then "Sport" (five): the first Sport card starts a new row.
    await expect.poll(() => ring(page)).toBe('live:1');
    await press(page, 'ArrowDown');
    expect(await ring(page)).toBe('live:3');
    await press(page, 'ArrowRight', 'ArrowUp');
    expect(await ring(page)).toBe('live:2');
    await press(page, 'ArrowUp');
    expect(await ring(page)).toBe('globalSearch');
    await press(page, 'ArrowDown', 'ArrowLeft');
    expect(await ring(page)).toBe('live:1');

    // Left from a row's first card goes into the side column, at its remembered position.
    await press(page, 'ArrowLeft');
    expect(await ring(page)).toBe('recentListRow');
    // Down visits every row in turn: the two watchlists, then the Categories header.
    await press(page, 'ArrowDown');
    await expect(page.locator('#customListsSection .category-row').first()).toHaveClass(/tv-focus/);
    await press(page, 'ArrowDown');
    await expect(page.locator('#customListsSection .category-row').nth(1)).toHaveClass(/tv-focus/);
    await press(page, 'ArrowDown');
    expect(await ring(page)).toBe('categoriesToggle');
    await press(page, 'Enter');
    await expect(page.locator('#categoryList')).toBeVisible();
    await press(page, 'ArrowDown');
    await expect(page.locator('#categoryList .category-row').first()).toHaveClass(/tv-focus/);
    // Left from a category row jumps onto the collapsible header; OK right after it does not collapse it.
    await press(page, 'ArrowLeft', 'Enter');
    await expect(page.locator('#categoryList')).toBeVisible();
    await press(page, 'ArrowDown', 'Enter');

    // The category's listing takes the ring; Down goes one row down, by the measured rows.
    await expect(page.locator('#channelGrid .chan-card').first()).toHaveClass(/tv-focus/);
    const perRow = await cardsOnRow(page);
    expect(perRow).toBeGreaterThan(1);
    await press(page, 'ArrowDown');
    const played = await ring(page);
    const keys = await page
      .locator('#channelGrid .chan-card')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.itemKey));
    expect(keys.indexOf(played!)).toBe(perRow);

    await press(page, 'Enter');
    await expect(page.locator('#playerScreen')).toBeVisible();
    await expect(page.locator(`#channelGrid [data-item-key="${played}"]`)).toHaveClass(/playing/);

    // Back: Browse with the ring on the card that played, the stream stopped.
    await back(page);
    await expect(page.locator('#browseScreen')).toBeVisible();
    expect(await ring(page)).toBe(played);
    expect(
      await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).getAttribute('src')),
    ).toBeNull();

    // Back leaves the category for the full channel list, then Browse for Home on the tile that opened it.
    await back(page, 'Backspace');
    await expect(page.locator('#gridHeaderText')).toHaveText(/^Live TV/);
    await expect(page.locator('#channelGrid .chan-card').first()).toHaveClass(/tv-focus/);
    await back(page);
    await expect(page.locator('#homeScreen')).toBeVisible();
    expect(await ring(page)).toBe('homeTileLive');
    expect(errors).toEqual([]);
  });

  test('on the Player: Up and Down zap through the live watchlists, Stop returns with the ring on the new channel', async ({
    page,
  }) => {
    await start(page);
    await press(page, 'Enter');
    await expect.poll(() => ring(page)).toBe('live:1');
    await press(page, 'Enter');
    await expect(page.locator('#playerScreen')).toBeVisible();
    await expect(page.locator('#nowPlayingTitle')).not.toHaveText('');
    const first = await page.locator('#nowPlayingTitle').textContent();
    await press(page, 'ArrowUp');
    await expect(page.locator('#nowPlayingTitle')).not.toHaveText(first!);
    await press(page, 'ArrowDown');
    await expect(page.locator('#nowPlayingTitle')).toHaveText(first!);
    await press(page, 'ArrowUp');
    // A remote's Stop key, which a desktop keyboard does not have.
    await page.evaluate(() =>
      window.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'MediaStop', bubbles: true, cancelable: true }),
      ),
    );
    await expect(page.locator('#browseScreen')).toBeVisible();
    expect(await ring(page)).toBe('live:2');
  });

  test('the search field: OK types into it, Left at the caret start leaves for the tabs, Escape leaves and empties it', async ({
    page,
  }) => {
    await start(page);
    await press(page, 'Enter');
    await expect.poll(() => ring(page)).toBe('live:1');
    await press(page, 'ArrowUp', 'Enter');
    await expect(page.locator('#globalSearch')).toBeFocused();
    await page.keyboard.type('abc');
    await press(page, 'ArrowLeft', 'ArrowLeft', 'ArrowLeft');
    await expect(page.locator('#globalSearch')).toBeFocused();
    await press(page, 'ArrowLeft');
    await expect(page.locator('#globalSearch')).not.toBeFocused();
    expect(await page.locator('.ct-tab.tv-focus').count()).toBe(1);

    await press(page, 'ArrowRight', 'Enter');
    await expect(page.locator('#globalSearch')).toBeFocused();
    await back(page);
    await expect(page.locator('#globalSearch')).not.toBeFocused();
    await expect(page.locator('#globalSearch')).toHaveValue('');
    await expect(page.locator('#browseScreen')).toBeVisible();
    await back(page);
    await expect(page.locator('#homeScreen')).toBeVisible();
  });

  test('a mouse press ends remote mode; the next Right only shows the ring again', async ({ page }) => {
    await start(page);
    await press(page, 'ArrowRight');
    expect(await ring(page)).toBe('homeTileVod');
    await page.mouse.click(5, 400);
    expect(await ring(page)).toBeNull();
    await press(page, 'ArrowRight');
    expect(await ring(page)).toBe('homeTileVod');
  });

  test('"◀" in the Browse header returns Home with the ring on the tile of the type being left', async ({
    page,
  }) => {
    await start(page);
    await press(page, 'Enter');
    await expect.poll(() => ring(page)).toBe('live:1');
    // Up to the search field, Left along the tabs to Movies, OK.
    await press(page, 'ArrowUp');
    await ringTo(page, 'ArrowLeft', page.locator('.ct-tab[data-type="vod"]'));
    await press(page, 'Enter');
    await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
    await ringTo(page, 'ArrowUp', page.locator('#globalSearch'));
    await ringTo(page, 'ArrowLeft', page.locator('#browseBackBtn'));
    await press(page, 'Enter');
    await expect(page.locator('#homeScreen')).toBeVisible();
    expect(await ring(page)).toBe('homeTileVod');
  });

  test('in Settings, an element the mouse gave focus is where the next arrow moves on from', async ({
    page,
  }) => {
    await start(page);
    await page.locator('#settingsToggle').click();
    await expect(page.locator('#settingsMain')).toBeVisible();
    // The header opens its section; Down goes to the first field inside it, with the ring back on.
    await page.locator('#manualPlaylistToggle').click();
    await expect(page.locator('#manualNameInput')).toBeVisible();
    expect(await ring(page)).toBeNull();
    await press(page, 'ArrowDown');
    expect(await ring(page)).toBe('manualNameInput');
    await press(page, 'ArrowUp');
    expect(await ring(page)).toBe('manualPlaylistToggle');
  });

  test('Android host: Back on Home asks to quit, with Cancel first; the direct Back and its Escape count once', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { exited: number }).exited = 0;
      (window as unknown as { AndroidExit: unknown }).AndroidExit = {
        nativeExit: () => (window as unknown as { exited: number }).exited++,
      };
    });
    await start(page);
    // One hardware press: the host's direct call and the Escape key it also sends.
    await page.evaluate(() => (window as unknown as { remoteBack: () => void }).remoteBack());
    await page.keyboard.press('Escape');
    await expect(page.locator('#confirmMessage')).toHaveText('Really quit IPTV Player?');
    await expect(page.locator('#confirmTitle')).toHaveText('Quit app');
    expect(await ring(page)).toBe('confirmCancelBtn');
    await page.waitForTimeout(450);
    await press(page, 'Enter');
    await expect(page.locator('#confirmModal')).toBeHidden();
    expect(await ring(page)).toBe('homeTileLive');

    await back(page);
    await press(page, 'ArrowRight');
    await page.waitForTimeout(450);
    await press(page, 'Enter');
    await expect.poll(() => page.evaluate(() => (window as unknown as { exited: number }).exited)).toBe(1);
  });

  test('a window narrower than one card - the grid keeps one column within the window', async ({ page }) => {
    await page.setViewportSize({ width: 260, height: 700 });
    await start(page);
    await press(page, 'Enter');
    await expect.poll(() => ring(page)).toBe('live:1');
    const box = await page.locator('#channelGrid').evaluate((grid) => ({
      overflow: grid.scrollWidth - grid.clientWidth,
      right: Math.max(
        ...Array.from(grid.querySelectorAll('.chan-card')).map((c) => c.getBoundingClientRect().right),
      ),
    }));
    expect(box.overflow).toBeLessThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(260);
    expect(await cardsOnRow(page)).toBe(1);
  });
});

test('an empty Live TV landing (a new account) - the ring waits on the categories in the side column; Up leads on to the search field', async ({
  page,
}) => {
  await seedDemoPlaylist(page, { id: 'demo' });
  await start(page);
  await press(page, 'Enter');
  await expect(page.locator('#browseScreen')).toBeVisible();
  await expect(page.locator('#channelGrid .chan-card')).toHaveCount(0);
  await expect.poll(() => ring(page)).toBe('categoriesToggle');
  await press(page, 'ArrowRight');
  expect(await ring(page)).toBe('categoriesToggle');
  await press(page, 'ArrowUp');
  expect(await ring(page)).toBe('recentListRow');
  await press(page, 'ArrowUp');
  expect(await ring(page)).toBe('globalSearch');
});
