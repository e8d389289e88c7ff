import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, seedDemoPlaylist } from './fixtures';

// Watchlists with the remote only: a long press on a card opens the picker, a list is created there,
// the landing and the side column show it, and the row menu moves it and gives the ring back.
const RECENT = [
  {
    _kind: 'vod',
    stream_id: 5001,
    name: 'Evening Film',
    stream_icon: '',
    _urlBase: 'movie',
    container_extension: 'mp4',
    t: 3,
  },
  { _kind: 'live', stream_id: 1, name: 'One', stream_icon: '', t: 2 },
  { _kind: 'live', stream_id: 2, name: 'Two', stream_icon: '', t: 1 },
];

function ring(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.tv-focus');
    if (!el) return null;
    return el.dataset.itemKey ?? el.dataset.listId ?? (el.id || el.textContent);
  });
}

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** OK held as a remote holds it: a key-down every 50 ms, then the release. */
async function holdOk(page: Page, ms: number): Promise<void> {
  await page.keyboard.down('Enter');
  for (let t = 50; t <= ms; t += 50) {
    await page.waitForTimeout(50);
    await page.keyboard.down('Enter');
  }
  await page.keyboard.up('Enter');
}

/** Panels ignore OK for 400 ms after they open: the tail of the press that opened them. */
const settle = (page: Page) => page.waitForTimeout(450);

const sideRows = (page: Page) => page.locator('#customListsSection .category-row-name').allTextContents();

test('a movie joins a new watchlist from its card, then the list is moved from its row menu - remote only', async ({
  page,
}) => {
  await seedDemoPlaylist(page, { id: 'demo', extra: { 'iptv_recent::demo': JSON.stringify(RECENT) } });
  await page.setViewportSize({ width: 1280, height: 800 });
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await expect(page.locator('#homeScreen')).toBeVisible();

  // Live TV first (the ring starts on its tile): the recent row counts the two channels only.
  await press(page, 'Enter');
  await expect(page.locator('#recentListRow')).toHaveText('Recently watched (2)');
  await expect(page.locator('#customListsSection')).toHaveText(
    'WatchlistNone yet — long-press a tile to create one.',
  );

  // Movies, by the tabs: the landing's "Continue watching" holds the one movie.
  await expect.poll(() => ring(page)).toBe('live:1');
  await press(page, 'ArrowUp', 'ArrowLeft', 'ArrowLeft', 'Enter');
  await expect(page.locator('#recentListRow')).toHaveText('Recently watched (1)');
  await expect.poll(() => ring(page)).toBe('vod:5001');

  await holdOk(page, 600);
  await expect(page.locator('#listPickerOverlay')).toBeVisible();
  await expect(page.locator('#listPickerRows')).toHaveText(
    'No watchlist for this type yet — create one below.',
  );
  expect(await ring(page)).toBe('listPickerNewName');

  // OK gives the name field the keyboard; Enter creates the list with the movie in it.
  await settle(page);
  await press(page, 'Enter');
  await expect(page.locator('#listPickerNewName')).toBeFocused();
  await page.keyboard.type('Later');
  await press(page, 'Enter');
  await expect(page.locator('#listPickerRows .lp-toggle')).toHaveText(['✓Later']);
  expect(await ring(page)).toBe('listPickerClose');

  // A second list the same way: Down to the row, Down to the name field.
  await press(page, 'ArrowDown', 'ArrowDown');
  expect(await ring(page)).toBe('listPickerNewName');
  await press(page, 'Enter');
  await page.keyboard.type('Weekend');
  await press(page, 'Enter');
  await expect(page.locator('#listPickerRows .lp-toggle')).toHaveText(['✓Later', '✓Weekend']);
  expect(await ring(page)).toBe('listPickerClose');

  // OK closes; the ring is back on the card, the landing shows both lists, the card its filled star.
  await press(page, 'Enter');
  await expect(page.locator('#listPickerOverlay')).toBeHidden();
  expect(await ring(page)).toBe('vod:5001');
  await expect(page.locator('#channelGrid .grid-section-header')).toHaveText([
    'Continue watching',
    'Later',
    'Weekend',
  ]);
  await expect(page.locator('#channelGrid .chan-card').first().locator('.fav-star')).toHaveText('★');
  expect(await sideRows(page)).toEqual(['Later', 'Weekend']);

  // Left into the side column, Down to "Later"; held OK opens its menu and the release does no more.
  await press(page, 'ArrowLeft');
  expect(await ring(page)).toBe('recentListRow');
  await press(page, 'ArrowDown');
  const later = await ring(page);
  await holdOk(page, 600);
  await expect(page.locator('#sideActionsOverlay')).toBeVisible();
  await expect(page.locator('#sideActionsTitle')).toHaveText('Later');
  await expect(page.locator('#sideActionRemove')).toHaveText('🗑 Delete watchlist');
  expect(await ring(page)).toBe('sideActionUp');
  await expect(page.locator('#gridHeaderText')).toHaveText('Movies');

  await settle(page);
  await press(page, 'ArrowDown', 'Enter');
  await expect.poll(() => sideRows(page)).toEqual(['Weekend', 'Later']);
  expect(await ring(page)).toBe('sideActionDown');
  await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
  await expect(page.locator('#sideActionsOverlay')).toBeHidden();
  expect(await ring(page)).toBe(later);
  await expect(page.locator('#customListsSection .category-row').nth(1)).toHaveClass(/tv-focus/);

  // OK on the row opens the list's grid with its sort button.
  await press(page, 'Enter');
  await expect(page.locator('#gridHeaderText')).toHaveText('Later (1)');
  await expect(page.locator('#listSortBtn')).toHaveText('⇅ Custom order');
  expect(await ring(page)).toBe('vod:5001');
  expect(errors).toEqual([]);
});
