/*
 * Drives the global search in the browser on Movies and on Series. The expected titles are not
 * fixed: each test first asks the demo provider for its catalog, picks an entry with two plain
 * words in its name and builds the query from them. The first test depends on the movie list being
 * held back until the whole query is typed; the second counts episode requests while one series is
 * opened twice.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { collectPageErrors, DEMO, holdRequests, openMoviesWithRemote, seedDemoPlaylist } from './fixtures';

async function demoList(
  request: APIRequestContext,
  action: string,
): Promise<{ name: string; [k: string]: unknown }[]> {
  // Sent through the test's own request context, not the page, so neither a hold on the page's
  // requests nor a listener on them sees this call.
  const res = await request.get(`${DEMO}/player_api.php?username=demo&password=demo&action=${action}`);
  return res.json();
}

/** Two words of a name, swapped and in other letter case: the search must still find it. */
function queryFor(name: string): string {
  // "The Big Sky 2" keeps The, Big and Sky and gives "BIG  the", with two spaces. A name with
  // fewer than two such words would throw here, so callers pick their entry with the same filter.
  const words = name.split(/\s+/).filter((w) => /^[A-Za-z]{3,}$/.test(w));
  return `${words[1].toUpperCase()}  ${words[0].toLowerCase()}`;
}

test('typing on Movies while the catalog still loads - the indicator, then the results for the text in the field', async ({
  page,
  request,
}) => {
  const movies = await demoList(request, 'get_vod_streams');
  const target = movies.find((m) => m.name.split(/\s+/).filter((w) => /^[A-Za-z]{3,}$/.test(w)).length >= 2);
  expect(target).toBeTruthy();
  const query = queryFor(target!.name);
  const words = query.toLowerCase().split(/\s+/);

  await seedDemoPlaylist(page, { id: 'pl_search_movies' });
  const pageErrors = collectPageErrors(page);
  // Has to be in place before Movies opens, or the list could arrive before the first key is
  // typed.
  const releaseMovies = await holdRequests(page, /action=get_vod_streams/);

  await openMoviesWithRemote(page);

  await page.locator('#globalSearch').focus();
  // Of "BIG  the" this types "BIG ", enough to start a search while no list has arrived.
  await page.keyboard.type(query.slice(0, 4), { delay: 40 });
  await expect(page.locator('#channelGrid')).toHaveText(
    'Loading movies… (can take a few seconds for large catalogs)',
  );
  // The rest goes in before the release, so results for only the first four characters would fail
  // the header check below.
  await page.keyboard.type(query.slice(4), { delay: 40 });

  releaseMovies();
  // The header shows the query in lower case; `\s+` accepts its gap as one space or two. The words
  // are letters only, so nothing in them needs escaping.
  await expect(page.locator('#gridHeaderText')).toHaveText(
    new RegExp(`^Search "${query.toLowerCase().replace(/\s+/g, '\\s+')}" \\(\\d+\\)`),
  );
  const found = await page.locator('#channelGrid .chan-card .chan-name').allTextContents();
  // Without this an empty result would pass, as the loop below would check nothing.
  expect(found.length).toBeGreaterThan(0);
  for (const name of found) for (const w of words) expect(name.toLowerCase()).toContain(w);
  // Typing goes on undisturbed: the field keeps the text focus.
  await expect(page.locator('#globalSearch')).toBeFocused();

  // Emptying the field returns to the landing.
  await page.locator('#globalSearch').fill('');
  await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
  expect(pageErrors).toEqual([]);
});

test('a series found by search opens to its seasons; Back and "◀ Series" bring the same results back, the episodes asked for once', async ({
  page,
  request,
}) => {
  const series = await demoList(request, 'get_series');
  const target = series.find((s) => s.name.split(/\s+/).filter((w) => /^[A-Za-z]{3,}$/.test(w)).length >= 2)!;
  const query = queryFor(target.name);

  await seedDemoPlaylist(page, { id: 'pl_search_series' });
  const pageErrors = collectPageErrors(page);
  const infoRequests: string[] = [];
  // Listens from before the first page load, so the count at the end covers both openings.
  page.on('request', (req) => req.url().includes('action=get_series_info') && infoRequests.push(req.url()));
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await page.locator('.home-tile[data-type="series"]').click();
  await expect(page.locator('#status')).toHaveText(/^[\d,]+ series$/);
  await page.locator('#globalSearch').fill(query);
  const header = new RegExp(`^Search "${query.toLowerCase().replace(/\s+/g, '\\s+')}" \\(\\d+\\)`);
  await expect(page.locator('#gridHeaderText')).toHaveText(header);
  await page.locator('#globalSearch').blur();

  // A click opens the series (the mouse works beside the remote).
  const openFirst = async () => {
    await page.locator('#channelGrid .chan-card').first().click();
    await expect(page.locator('#seriesBackBtn')).toBeVisible();
    await expect(page.locator('#gridHeaderText')).toHaveText(/^📽 .+ \(\d+ episodes\)$/);
  };
  await openFirst();
  await expect(page.locator('#channelGrid .grid-section-header').first()).toHaveText(/^Season \d+$/);
  // An episode without a number is accepted as "S1E? · ".
  await expect(page.locator('#channelGrid .chan-card').first()).toHaveText(/^S\d+E(\d+|\?) · /);

  await page.keyboard.press('Escape');
  await expect(page.locator('#seriesBackBtn')).toBeHidden();
  await expect(page.locator('#gridHeaderText')).toHaveText(header);

  await openFirst();
  await page.locator('#seriesBackBtn').click();
  await expect(page.locator('#seriesBackBtn')).toBeHidden();
  await expect(page.locator('#gridHeaderText')).toHaveText(header);
  // The series was opened twice, so the second opening had to do without a new request.
  expect(infoRequests).toHaveLength(1);

  // Back once more empties the field and shows the landing; the next Back goes Home. A Back within
  // 500 ms of the one before counts as the same press delivered twice, so each waits that long.
  await page.waitForTimeout(550);
  await page.keyboard.press('Escape');
  await expect(page.locator('#globalSearch')).toHaveValue('');
  await expect(page.locator('#gridHeaderText')).toHaveText('Series');
  await page.waitForTimeout(550);
  await page.keyboard.press('Escape');
  await expect(page.locator('#homeScreen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
