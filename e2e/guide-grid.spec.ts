/*
 * Drives the TV guide grid with remote keys against the demo provider. Each test seeds the
 * playlist and a guide address through openHome, enters the grid from its own starting point (the
 * Home tile, a category, a watchlist) and checks which channels it lists, what OK starts and where
 * Back puts the ring. The ring is whichever element has the tv-focus class; ring and ringChannel
 * look it up anew at each use, so the same call follows it from block to block. Page errors are
 * collected from before the first load and must be empty at the end.
 */
import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, DEMO, ringTo, seedDemoPlaylist } from './fixtures';

const api = (action: string) => `${DEMO}/player_api.php?username=demo&password=demo&action=${action}`;

// Fixes the zone the page formats its times in, so the machine running the tests has no say in it.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Limited to the grid's rows, so a focused button elsewhere does not count. Checks on it also fail
 * if two blocks hold the ring at once, as Playwright refuses a locator with several matches.
 */
const ring = (page: Page) => page.locator('#guideGridRows .tv-focus');

/** The name in the channel column of the row that holds the ring. */
const ringChannel = (page: Page) =>
  page
    .locator('#guideGridRows .gg-row')
    .filter({ has: page.locator('.tv-focus') })
    .locator('.gg-chan');

/**
 * Seeding has to come before goto, as an init script only acts on later loads. `extra` is spread
 * last, so a test could replace the guide address too. Keys may be pressed once the status line
 * ends in "channels"; before that, start-up is still running.
 */
async function openHome(page: Page, extra: Record<string, string> = {}) {
  await seedDemoPlaylist(page, { id: 'demo_grid', extra: { iptv_epg_url: `${DEMO}/xmltv.xml`, ...extra } });
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
}

test.describe('the guide grid with the remote', () => {
  test('opened from Home - moves through channels and hours, OK plays what is on now, Back returns', async ({
    page,
  }) => {
    const pageErrors = collectPageErrors(page);
    await openHome(page);
    await ringTo(page, 'ArrowRight', page.locator('#homeTileGuide'));
    await page.keyboard.press('Enter');
    await expect(page.locator('#guideGridScreen')).toBeVisible();
    await expect(page.locator('#guideGridTitle')).toHaveText('TV guide · All channels');
    // The guide loads on the way in; the ring stands on what the first channel shows now.
    await expect(ring(page)).toHaveClass(/gg-on-now/);
    await expect(ring(page)).not.toHaveClass(/gg-gap/);
    // Read once, without retrying, so the waits above must have settled the ring first.
    const firstTitle = (await ring(page).locator('.gg-block-title').textContent()) ?? '';
    await expect(page.locator('#guideGridDetailsTitle')).toHaveText(firstTitle);
    await expect(page.locator('#guideGridDetailsTimes')).toHaveText(/^\w{3}, .+, \d\d:\d\d–\d\d:\d\d$/);

    // Only the rows in view, and the blocks of their two hours, are in the page.
    const channels = Number((await page.locator('#status').textContent())?.replace(/\D/g, ''));
    // The status line's digits give the catalog size, "1,234 channels" becoming 1234. With eight
    // channels or fewer, the row count below would prove nothing about rows being left out.
    expect(channels).toBeGreaterThan(8);
    await expect(page.locator('#guideGridRows .gg-row:not([hidden])')).toHaveCount(8);
    // An upper bound, not an exact figure: 8 rows of 12 blocks make 96, so at most 95 may be in
    // the page.
    expect(await page.locator('#guideGridRows .gg-block').count()).toBeLessThan(8 * 12);

    await page.keyboard.press('ArrowRight');
    await expect(ring(page)).not.toHaveClass(/gg-on-now/);
    await expect(page.locator('#guideGridDetailsTitle')).toHaveText(
      (await ring(page).locator('.gg-block-title').textContent()) ?? '',
    );
    await page.keyboard.press('ArrowLeft');
    await expect(ring(page)).toHaveClass(/gg-on-now/);
    // The locator is resolved again at each check, while firstChannel keeps the text from before
    // the scrolling. Comparing the two shows whether the top row now carries another channel.
    const topRow = page.locator('#guideGridRows .gg-row').first().locator('.gg-chan');
    const firstChannel = (await topRow.textContent()) ?? '';
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowDown');
    // The tenth row: the view has followed the ring down by two rows.
    await expect(topRow).not.toHaveText(firstChannel);
    // Nine steps down leave the ring on the lowest visible row, so the last row must name the
    // ring's own channel.
    await expect(page.locator('#guideGridRows .gg-row').last()).toContainText(
      (await ringChannel(page).textContent()) ?? '',
    );
    // Going down kept the moment the ring had (the start of the first row's programme on now), so in
    // this row the ring may stand on a programme that has aired since or, where blocks differ, on a
    // later one: step towards now from whichever side it is on.
    for (let i = 0; i < 10; i++) {
      // An aired block is left to the right, anything else that is not on now to the left. Ten
      // steps are the limit; if they do not suffice, the check after the loop fails.
      const cls = (await ring(page).getAttribute('class')) ?? '';
      if (/gg-on-now/.test(cls)) break;
      await page.keyboard.press(/gg-aired/.test(cls) ? 'ArrowRight' : 'ArrowLeft');
    }
    await expect(ring(page)).toHaveClass(/gg-on-now/);
    // Kept before OK leaves the grid: the player's title and the ring's row after Back are both
    // compared with it.
    const channel = (await ringChannel(page).textContent()) ?? '';

    await page.keyboard.press('Enter');
    await expect(page.locator('#playerScreen')).toBeVisible();
    await expect(page.locator('#nowPlayingTitle')).toHaveText(channel);

    await page.keyboard.press('Escape');
    await expect(page.locator('#guideGridScreen')).toBeVisible();
    await expect(ringChannel(page)).toHaveText(channel);
    // The Back guard drops a second Back within half a second.
    await page.waitForTimeout(600);
    await page.keyboard.press('Escape');
    await expect(page.locator('#homeScreen')).toBeVisible();
    await expect(page.locator('#homeTileGuide')).toHaveClass(/tv-focus/);
    expect(pageErrors).toEqual([]);
  });

  test('opened from a Live TV category - its channels only, Back returns to the button', async ({ page }) => {
    const pageErrors = collectPageErrors(page);
    await openHome(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('#browseScreen')).toBeVisible();
    const toggle = page.locator('#categoriesToggle');
    // The arrow ▸ marks the folded list; a click while it is open would fold it away.
    if ((await toggle.textContent())?.startsWith('▸')) await toggle.click();
    const category = page.locator('#categoryList .category-row').first();
    // Drops the count at the end of the row's text, so "News (HD) (1,204)" gives "News (HD)";
    // brackets inside the name stay.
    const name = ((await category.textContent()) ?? '').replace(/\s*\(\d[\d,]*\)\s*$/, '');
    await category.click();
    await expect(page.locator('#channelGrid .chan-card').first()).toBeVisible();
    // Up from the cards to the header buttons, then Right to the guide's button.
    await ringTo(page, 'ArrowUp', page.locator('#globalSearch'));
    await ringTo(page, 'ArrowRight', page.locator('#guideGridBtn'));
    await page.keyboard.press('Enter');
    await expect(page.locator('#guideGridScreen')).toBeVisible();
    await expect(page.locator('#guideGridTitle')).toContainText(name);
    // Reading text does not need the card to be visible, so this works while the guide is open.
    // The first row must match the first card, which ties the grid's order to that of the
    // category.
    const firstCard = (await page.locator('#channelGrid .chan-card .chan-name').first().textContent()) ?? '';
    await expect(page.locator('#guideGridRows .gg-chan').first()).toHaveText(firstCard);

    await page.keyboard.press('Escape');
    await expect(page.locator('#browseScreen')).toBeVisible();
    await expect(page.locator('#guideGridBtn')).toHaveClass(/tv-focus/);
    expect(pageErrors).toEqual([]);
  });

  test('a watchlist opened on Live TV - OK on an aired programme of an archive channel plays it from the archive', async ({
    page,
    request,
  }) => {
    const streams = (await (await request.get(api('get_live_streams'))).json()) as {
      stream_id: number | string;
      epg_channel_id: string | null;
      tv_archive: number | string;
    }[];
    // The archive flag may arrive as 1 or "1", hence the String call. A channel without a guide id
    // is passed over, since the test needs programmes to step through. If none fits, building the
    // list below throws.
    const channel = streams.find(
      (s) => String(s.tv_archive) === '1' && s.epg_channel_id?.endsWith('.orvel'),
    )!;
    // The entry has no guide id and no archive flag, only the stream_id that ties it to the
    // catalog's channel.
    const lists = [
      {
        id: 'wl',
        name: 'Evening',
        type: 'live',
        items: [{ _kind: 'live', stream_id: channel.stream_id, name: 'Archive channel', stream_icon: '' }],
      },
    ];
    const pageErrors = collectPageErrors(page);
    await openHome(page, { iptv_lists: JSON.stringify(lists) });
    await page.keyboard.press('Enter');
    await expect(page.locator('#browseScreen')).toBeVisible();
    await page.locator('#customListsSection .list-row').first().click();
    // Waits until the watchlist's single card has replaced the landing's cards, before the ring
    // starts moving.
    await expect(page.locator('#channelGrid .chan-card')).toHaveCount(1);
    await ringTo(page, 'ArrowUp', page.locator('#globalSearch'));
    await ringTo(page, 'ArrowRight', page.locator('#guideGridBtn'));
    await page.keyboard.press('Enter');
    await expect(page.locator('#guideGridTitle')).toHaveText('TV guide · Evening');
    await expect(ring(page)).toHaveClass(/gg-on-now/);
    // One step back from the programme on now reaches the one before it, which has ended and so
    // can only come from the archive.
    await page.keyboard.press('ArrowLeft');
    await expect(ring(page)).toHaveClass(/gg-aired/);
    const title = (await ring(page).locator('.gg-block-title').textContent()) ?? '';

    await page.keyboard.press('Enter');
    await expect(page.locator('#playerScreen')).toBeVisible();
    await expect(page.locator('#nowPlayingBadge')).toHaveText('Catch-up');
    // The colon and the bracket enclose the title, so a longer title that merely contains this one
    // does not match.
    await expect(page.locator('#nowPlayingTitle')).toContainText(`: ${title} (`);
    await page.keyboard.press('Escape');
    await expect(page.locator('#guideGridScreen')).toBeVisible();
    // Back must find the ring on the aired programme again, not moved to what is on now.
    await expect(ring(page).locator('.gg-block-title')).toHaveText(title);
    expect(pageErrors).toEqual([]);
  });
});
