/*
 * Checks in a real browser that the demo provider's streams and guide are usable: live channels
 * through hls.js, a film through a seek, the guide through DOMParser. Each test first opens a page
 * of the demo's own origin. The live tests then inject hls.js, start a channel and judge it by the
 * clock of the page's video element.
 */
import { test, expect, type Page } from '@playwright/test';
import { DEMO_STALL_CHANNEL_ID } from '../demo/special-channels';
import { DEMO, playHlsInPage, seekFilm } from './fixtures';

async function openHlsPage(page: Page) {
  await page.goto(`${DEMO}/`);
  // Has to follow goto, because a navigation discards injected scripts.
  await page.addScriptTag({ path: 'node_modules/hls.js/dist/hls.min.js' });
}

async function startLive(page: Page, channelId: number | string) {
  await playHlsInPage(page, `${DEMO}/live/demo/demo/${channelId}.m3u8`);
}

const currentTime = (page: Page) => page.evaluate(() => document.querySelector('video')!.currentTime);

test('a live channel plays through hls.js and keeps advancing', async ({ page }) => {
  await openHlsPage(page);
  await startLive(page, 1);
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  const before = await currentTime(page);
  await page.waitForTimeout(3000);
  // Three seconds of waiting must bring more than two of playback, which leaves a second for
  // hiccups.
  expect(await currentTime(page)).toBeGreaterThan(before + 2);
  expect(await page.evaluate(() => (window as any).fatal)).toBeNull();
});

test('the stalling channel plays a little, then stops advancing without a fatal error', async ({ page }) => {
  test.setTimeout(60_000);
  await openHlsPage(page);
  await startLive(page, DEMO_STALL_CHANNEL_ID);
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  // Stalled once two readings 3 s apart show no progress.
  await expect
    .poll(
      async () => {
        // Each pass takes 3 s by itself, hence the zero poll interval. Readings of 12.0 and 15.0
        // give 3 and poll again; 12.0 twice gives 0 and ends it.
        const a = await currentTime(page);
        await page.waitForTimeout(3000);
        return (await currentTime(page)) - a;
      },
      { timeout: 40_000, intervals: [0] },
    )
    .toBeLessThan(0.05);
  // Not paused: the element still wants to play and is merely starved of data.
  expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);
});

test('a movie file reports its duration and seeks through range requests', async ({ page }) => {
  await page.goto(`${DEMO}/`);
  const result = await seekFilm(page, `${DEMO}/movie/demo/demo/100002.mp4`);
  expect(result.duration).toBeGreaterThan(100);
  // Zero digits means within half a second: 60.4 passes, 60.6 does not.
  expect(result.position).toBeCloseTo(60, 0);
});

test('the XMLTV guide parses as XML in the browser; the broken guide address does not', async ({ page }) => {
  await page.goto(`${DEMO}/`);
  const report = await page.evaluate(async (demo) => {
    // DOMParser does not throw on malformed XML but returns a document containing a parsererror
    // element, which both checks look for.
    const parse = async (path: string) =>
      new DOMParser().parseFromString(await (await fetch(demo + path)).text(), 'application/xml');
    const doc = await parse('/xmltv.xml');
    const programmes = [...doc.querySelectorAll('programme')];
    // A missing start becomes an empty string and so counts as a bad stamp. The zone is what
    // follows 14 digits and a space, hence slice(15).
    const stamps = programmes.map((p) => p.getAttribute('start') ?? '');
    return {
      error: doc.querySelector('parsererror')?.textContent ?? null,
      programmes: programmes.length,
      channels: doc.querySelectorAll('channel').length,
      badStamps: stamps.filter((s) => !/^\d{14} [+-]\d{4}$/.test(s)).length,
      zones: [...new Set(stamps.map((s) => s.slice(15)))].sort(),
      brokenError: !!(await parse('/xmltv-broken.xml')).querySelector('parsererror'),
    };
  }, DEMO);
  expect(report.error).toBeNull();
  expect(report.channels).toBeGreaterThan(100);
  expect(report.programmes).toBeGreaterThan(report.channels * 5);
  expect(report.badStamps).toBe(0);
  // Both offsets must occur; further ones are allowed.
  expect(report.zones).toEqual(expect.arrayContaining(['+0000', '+0100']));
  expect(report.brokenError).toBe(true);
});
