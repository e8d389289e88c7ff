import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_SEED } from '../demo/catalog';
import { guideZoneOf, programmesFor } from '../demo/guide';
import { collectPageErrors, DEMO, seedDemoPlaylist, seedM3uPlaylist } from './fixtures';

// The viewer's zone is none of the zones the demo writes its guide in, so a time read without the
// stamp's offset, or shown in UTC instead of local time, cannot come out right by chance.
const VIEWER_ZONE = 'America/Sao_Paulo';
test.use({ timezoneId: VIEWER_ZONE });

interface WireStream {
  stream_id: number | string;
  epg_channel_id: string | null;
  category_id: string | number;
}

const api = (action: string) => `${DEMO}/player_api.php?username=demo&password=demo&action=${action}`;

/** A category whose first cards hold a guide channel written in another zone and one only the short guide knows. */
async function pickCategory(request: APIRequestContext) {
  const streams = (await (await request.get(api('get_live_streams'))).json()) as WireStream[];
  const byCategory = new Map<string, WireStream[]>();
  for (const s of streams)
    byCategory.set(String(s.category_id), [...(byCategory.get(String(s.category_id)) ?? []), s]);
  for (const [categoryId, list] of byCategory) {
    const first = list.slice(0, 6);
    const guided = first.find(
      (s) => s.epg_channel_id?.endsWith('.orvel') && guideZoneOf(s.epg_channel_id) !== 0,
    );
    const shortOnly = first.find((s) => s.epg_channel_id?.endsWith('.noxmltv'));
    if (guided && shortOnly) return { categoryId, guided, shortOnly };
  }
  throw new Error('the demo catalog has no category with both kinds of channel near its top');
}

const clock = new Intl.DateTimeFormat('en-GB', {
  timeZone: VIEWER_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const hhmm = (ms: number) => clock.format(ms);

/** What the bar reads for a channel of the demo guide at `t`. */
function expectedBar(epgChannelId: string, t: number): string {
  const [now, next] = programmesFor(epgChannelId, DEMO_SEED, t, t + 24 * 3600_000);
  return `${now.title} (${hhmm(now.startMs)}–${hhmm(now.stopMs)}) · Next: ${next.title} (${hhmm(next.startMs)})`;
}

async function openLiveTv(page: Page) {
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  // Start-up leaves the ring's place on the Live TV tile; OK opens it.
  await page.keyboard.press('Enter');
  await expect(page.locator('#browseScreen')).toBeVisible();
}

async function openCategory(page: Page, categoryId: string) {
  await openLiveTv(page);
  // The side column and the cards answer to the mouse only in this build.
  const toggle = page.locator('#categoriesToggle');
  if ((await toggle.textContent())?.startsWith('▸')) await toggle.click();
  await page.locator(`#categoryList .category-row[data-category-id="${categoryId}"]`).click();
}

test.describe('the programme guide on Live TV', () => {
  for (const [name, path] of [
    ['the plain guide behind the provider login', '/xmltv.php?username=demo&password=demo'],
    ['the gzip guide', '/xmltv.xml.gz'],
  ] as const) {
    test(`${name} - cards show "Now:" lines, the player's bar shows now and next in local time`, async ({
      page,
      request,
    }) => {
      const { categoryId, guided, shortOnly } = await pickCategory(request);
      await seedDemoPlaylist(page, { id: 'demo_guide', extra: { iptv_epg_url: `${DEMO}${path}` } });
      const pageErrors = collectPageErrors(page);
      const logs: string[] = [];
      page.on('console', (msg) => logs.push(msg.text()));

      await openCategory(page, categoryId);
      const guidedCard = page.locator(`#channelGrid [data-item-key="live:${guided.stream_id}"]`);
      const t0 = Date.now();
      const nowTitle = programmesFor(guided.epg_channel_id!, DEMO_SEED, t0, t0 + 1)[0].title;
      await expect(guidedCard.locator('.cname-epg')).toHaveText(`Now: ${nowTitle}`);
      // Not in the XMLTV guide: the provider's short guide fills the line once the card is in view.
      await expect(
        page.locator(`#channelGrid [data-item-key="live:${shortOnly.stream_id}"] .cname-epg`),
      ).toHaveText(/^Now: \S/);
      expect(logs.some((l) => /^EPG: loaded \d+ channels, first few ids:/.test(l))).toBe(true);
      const fetching = logs.find((l) => l.startsWith('EPG: fetching'));
      expect(fetching).toContain(path.replace(/=demo/g, '=***'));

      await guidedCard.click();
      await expect(page.locator('#playerScreen')).toBeVisible();
      const bar = page.locator('#epgNowBar');
      await expect(bar).toBeVisible();
      const shown = (await bar.textContent()) ?? '';
      // A programme may change between the two looks at the clock; either side of it is right.
      expect([
        expectedBar(guided.epg_channel_id!, t0),
        expectedBar(guided.epg_channel_id!, Date.now()),
      ]).toContain(shown);
      expect(pageErrors).toEqual([]);
    });
  }

  test('an M3U playlist - its Live TV cards ask no short guide', async ({ page }) => {
    // A live watchlist, so the landing draws channel cards that no guide knows.
    const entry = { _kind: 'live', stream_id: 8, name: 'Bold TV', stream_icon: '' };
    const lists = [{ id: 'wl', name: 'Watchlist', type: 'live', items: [entry] }];
    await seedM3uPlaylist(page, `${DEMO}/playlist.m3u`, { iptv_lists: JSON.stringify(lists) });
    const pageErrors = collectPageErrors(page);
    const asked: string[] = [];
    page.on('request', (req) => req.url().includes('get_short_epg') && asked.push(req.url()));

    await openLiveTv(page);
    await expect(page.locator('#channelGrid [data-item-key="live:8"]')).toBeVisible();
    // A request would leave as soon as the card is drawn; a moment more shows that none is coming.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    await expect(page.locator('#channelGrid .cname-epg')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
