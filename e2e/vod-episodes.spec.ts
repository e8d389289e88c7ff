import { test, expect, type APIRequestContext } from '@playwright/test';
import { collectPageErrors, DEMO, ringTo, seedDemoPlaylist, videoState as video } from './fixtures';

// A series from the demo provider, found by search, opened and played with the remote's keys; the
// player moves on to the next episode from its icon row and back with the skip key.

const api = (action: string, extra = '') =>
  `${DEMO}/player_api.php?username=demo&password=demo&action=${action}${extra}`;

interface DemoSeries {
  series_id: string | number;
  name: string;
}

/** The words of a series' name (its language prefix left out) that, typed into the search, find it alone; it has two episodes or more. */
async function seriesFoundAlone(request: APIRequestContext): Promise<{ name: string; query: string }> {
  const all: DemoSeries[] = await (await request.get(api('get_series'))).json();
  const lower = all.map((s) => s.name.toLowerCase());
  for (const s of all) {
    const words = s.name
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => /^[a-z]{3,}$/.test(w));
    if (!words.length || lower.filter((name) => words.every((w) => name.includes(w))).length !== 1) continue;
    const info = await (await request.get(api('get_series_info', `&series_id=${s.series_id}`))).json();
    const episodes =
      info?.episodes && typeof info.episodes === 'object' ? Object.values(info.episodes).flat() : [];
    if (episodes.length >= 2) return { name: s.name, query: words.join(' ') };
  }
  throw new Error('the demo catalog has no series to test with');
}

test('a series episode played with the remote - the next one plays from the player, the skip key goes back', async ({
  page,
  request,
}) => {
  const { name, query } = await seriesFoundAlone(request);
  await seedDemoPlaylist(page, { id: 'pl_episodes' });
  const pageErrors = collectPageErrors(page);

  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await ringTo(page, 'ArrowRight', page.locator('#homeTileSeries'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#status')).toHaveText(/^[\d,]+ series$/);

  // Typing goes to the field; Down leaves it for the first card, OK opens the series.
  await page.locator('#globalSearch').fill(query);
  await expect(page.locator('#channelGrid .chan-card')).toHaveCount(1);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#seriesBackBtn')).toBeVisible();
  const episodes = page.locator('#channelGrid .chan-card');
  await expect(episodes.first()).toHaveClass(/tv-focus/);
  const [first, second] = await episodes.locator('.chan-name').allTextContents();

  await page.keyboard.press('Enter');
  await expect(page.locator('#nowPlayingTitle')).toHaveText(first);
  await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);

  // Up shows the icon row; the last icon of a first episode is "next".
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#prevEpisodeBtn')).toBeHidden();
  await ringTo(page, 'ArrowRight', page.locator('#nextEpisodeBtn'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#nowPlayingTitle')).toHaveText(second);
  await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);

  await page.keyboard.press('MediaTrackPrevious');
  await expect(page.locator('#nowPlayingTitle')).toHaveText(first);
  await expect.poll(async () => (await video(page)).paused).toBe(false);

  // On to the second again with the skip key; Back returns to the episodes with the ring on it.
  await page.keyboard.press('MediaTrackNext');
  await expect(page.locator('#nowPlayingTitle')).toHaveText(second);
  await page.keyboard.press('Escape');
  await expect(page.locator('#browseScreen')).toBeVisible();
  await expect(episodes.nth(1)).toHaveClass(/tv-focus/);

  // Recently watched holds the series, not its episodes.
  const recent = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('iptv_recent::'));
    return key ? (JSON.parse(localStorage.getItem(key) ?? '[]') as { _kind: string; name: string }[]) : [];
  });
  expect(recent.map((e) => [e._kind, e.name])).toEqual([['series', name]]);
  expect(pageErrors).toEqual([]);
});
