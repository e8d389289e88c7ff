import { test, expect, type Page, type TestInfo } from '@playwright/test';
import { collectPageErrors, DEMO, ringTo, seedDemoPlaylist, signUpOnGate } from './fixtures';

// The UI as a viewer on the sofa meets it, at the two common TV resolutions, with the remote only:
// sizes that read from three metres, a ring that is always somewhere in view, nothing on screen that
// the remote cannot reach, errors where the viewer looks, and a player that goes on at a title's end.
// Screenshots of each screen go into the report for a person to look at.

const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
];

/** What carries the ring: a card's item key, else the element's id, else its text. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.tv-focus');
    return el ? (el.dataset.itemKey ?? (el.id || el.textContent)) : null;
  });

/** The ringed element's outline width and whether its whole box is inside the window. */
const ringBox = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.tv-focus');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      width: parseFloat(style.outlineWidth),
      style: style.outlineStyle,
      inView:
        r.width > 0 &&
        r.top >= 0 &&
        r.left >= 0 &&
        r.bottom <= innerHeight + 0.5 &&
        r.right <= innerWidth + 0.5,
    };
  });

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await info.attach(`${name} ${page.viewportSize()?.width}x${page.viewportSize()?.height}`, {
    body: await page.screenshot(),
    contentType: 'image/png',
  });
}

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await expect(page.locator('#homeScreen')).toBeVisible();
}

/** Opens the first category of the side column with the keys, from the landing. */
async function openFirstCategory(page: Page): Promise<void> {
  // From a card of the landing Left leads into the side column; an empty landing has the ring there already.
  await page.keyboard.press('ArrowLeft');
  await ringTo(page, 'ArrowDown', page.locator('#categoriesToggle'));
  if ((await page.locator('#categoriesToggle').textContent())?.startsWith('▸'))
    await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#channelGrid .chan-card').first()).toHaveClass(/tv-focus/);
}

/** Computed font sizes in px of the matching elements that show. */
const fontSizes = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll<HTMLElement>(sel))
        .filter((el) => el.checkVisibility() && el.getBoundingClientRect().width > 0)
        .map((el) => parseFloat(getComputedStyle(el).fontSize)),
    selector,
  );

/**
 * Presses arrows in a fixed pseudo-random order and collects what the ring visited: a control the
 * remote can reach turns up among them.
 */
async function walk(page: Page, presses: number, first: string[] = []): Promise<Set<string>> {
  const seen = new Set<string>();
  const keys = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
  let seed = 7;
  for (let i = 0; i < first.length + presses; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    await page.keyboard.press(first[i] ?? keys[(seed >> 16) % 4]);
    const at = await ring(page);
    if (at) seen.add(at);
  }
  return seen;
}

/** Ids of the buttons, fields and lists inside `root` that a viewer can see. */
const visibleControls = (page: Page, root: string) =>
  page.evaluate(
    (sel) =>
      Array.from(
        document.querySelectorAll<HTMLElement>(`${sel} button, ${sel} input, ${sel} select, ${sel} summary`),
      )
        .filter(
          (el) =>
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            el.getBoundingClientRect().width > 0,
        )
        .map((el) => el.id || el.textContent || ''),
    root,
  );

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    const scale = size.height / 1080;

    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
    });

    test('Home shows the ring from start-up; Browse reads from the sofa and every control there is reachable', async ({
      page,
    }, info) => {
      await seedDemoPlaylist(page, { id: `pl_tenfoot_${size.height}` });
      const errors = collectPageErrors(page);
      await start(page);
      // No key pressed yet: the ring is on "Live TV", wide and in view.
      expect(await ring(page)).toBe('homeTileLive');
      const box = await ringBox(page);
      expect(box?.width).toBeGreaterThanOrEqual(4);
      expect(box?.style).toBe('solid');
      expect(box?.inView).toBe(true);
      // The icons are drawn by the bundled font, whatever the host has.
      expect(
        await page.evaluate(async () => (await document.fonts.load('20px "Orvel Icons"', '⚙🔄')).length),
      ).toBeGreaterThan(0);
      await shot(page, info, 'Home');

      // A new device has no watchlists: the landing is empty and the ring waits on the categories.
      await page.keyboard.press('Enter');
      await expect(page.locator('#browseScreen')).toBeVisible();
      await expect(page.locator('#categoriesToggle')).toHaveClass(/tv-focus/);
      expect((await ringBox(page))?.inView).toBe(true);

      await openFirstCategory(page);
      await expect(page.locator('#channelGrid .cname-epg').first()).toBeVisible();
      for (const title of await fontSizes(page, '#channelGrid .chan-name'))
        expect(title).toBeGreaterThanOrEqual(24 * scale - 0.5);
      const secondary = await fontSizes(
        page,
        '#channelGrid .cname-epg, #status, .category-row, .side-empty, .side-label',
      );
      expect(secondary.length).toBeGreaterThan(3);
      for (const px of secondary) expect(px).toBeGreaterThanOrEqual(20 * scale - 0.5);
      // Two lines of a title at most.
      const lines = await page.evaluate(() => {
        const name = document.querySelector<HTMLElement>('#channelGrid .chan-name')!;
        return name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).lineHeight);
      });
      expect(lines).toBeLessThanOrEqual(2.05);
      await shot(page, info, 'Browse');

      // Every control of the header, the side column's fixed rows and the grid header is reached.
      // First along the header row from end to end, then anywhere.
      const header = ['ArrowUp', 'ArrowUp', ...Array(8).fill('ArrowRight'), ...Array(10).fill('ArrowLeft')];
      const seen = await walk(page, 200, header);
      const controls = (await visibleControls(page, '#browseScreen')).filter((id) => !/^(\d|[▸▾] )/.test(id));
      const unreached = controls.filter((id) => !seen.has(id) && !/^(live|vod|series):/.test(id));
      // Category rows are many and reached one by one; the header, tabs, search, zoom and fixed rows must all be there.
      expect(unreached.filter((id) => !/\(\d+\)$/.test(id))).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('the player carries no browser controls, only what the remote reaches; a film ends back on its card', async ({
      page,
    }, info) => {
      await seedDemoPlaylist(page, { id: `pl_tenfoot_player_${size.height}` });
      await start(page);
      await ringTo(page, 'ArrowRight', page.locator('#homeTileVod'));
      await page.keyboard.press('Enter');
      await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
      await openFirstCategory(page);
      const film = await ring(page);
      await page.keyboard.press('Enter');
      await expect(page.locator('#playerScreen')).toBeVisible();
      await expect(page.locator('video[controls]')).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).duration), {
          timeout: 20_000,
        })
        .toBeGreaterThan(10);

      // Up shows the icon row; everything visible in it takes the ring. The walk goes along the row
      // first: Down on the picture opens the subtitle list, which then holds the ring.
      await page.keyboard.press('ArrowUp');
      await expect(page.locator('#playerBackBtn')).toHaveClass(/tv-focus/);
      const seen = await walk(page, 12, ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight']);
      await page.keyboard.press('ArrowUp');
      const unseen = (await visibleControls(page, '#playerScreen')).filter(
        (id) => !seen.has(id) && id !== 'playerBackBtn',
      );
      expect(unseen).toEqual([]);
      await shot(page, info, 'Player');

      // The end of the film: Browse again, with the ring on the film's card.
      await page.evaluate(() => {
        const v = document.getElementById('video') as HTMLVideoElement;
        v.currentTime = v.duration - 0.5;
      });
      await expect(page.locator('#browseScreen')).toBeVisible({ timeout: 20_000 });
      expect(await ring(page)).toBe(film);
    });

    test('Settings: every control is reached with the ring in full view; a form error shows by its button', async ({
      page,
    }, info) => {
      await seedDemoPlaylist(page, { id: `pl_tenfoot_settings_${size.height}` });
      await start(page);
      await ringTo(page, 'ArrowUp', page.locator('#settingsToggle'));
      await page.keyboard.press('Enter');
      await expect(page.locator('#settingsMain')).toBeVisible();
      await page.waitForTimeout(450);
      await shot(page, info, 'Settings');

      // An address without a scheme: the error appears under Apply, inside the window, ring still on Apply.
      await page.locator('#playlistUrlInput').fill('myiptv.tv:8080/get.php?username=a&password=b');
      await page.locator('#playlistUrlInput').blur();
      await ringTo(page, 'ArrowDown', page.locator('#playlistUrlApply'));
      await page.keyboard.press('Enter');
      const error = page.locator('#settingsError');
      await expect(error).toHaveText('Could not read the URL.');
      await expect(page.locator('#playlistUrlApply')).toHaveClass(/tv-focus/);
      await expect
        .poll(() =>
          error.evaluate((el) => {
            const r = el.getBoundingClientRect();
            return r.top >= 0 && r.bottom <= innerHeight;
          }),
        )
        .toBe(true);

      // Back to the top, then every row and every button of it.
      await ringTo(page, 'ArrowUp', page.locator('#settingsClose'));
      const seen = new Set<string>();
      const clipped: string[] = [];
      const note = async () => {
        const at = await ring(page);
        if (!at) return;
        seen.add(at);
        // The ring's scroll is made at the next frame.
        await page.waitForTimeout(60);
        const box = await ringBox(page);
        if (box && !box.inView) clipped.push(at);
      };
      // Down walks the rows; Right and Left the buttons of a row.
      for (let i = 0; i < 30; i++) {
        await note();
        for (let r = 0; r < 3; r++) {
          await page.keyboard.press('ArrowRight');
          await note();
        }
        for (let r = 0; r < 3; r++) await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowDown');
      }
      expect(clipped).toEqual([]);
      const unreached = (await visibleControls(page, '#settingsPanel')).filter((id) => !seen.has(id));
      expect(unreached).toEqual([]);
    });
  });
}

test('the end of an episode offers the next with a countdown; OK plays it at once', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await seedDemoPlaylist(page, { id: 'pl_tenfoot_episode' });
  const api = (action: string, extra = '') =>
    `${DEMO}/player_api.php?username=demo&password=demo&action=${action}${extra}`;
  const all: { series_id: string | number; name: string }[] = await (
    await request.get(api('get_series'))
  ).json();
  let query = '';
  for (const s of all) {
    const words = s.name
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => /^[a-z]{3,}$/.test(w));
    if (!words.length || all.filter((o) => words.every((w) => o.name.toLowerCase().includes(w))).length !== 1)
      continue;
    const info = await (await request.get(api('get_series_info', `&series_id=${s.series_id}`))).json();
    if (Object.values(info?.episodes ?? {}).flat().length >= 2) {
      query = words.join(' ');
      break;
    }
  }
  expect(query).not.toBe('');
  await start(page);
  await ringTo(page, 'ArrowRight', page.locator('#homeTileSeries'));
  await page.keyboard.press('Enter');
  await page.locator('#globalSearch').fill(query);
  await expect(page.locator('#channelGrid .chan-card')).toHaveCount(1);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#seriesBackBtn')).toBeVisible();
  // Episode stills are 16:9.
  const ratio = await page
    .locator('#channelGrid .poster-frame')
    .first()
    .evaluate((el) => el.getBoundingClientRect().width / el.getBoundingClientRect().height);
  expect(ratio).toBeCloseTo(16 / 9, 1);
  const [first, second] = await page.locator('#channelGrid .chan-card .chan-name').allTextContents();
  await page.keyboard.press('Enter');
  await expect(page.locator('#nowPlayingTitle')).toHaveText(first);
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).duration), {
      timeout: 20_000,
    })
    .toBeGreaterThan(10);
  await page.evaluate(() => {
    const v = document.getElementById('video') as HTMLVideoElement;
    v.currentTime = v.duration - 0.5;
  });
  await expect(page.locator('#playerError')).toHaveText(
    /^Next episode in \d s: .* — OK plays it now, Back cancels\.$/,
    { timeout: 20_000 },
  );
  await page.keyboard.press('Enter');
  await expect(page.locator('#nowPlayingTitle')).toHaveText(second);
  await expect(page.locator('#playerError')).toBeHidden();
});

test('a new account without a playlist - Home says so, the ring is on a tile, and OK there leads to Settings', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await signUpOnGate(page, `tenfoot-${Date.now()}@example.com`, 'a long enough password');
  await page.waitForTimeout(450);
  await page.keyboard.press('Escape');
  await expect(page.locator('#settingsOverlay')).toBeHidden();
  await expect(page.locator('#homeSetupHint')).toBeVisible();
  await expect(page.locator('#homeSetupHint')).toHaveText(
    'Nothing to watch yet — log in and add a playlist in Settings.',
  );
  await expect(page.locator('#homeTileLive')).toHaveClass(/tv-focus/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#settingsOverlay')).toBeVisible();
  await expect(page.locator('#browseScreen')).toBeHidden();
});
