import { test, expect } from '@playwright/test';
import { collectPageErrors, holdRequests, seedDemoPlaylist } from './fixtures';

// One browser for the file: every test drives the same paired device with the demo provider.
test('Movies on the demo provider - the landing shows at once, the categories once the lazy load ends', async ({
  page,
}) => {
  const playlistId = 'pl_browse_movies';
  // Unfolded, so the category header shows its loading state.
  await seedDemoPlaylist(page, {
    id: playlistId,
    extra: { [`iptv_categories_collapsed::${playlistId}`]: '0' },
  });
  const pageErrors = collectPageErrors(page);

  // Hold the movie list back a little, so the state before it arrives can be seen.
  const releaseMovies = await holdRequests(page, /action=get_vod_streams/);

  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await page.locator('.home-tile[data-type="vod"]').click();

  await expect(page.locator('#browseScreen')).toBeVisible();
  await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
  await expect(page.locator('#channelGrid')).toHaveText(
    'Nothing here yet — use the search above to browse movies.',
  );
  await expect(page.locator('#globalSearch')).toHaveAttribute('placeholder', 'Search movies…');
  await expect(page.locator('#categoriesToggle')).toHaveText('Loading categories...');
  await expect(page.locator('#categoryList')).toBeHidden();

  releaseMovies();
  await expect(page.locator('#status')).toHaveText(/^[\d,]+ movies$/);
  await expect(page.locator('#categoriesToggle')).toHaveText('▾ Categories');
  const rows = page.locator('#categoryList .category-row');
  await expect(rows.first()).toBeVisible();
  const firstRow = (await rows.first().textContent()) ?? '';
  const [, name, count] = /^(.*) \((\d+)\)$/.exec(firstRow) ?? [];
  expect(name).toBeTruthy();

  // A category lists its movies as posters under its name.
  await rows.first().click();
  await expect(page.locator('#gridHeaderText')).toHaveText(
    new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(${count}\\)`),
  );
  if (Number(count) > 0) {
    await expect(page.locator('#channelGrid .chan-card.poster-card').first()).toBeVisible();
    // The posters in view arrive; the last card's only once the grid has been scrolled down to it.
    const poster = (at: 'first' | 'last') => page.locator('#channelGrid .poster-img')[at]();
    await expect
      .poll(() =>
        poster('first').evaluate((img: HTMLImageElement) => img.complete && !!img.getAttribute('src')),
      )
      .toBe(true);
    if (Number(count) > 60) {
      // Only the rows near the view are in the page; a spacer stands for the rest.
      expect(await page.locator('#channelGrid .chan-card').count()).toBeLessThan(Number(count));
      expect(await poster('last').getAttribute('src')).toBeNull();
      await page.locator('#channelGrid').evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
      // At the bottom the listing's last rows are drawn: no spacer is left below them.
      await expect(page.locator('#channelGrid > .grid-spacer').last()).toBeHidden();
      await expect(poster('last')).toHaveAttribute('src', /./);
    }
  }

  // Folding the list is remembered for this playlist.
  await page.locator('#categoriesToggle').click();
  await expect(page.locator('#categoriesToggle')).toHaveText('▸ Categories');
  await expect(page.locator('#categoryList')).toBeHidden();
  expect(
    await page.evaluate((id) => localStorage.getItem(`iptv_categories_collapsed::${id}`), playlistId),
  ).toBe('1');
  expect(pageErrors).toEqual([]);
});

test('a long category walked with the remote - the ring far down stays in view, and a film played from there returns to its card', async ({
  page,
}) => {
  await seedDemoPlaylist(page, {
    id: 'pl_browse_walk',
    extra: { 'iptv_categories_collapsed::pl_browse_walk': '0' },
  });
  const pageErrors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await page.locator('.home-tile[data-type="vod"]').click();
  const rows = page.locator('#categoryList .category-row');
  await expect(rows.first()).toBeVisible();
  // The largest category.
  const counts = await rows.evaluateAll((els) =>
    els.map((el) => Number(/\((\d+)\)$/.exec(el.textContent ?? '')?.[1] ?? 0)),
  );
  const largest = counts.indexOf(Math.max(...counts));
  expect(counts[largest]).toBeGreaterThan(100);
  await rows.nth(largest).click();
  await expect(page.locator('#channelGrid .chan-card').first()).toBeVisible();

  // The first arrow after the mouse only shows the ring; then 30 rows down.
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowDown');
  const ringed = page.locator('#channelGrid .chan-card.tv-focus');
  await expect(ringed).toHaveCount(1);
  const inView = () =>
    ringed.evaluate((card) => {
      const grid = document.getElementById('channelGrid')!.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      return box.top >= grid.top - 1 && box.bottom <= grid.bottom + 1;
    });
  await expect.poll(inView).toBe(true);
  const id = await ringed.getAttribute('data-stream-id');
  expect(await page.locator('#channelGrid .chan-card').count()).toBeLessThan(counts[largest]);

  await page.keyboard.press('Enter');
  await expect(page.locator('#playerScreen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#browseScreen')).toBeVisible();
  await expect(ringed).toHaveAttribute('data-stream-id', id ?? '');
  await expect.poll(inView).toBe(true);
  expect(pageErrors).toEqual([]);
});
