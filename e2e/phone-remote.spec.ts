// The phone remote end to end: the player in the real desktop host (its page bridge, its phone
// remote server on this machine's network address), and the phone page in a second Chromium page at
// a phone's size, opened at the address Settings shows. The phone's keys move the ring, its search
// types into the player's search field, and its seek moves the film.
import { test, expect, type APIRequestContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collectPageErrors, DEMO, ringTo, seedDemoPlaylist, videoState } from './fixtures';

// Overridable, so that runs side by side on one machine do not meet.
const HOST_PORT = Number(process.env.ORVEL_E2E_HOST_PORT || 18223);
const PHONE_PORT = Number(process.env.ORVEL_E2E_PHONE_PORT || 18221);

let host: ChildProcess;
let hostData: string;
let bridgePage: string;

/** `npm run desktop` without its window: the host prints the one address that carries its secret. */
test.beforeAll(async () => {
  hostData = mkdtempSync(join(tmpdir(), 'orvel-desktop-e2e-'));
  host = spawn('node_modules/.bin/tsx', ['host/main.ts'], {
    env: {
      ...process.env,
      PORT: String(HOST_PORT),
      HOST: '127.0.0.1',
      DEMO: '0',
      DATA_DIR: hostData,
      ORVEL_DESKTOP_NO_BROWSER: '1',
      ORVEL_PHONE_PORT: String(PHONE_PORT),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  bridgePage = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the host did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Bridge page: (\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    host.stdout?.on('data', read);
    host.stderr?.on('data', read);
    host.once('exit', (code) => reject(new Error(`the host ended (${code}):\n${output}`)));
  });
});

test.afterAll(async () => {
  if (host.exitCode === null) {
    const ended = new Promise((resolve) => host.once('exit', resolve));
    host.kill('SIGTERM');
    await ended;
  }
  rmSync(hostData, { recursive: true, force: true });
});

async function firstMovieName(request: APIRequestContext): Promise<string> {
  const res = await request.get(`${DEMO}/player_api.php?username=demo&password=demo&action=get_vod_streams`);
  const movies = (await res.json()) as { name: string }[];
  return movies.find((m) => /^[\w' -]{6,}$/.test(m.name))?.name ?? movies[0].name;
}

test('a phone at the address of the Settings code moves the ring, searches and seeks the film', async ({
  page,
  browser,
  request,
}) => {
  const movie = await firstMovieName(request);
  await seedDemoPlaylist(page, { id: 'pl_phone' });
  const pageErrors = collectPageErrors(page);
  await page.goto(bridgePage);
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await expect(page.locator('#homeTileLive')).toHaveClass(/tv-focus/);

  // The pinned code shows on Home; Settings, opened with the remote, shows the same code with the
  // address, which is the phone page's.
  await expect(page.locator('#homeQr')).toBeVisible();
  const picture = (await page.locator('#homeQrImg').getAttribute('src')) ?? '';
  expect(picture).toMatch(/^data:image\/png;base64,/);
  // Up reaches the top row, where the host's "Shut down PC" may come before Settings.
  await page.keyboard.press('ArrowUp');
  await ringTo(page, 'ArrowRight', page.locator('#settingsToggle'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#remoteSettingsSection')).toBeVisible();
  await expect(page.locator('#settingsRemoteQrImg')).toHaveAttribute('src', picture);
  await expect(page.locator('#settingsRemoteUrl')).toHaveText(/^http:/);
  const url = (await page.locator('#settingsRemoteUrl').textContent()) ?? '';
  expect(url).toMatch(new RegExp(`^http://[\\d.]+:${PHONE_PORT}/r/[\\w-]{32}/$`));
  await page.keyboard.press('Escape');
  await expect(page.locator('#settingsOverlay')).toBeHidden();
  await ringTo(page, 'ArrowDown', page.locator('#homeTileLive'));

  const phoneContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const phone = await phoneContext.newPage();
  const phoneErrors = collectPageErrors(phone);
  await phone.goto(url);
  await expect(phone.locator('#connection')).toHaveAttribute('data-state', 'connected');

  // The direction pad moves the player's ring; the phone's grid list follows the player's state.
  await phone.locator('#padRight').click();
  await expect(page.locator('#homeTileVod')).toHaveClass(/tv-focus/);
  await phone.locator('#padLeft').click();
  await expect(page.locator('#homeTileLive')).toHaveClass(/tv-focus/);

  // Movies from the phone's content switch, then the phone's search types into the player's field.
  await phone.locator('#contentTypes button[data-type="vod"]').click();
  await expect(page.locator('#gridHeaderText')).toHaveText('Movies');
  await expect(phone.locator('#contentTypes button[data-type="vod"]')).toHaveClass(/active/);
  await phone.locator('#searchInput').fill(movie);
  await expect(page.locator('#globalSearch')).toHaveValue(movie);
  await expect(page.locator('#gridHeaderText')).toHaveText(/^Search "/);
  await expect(phone.locator('#gridList .row').first()).toHaveText(movie);

  // A card picked on the phone plays; the phone's seek bar and its +10 s move the film.
  await phone.locator('#gridList .row').first().click();
  await expect(page.locator('#playerScreen')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).duration).toBeGreaterThan(60);
  await expect(phone.locator('#seekRow')).toBeVisible();
  await phone.locator('#seekBar').evaluate((bar: HTMLInputElement) => {
    bar.value = '60';
    bar.dispatchEvent(new Event('input'));
    bar.dispatchEvent(new Event('change'));
  });
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(60);
  const before = (await videoState(page)).time;
  await phone.locator('#seekForward').click();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(before + 9);
  await expect(phone.locator('#nowTitle')).toHaveText(movie);

  // The phone's Stop leaves the film for Browse.
  await phone.locator('#padStop').click();
  await expect(page.locator('#browseScreen')).toBeVisible();

  expect(pageErrors).toEqual([]);
  expect(phoneErrors).toEqual([]);
  await phoneContext.close();
});
