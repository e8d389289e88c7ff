import { test, expect } from '@playwright/test';
import { collectPageErrors, holdRequests, seedDemoPlaylist } from './fixtures';

// One browser for the file: every test drives the same paired device with the demo provider.
test('Movies on the demo provider - the landing shows at once, the categories once the lazy load ends', async ({ page }) => {
  const playlistId = 'pl_browse_movies';
  // Unfolded, so the category header shows its loading state.
  await seedDemoPlaylist(page, { id: playlistId, extra: { [`iptv_categories_collapsed::${playlistId}`]: '0' } });
  const pageErrors = collectPageErrors(page);

  // Hold the movie list back a little, so the state before it arrives can be seen.
  const releaseMovies = await holdRequests(page, /action=get_vod_streams/);

  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await page.locator('.home-tile[data-type="vod"]').click();

  await expect(page.locator('#browseScreen')).toBeVisible();
  await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
  await expect(page.locator('#channelGrid')).toHaveText('Nothing here yet — use the search above to browse movies.');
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
  await expect(page.locator('#gridHeaderText')).toHaveText(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(${count}\\)`));
  if (Number(count) > 0) {
    await expect(page.locator('#channelGrid .chan-card.poster-card').first()).toBeVisible();
    expect(await page.locator('#channelGrid .chan-card').count()).toBe(Math.min(Number(count), 2000));
    // The posters in view arrive; the last card's only once the grid has been scrolled down to it.
    const poster = (at: 'first' | 'last') => page.locator('#channelGrid .poster-img')[at]();
    await expect.poll(() => poster('first').evaluate((img: HTMLImageElement) => img.complete && !!img.getAttribute('src'))).toBe(true);
    if (Number(count) > 60) {
      expect(await poster('last').getAttribute('src')).toBeNull();
      await page.locator('#channelGrid').evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
      await expect(poster('last')).toHaveAttribute('src', /./);
    }
  }

  // Folding the list is remembered for this playlist.
  await page.locator('#categoriesToggle').click();
  await expect(page.locator('#categoriesToggle')).toHaveText('▸ Categories');
  await expect(page.locator('#categoryList')).toBeHidden();
  expect(await page.evaluate((id) => localStorage.getItem(`iptv_categories_collapsed::${id}`), playlistId)).toBe('1');
  expect(pageErrors).toEqual([]);
});
