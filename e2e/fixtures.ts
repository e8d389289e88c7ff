// What the browser tests share: where the demo provider runs (playwright.config.ts starts it beside the
// player) and the few steps that put a device into a known state.
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';

export const DEMO_PORT = Number(process.env.ORVEL_E2E_DEMO_PORT || 18081);
export const DEMO = `http://127.0.0.1:${DEMO_PORT}`;
/** The demo's FRITZ!Box stand-in, as a user types its address into Settings (playwright.config.ts starts it). */
export const FRITZ_ADDRESS = `127.0.0.1:${Number(process.env.ORVEL_E2E_FRITZ_PORT || DEMO_PORT + 100)}`;
/** The demo provider's link as a user pastes it into Settings. */
export const DEMO_XTREAM = `${DEMO}/get.php?username=demo&password=demo&type=m3u_plus`;

/**
 * A paired device whose one and active playlist is the demo provider, plus any `extra` store keys.
 * Only the first load is seeded: the store seals the plain password it finds at start, and a reload
 * seeded again would overwrite that sealed copy.
 */
export async function seedDemoPlaylist(
  page: Page,
  opts: { id: string; extra?: Record<string, string> },
): Promise<void> {
  const record = {
    id: opts.id,
    label: 'Demo',
    type: 'xtream',
    baseUrl: DEMO,
    username: 'demo',
    password: 'demo',
  };
  await page.addInitScript(
    ({ record, extra }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('iptv_playlists', JSON.stringify([record]));
      localStorage.setItem('iptv_active_playlist', record.id);
      localStorage.setItem('iptv_account_paired', '1');
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
    },
    { record, extra: opts.extra ?? {} },
  );
}

/** A paired device whose one playlist is a plain M3U address, plus any `extra` store keys (seeded once, as the store seals it at start). */
export async function seedM3uPlaylist(
  page: Page,
  m3uUrl: string,
  extra: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript(
    ({ m3uUrl, extra }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'iptv_playlists',
        JSON.stringify([{ id: 'pl_m3u', label: 'Demo M3U', type: 'm3u', m3uUrl }]),
      );
      localStorage.setItem('iptv_active_playlist', 'pl_m3u');
      localStorage.setItem('iptv_account_paired', '1');
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
    },
    { m3uUrl, extra },
  );
}

/**
 * Runs a step that ends in the player's reload and resolves once the new page has loaded. Checks
 * made right after such a step could otherwise pass on the old page in its last moments and then
 * run into the navigation ("Execution context was destroyed").
 */
export async function reloadAfter(page: Page, step: () => Promise<unknown>): Promise<void> {
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await step();
  await reloaded;
}

/** Errors the page throws, to be checked empty at the end of a test. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** Opens the player on a fresh device and signs a new account up on the gate, which then shows Settings. */
export async function signUpOnGate(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.locator('#accountEmailInput').fill(email);
  await page.locator('#accountPasswordInput').fill(password);
  await page.locator('#accountRegisterBtn').click();
  await expect(page.locator('#settingsMain')).toBeVisible();
}

/** Presses `key` until the ring is on `target`, as a user steps through a screen with the remote. */
export async function ringTo(page: Page, key: string, target: Locator): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if (/\btv-focus\b/.test((await target.getAttribute('class')) ?? '')) return;
    await page.keyboard.press(key);
  }
  await expect(target).toHaveClass(/tv-focus/);
}

/**
 * On Movies, the first film of the first category, started. The grid is reached with the pointer
 * (category and card), as the grid's key navigation comes with its own change.
 */
export async function playFirstMovieOfFirstCategory(page: Page): Promise<void> {
  await expect(page.locator('#categoriesToggle')).toHaveText(/Categories/);
  if ((await page.locator('#categoriesToggle').textContent())?.startsWith('▸'))
    await page.locator('#categoriesToggle').click();
  await page.locator('#categoryList .category-row').first().click();
  await page.locator('#channelGrid .chan-card.poster-card').first().click();
  await expect(page.locator('#playerScreen')).toBeVisible();
}

/** From Home, wherever the ring is, to Movies and their first film, started. */
export async function playFirstMovieFromHome(page: Page): Promise<void> {
  await ringTo(page, 'ArrowRight', page.locator('#homeTileVod'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
  await playFirstMovieOfFirstCategory(page);
}

/** The page video's clock and state. */
export const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.getElementById('video') as HTMLVideoElement;
    return { time: v.currentTime, duration: v.duration, paused: v.paused };
  });

/** Holds every request matching `url` until the returned function is called, so the state before the answer can be seen. */
export async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** From a fresh start on a paired device, with the remote: the ring starts on Live TV, Right moves it to Movies, OK opens them. */
export async function openMoviesWithRemote(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await expect(page.locator('#homeTileLive')).toHaveClass(/tv-focus/);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#homeTileVod')).toHaveClass(/tv-focus/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
}

/** Loads `src` into a fresh video element of the page, seeks to 60 s and answers its duration and where it landed. */
export async function seekFilm(page: Page, src: string): Promise<{ duration: number; position: number }> {
  return page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    document.body.append(video);
    await new Promise((ok, fail) => {
      video.onloadedmetadata = ok;
      video.onerror = () => fail(new Error('video error'));
      video.src = src;
    });
    const duration = video.duration;
    await new Promise((ok) => {
      video.onseeked = ok;
      video.currentTime = 60;
    });
    return { duration, position: video.currentTime };
  }, src);
}

/** Plays `src` through hls.js (already on the page) in a fresh muted video element; a fatal error is kept in `window.fatal`. */
export async function playHlsInPage(page: Page, src: string): Promise<void> {
  await page.evaluate((src) => {
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    const Hls = (window as any).Hls;
    const hls = new Hls();
    (window as any).fatal = null;
    hls.on(Hls.Events.ERROR, (_e: unknown, data: any) => {
      if (data.fatal) (window as any).fatal = `${data.type}/${data.details}`;
    });
    hls.loadSource(src);
    hls.attachMedia(video);
    void video.play().catch(() => {});
  }, src);
}

export async function press(page: Page, ...keys: string[]) {
  for (const k of keys) await page.keyboard.press(k);
}

/** Moves the ring with Down until it is on `selector`, then OK gives the field text focus. */
export async function focusField(page: Page, selector: string) {
  const field = page.locator(selector);
  for (let i = 0; i < 30 && !(await field.evaluate((el) => el.classList.contains('tv-focus'))); i++)
    await press(page, 'ArrowDown');
  await expect(field).toHaveClass(/tv-focus/);
  await press(page, 'Enter');
  await expect(field).toBeFocused();
}

/** Signs up on the gate, enters `address` as the playlist with the keys and lands on Home with its channels. */
export async function signUpAndAdd(page: Page, address: string) {
  await page.goto('/');
  await expect(page.locator('#accountGate')).toBeVisible();
  await focusField(page, '#accountEmailInput');
  await page.keyboard.type(`viewer-${randomUUID().slice(0, 8)}@example.org`);
  await press(page, 'Tab');
  await page.keyboard.type('a-good-password');
  await press(page, 'Tab', 'ArrowRight');
  await expect(page.locator('#accountRegisterBtn')).toHaveClass(/tv-focus/);
  await press(page, 'Enter');
  await expect(page.locator('#settingsMain')).toBeVisible();

  await press(page, 'ArrowUp');
  await focusField(page, '#playlistUrlInput');
  await page.keyboard.type(address);
  await press(page, 'Tab');
  await expect(page.locator('#playlistUrlApply')).toHaveClass(/tv-focus/);
  await reloadAfter(page, () => press(page, 'Enter'));
  await expect(page.locator('#homeScreen')).toBeVisible({ timeout: 30_000 });
  // The channel list came: the catalog loaded.
  await expect(page.locator('#status')).toHaveText(/^[1-9][\d,]* channels$/, { timeout: 30_000 });
}
