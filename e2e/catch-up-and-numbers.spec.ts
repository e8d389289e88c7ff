// An archive channel's aired programme played with the remote, a channel typed by its number, and an
// M3U playlist, through the relay, whose header names the guide that gives its cards "Now:" lines.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_SEED } from '../demo/catalog';
import { programmesFor } from '../demo/guide';
import { DEMO_OFFLINE_CHANNEL_ID } from '../demo/special-channels';
import { startNoCorsForwarder, type NoCorsForwarder } from '../test/no-cors-forwarder';
import { collectPageErrors, DEMO, press, seedDemoPlaylist, signUpAndAdd, videoState } from './fixtures';

/**
 * Ids and flags may arrive as numbers or as strings, so the code below compares them through
 * String().
 */
interface WireStream {
  num: number;
  name: string;
  stream_id: number | string;
  epg_channel_id: string | null;
  category_id: string | number;
  is_adult: number | string;
  tv_archive: number | string;
}

const api = (action: string) => `${DEMO}/player_api.php?username=demo&password=demo&action=${action}`;
const ADULT = /18\+|xxx|adult|porn/i;

/** The demo's channels that reach the player's catalog: no adult flag, name or group. */
async function keptStreams(request: APIRequestContext): Promise<WireStream[]> {
  const categories = (await (await request.get(api('get_live_categories'))).json()) as {
    category_id: string;
    category_name: string;
  }[];
  // Holds the ids of the groups whose name matches ADULT. The lookup below turns a stream's
  // category_id into a string, so 7 still finds "7".
  const adult = new Set(categories.filter((c) => ADULT.test(c.category_name)).map((c) => c.category_id));
  const streams = (await (await request.get(api('get_live_streams'))).json()) as WireStream[];
  // Names that begin with "Test" are dropped as well. The order of the answer is kept, which the
  // picks by index further down rely on.
  return streams.filter(
    (s) => String(s.is_adult) !== '1' && !adult.has(String(s.category_id)) && !/^Test/.test(s.name),
  );
}

/**
 * The stored value for iptv_lists: one live list with the ids in the given order. A test that
 * seeds a single id knows which channel the first landing card is. The names are made up from the
 * ids, so an expected real name has to come from the provider's answer.
 */
const watchlistOf = (ids: (number | string)[]) =>
  JSON.stringify([
    {
      id: 'wl',
      name: 'Evening',
      type: 'live',
      items: ids.map((id) => ({ _kind: 'live', stream_id: id, name: `Channel ${id}`, stream_icon: '' })),
    },
  ]);

/** Home → Live TV → the first card of the landing, played, with the remote; the guide is read by then. */
async function playFirstLandingCard(page: Page, guideRead: Promise<unknown>) {
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await press(page, 'Enter');
  await expect(page.locator('#browseScreen')).toBeVisible();
  // Awaited before the card is played, because finding an aired programme for Left needs the
  // guide's data.
  await guideRead;
  await expect(page.locator('#channelGrid .chan-card').first()).toBeVisible();
  await press(page, 'Enter');
  await expect(page.locator('#playerScreen')).toBeVisible();
}

/**
 * Starts listening when called, so call it before the page navigates; a line logged earlier would
 * be missed. As an argument of playFirstLandingCard it is evaluated before that function's goto.
 * It rejects after 30 s without the line.
 */
const guideLoaded = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text().startsWith('EPG: loaded '), timeout: 30_000 });

test.describe('catch-up and channel numbers against the demo', () => {
  test('Left on an archive channel - the programme that ended last plays from the archive, titled "Catch-up", and seeks', async ({
    page,
    request,
  }) => {
    const now = Date.now();
    // Needs both an archive flag and a guide id ending in ".orvel", the id that programmesFor is
    // asked about next.
    const channel = (await keptStreams(request)).find(
      (s) => String(s.tv_archive) === '1' && s.epg_channel_id?.endsWith('.orvel'),
    )!;
    // The window reaches three hours back and may include the programme still running; the filter
    // drops it, as its stop lies after now. The last one left is the programme that Left should
    // play.
    const aired = programmesFor(channel.epg_channel_id!, DEMO_SEED, now - 3 * 3600_000, now).filter(
      (p) => p.stopMs <= now,
    );
    const last = aired.at(-1)!;
    await seedDemoPlaylist(page, {
      id: 'demo_catchup',
      extra: { iptv_lists: watchlistOf([channel.stream_id]), iptv_epg_url: `${DEMO}/xmltv.xml` },
    });
    const pageErrors = collectPageErrors(page);
    const archive: string[] = [];
    // Keeps the path only, so the comparison below does not depend on the host or a query.
    page.on('request', (r) => r.url().includes('/timeshift/') && archive.push(new URL(r.url()).pathname));

    await playFirstLandingCard(page, guideLoaded(page));
    // Live playback must be under way first; the same check after Left then concerns the archive.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
    await press(page, 'ArrowLeft');

    await expect(page.locator('#nowPlayingBadge')).toHaveText('Catch-up');
    await expect(page.locator('#nowPlayingBadge')).toBeVisible();
    // The colon and the bracket enclose the title, so a longer title that merely contains this one
    // does not pass.
    await expect(page.locator('#nowPlayingTitle')).toContainText(`: ${last.title} (`);
    await expect(page.locator('#playerWrap')).toHaveClass(/catchup-mode/);
    // Rounded up to whole minutes: a programme of 29 min 30 s is requested as 30.
    const minutes = Math.ceil((last.stopMs - last.startMs) / 60_000);
    // The start in UTC, cut to the minute: a time part of "T18:30:00.000Z" becomes ":18-30" after
    // the day.
    const stamp = new Date(last.startMs)
      .toISOString()
      .replace(/^(\d{4}-\d\d-\d\d)T(\d\d):(\d\d).*$/, '$1:$2-$3');
    // Compares the whole list, so a second archive request would fail here just as a wrong path
    // would.
    expect(archive).toEqual([`/timeshift/demo/demo/${minutes}/${stamp}/${channel.stream_id}.ts`]);
    await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
    // Allows two minutes less than the requested length: for 30 minutes the duration must exceed
    // 1680 s.
    expect((await videoState(page)).duration).toBeGreaterThan(minutes * 60 - 120);
    // Seekable within the programme: three taps of Right go 30 s further.
    for (let i = 0; i < 3; i++) await press(page, 'ArrowRight');
    // From just past 1 s, plain playback would reach only about 21 s within this timeout, so
    // passing 25 shows that the taps moved the position.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(25);
    expect(pageErrors).toEqual([]);
  });

  test('an archive the provider refuses - its failure text; OK plays the channel live again', async ({
    page,
  }) => {
    await seedDemoPlaylist(page, {
      id: 'demo_refused',
      extra: { iptv_lists: watchlistOf([DEMO_OFFLINE_CHANNEL_ID]), iptv_epg_url: `${DEMO}/xmltv.xml` },
    });
    // Collects the requests for this channel's live playlist, including those made when it is
    // first opened.
    const live: string[] = [];
    page.on(
      'request',
      (r) => r.url().includes(`/live/demo/demo/${DEMO_OFFLINE_CHANNEL_ID}.m3u8`) && live.push(r.url()),
    );
    await playFirstLandingCard(page, guideLoaded(page));
    await press(page, 'ArrowLeft');
    // The brackets must hold some reason, but its wording is left open.
    await expect(page.locator('#playerError')).toHaveText(
      /^The archive did not play this programme \(.+\)\. OK plays the channel live\.$/,
    );
    // Opening the channel may already have requested its playlist, so only a request beyond this
    // count shows that OK went back to live.
    const before = live.length;
    await press(page, 'Enter');
    await expect(page.locator('#playerWrap')).toHaveClass(/live-mode/);
    await expect(page.locator('#nowPlayingBadge')).toBeHidden();
    // Polled, since the request may come after the class has changed.
    await expect.poll(() => live.length).toBeGreaterThan(before);
  });

  test('a number typed on the player and in Live TV - the channel of that number plays; one no channel has says so', async ({
    page,
    request,
  }) => {
    const kept = await keptStreams(request);
    // Needs at least 41 kept channels. Only the first goes on the watchlist, to give the landing a
    // card; the other two are reached by number alone.
    const [first, target, other] = [kept[0], kept[20], kept[40]];
    await seedDemoPlaylist(page, {
      id: 'demo_numbers',
      extra: { iptv_lists: watchlistOf([first.stream_id]) },
    });
    const pageErrors = collectPageErrors(page);
    await page.goto('/');
    await expect(page.locator('#status')).toHaveText(/ channels$/);
    await press(page, 'Enter');
    await expect(page.locator('#browseScreen')).toBeVisible();
    await expect(page.locator('#channelGrid .chan-card').first()).toBeVisible();

    // In Live TV: the entry shows the digits, then the channel plays.
    await press(page, ...String(other.num).split(''));
    await expect(page.locator('#channelEntry')).toContainText(String(other.num));
    // No OK was pressed, so the entry has to act by itself once the digits stop.
    await expect(page.locator('#playerScreen')).toBeVisible({ timeout: 5000 });
    await expect(page.locator('#nowPlayingTitle')).toHaveText(other.name);
    await expect(page.locator('#channelEntry')).toBeHidden();

    // On the player, OK plays at once.
    await press(page, ...String(target.num).split(''), 'Enter');
    await expect(page.locator('#nowPlayingTitle')).toHaveText(target.name);

    // Relies on the demo having no channel 987. The title checked afterwards shows that the failed
    // entry left the current channel playing.
    await press(page, '9', '8', '7');
    await expect(page.locator('#channelEntry')).toHaveText('No channel 987.');
    await expect(page.locator('#nowPlayingTitle')).toHaveText(target.name);

    // 0 alone: the channel before.
    await page.waitForTimeout(300);
    // The order played was other, then target; the failed 987 does not count, so 0 leads back to
    // other.
    await press(page, '0');
    await expect(page.locator('#nowPlayingTitle')).toHaveText(other.name);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('an M3U playlist whose header names its guide', () => {
  let provider: NoCorsForwarder;
  test.beforeAll(async () => {
    // Passes the demo on from a second origin. The test reads the address from provider.origin, so
    // no port is written down here.
    provider = await startNoCorsForwarder(DEMO, 0);
  });
  test.afterAll(() => provider.close());

  test('no guide address saved - the header\'s guide is read through the relay, cards show "Now:", Settings names it', async ({
    page,
    request,
  }) => {
    // The wait for the guide alone may take 30 s, on top of signing up and a second page load.
    test.setTimeout(120_000);
    const list = await (await request.get(`${DEMO}/playlist.m3u`)).text();
    // Takes the id and the name after the first comma outside quotes: tvg-id="a.orvel"
    // group-title="News, World",City News gives a.orvel and City News. Only names of plain letters
    // and spaces qualify, as the name is typed into the search field later.
    const entry = Array.from(
      list.matchAll(/^#EXTINF:-1 tvg-id="([^"]+\.orvel)"(?:[^",\n]|"[^"\n]*")*,(.+)$/gm),
      (m) => ({ id: m[1], name: m[2].trim() }),
    ).find((e) => /^[A-Za-z ]+$/.test(e.name) && !/adult|xxx/i.test(e.name))!;
    const pageErrors = collectPageErrors(page);
    const logs: string[] = [];
    // Attached before the playlist is added, so the line about fetching is still in the list when
    // it is checked after loading.
    page.on('console', (m) => m.text().startsWith('EPG:') && logs.push(m.text()));
    await signUpAndAdd(page, `${provider.origin}/playlist.m3u`);

    await page.locator('#homeTileLive').click();
    await expect.poll(() => logs.some((l) => l.startsWith('EPG: loaded ')), { timeout: 30_000 }).toBe(true);
    expect(logs.find((l) => l.startsWith('EPG: fetching'))).toContain(`${provider.origin}/xmltv.xml`);
    await page.locator('#globalSearch').focus();
    await page.keyboard.type(entry.name, { delay: 20 });
    const t = Date.now();
    // A minute either side of now allows for a programme change during the check: at 19:59:30 the
    // window covers the one ending at 20:00 and the next, and either title passes.
    const titles = programmesFor(entry.id, DEMO_SEED, t - 60_000, t + 60_000).map((p) => `Now: ${p.title}`);
    const card = page.locator('#channelGrid .chan-card', { hasText: entry.name }).first();
    await expect(card.locator('.cname-epg')).toHaveText(
      new RegExp(`^(${titles.map((x) => x.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`),
    );

    await page.goto('/');
    await expect(page.locator('#status')).toHaveText(/ channels$/);
    await page.locator('#settingsToggle').click();
    await expect(page.locator('#epgOffered')).toContainText(`${provider.origin}/xmltv.xml`);
    // The address from the header is only offered; the field for the user's own address stays
    // empty.
    await expect(page.locator('#epgUrlInput')).toHaveValue('');
    expect(pageErrors).toEqual([]);
  });
});
