// What the browser tests share: where the demo provider runs (playwright.config.ts starts it beside the
// player) and the few steps that put a device into a known state.
import { expect, type Page } from '@playwright/test';

export const DEMO_PORT = Number(process.env.ORVEL_E2E_DEMO_PORT || 18081);
export const DEMO = `http://127.0.0.1:${DEMO_PORT}`;
/** The demo provider's link as a user pastes it into Settings. */
export const DEMO_XTREAM = `${DEMO}/get.php?username=demo&password=demo&type=m3u_plus`;

/**
 * A paired device whose one and active playlist is the demo provider, plus any `extra` store keys.
 * Only the first load is seeded: the store seals the plain password it finds at start, and a reload
 * seeded again would overwrite that sealed copy.
 */
export async function seedDemoPlaylist(page: Page, opts: { id: string; extra?: Record<string, string> }): Promise<void> {
  const record = { id: opts.id, label: 'Demo', type: 'xtream', baseUrl: DEMO, username: 'demo', password: 'demo' };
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

/** From a fresh start on a paired device, with the remote: the first arrow shows the ring on Live TV, the next moves it to Movies, OK opens them. */
export async function openMoviesWithRemote(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#homeTileVod')).toHaveClass(/tv-focus/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
}
