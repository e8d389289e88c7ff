// The desktop host as a user meets it: the host started without its own window, Chromium opened on
// the address carrying the run's secret, a folder of films typed into Settings, shown as a poster
// library and played, directly and through the transcoder.
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeMedia } from '../test/media-fixtures';
import { DEMO_XTREAM, reloadAfter } from './fixtures';

const HOST_PORT = 18218;
let host: ChildProcess;
let pageUrl: string;
let dir: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvel-desktop-'));
  mkdirSync(join(dir, 'Films'));
  makeMedia(join(dir, 'Films', 'Clip (2020).mp4'), 'h264-stereo', 6);
  makeMedia(join(dir, 'Films', 'Surround.mkv'), 'h264-surround', 6);
  // One process (no npx or tsx launcher in between), so stopping it stops the host.
  host = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts', '--no-browser'], {
    env: {
      ...process.env,
      PORT: String(HOST_PORT),
      HOST: '127.0.0.1',
      DEMO: '0',
      DATA_DIR: join(dir, 'data'),
      ORVEL_TEST_MODE: '1',
      // Shutting down leaves a mark instead of switching the machine off.
      ORVEL_DESKTOP_SHUTDOWN: JSON.stringify(['touch', join(dir, 'powered-off')]),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  pageUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    host.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      const m = /Bridge page: (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    host.once('exit', (code) => reject(new Error(`host exited (${code}): ${out}`)));
  });
});

test.afterAll(async () => {
  if (host && host.exitCode === null) {
    const gone = new Promise((r) => host.once('exit', r));
    host.kill('SIGTERM');
    await gone;
  }
  rmSync(dir, { recursive: true, force: true });
});

test('without the secret the page gets no bridge session', async ({ request }) => {
  const res = await request.post(`http://127.0.0.1:${HOST_PORT}/host/session`);
  expect(res.status()).toBe(403);
});

test('a folder of films typed in Settings shows as a poster library and plays', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(pageUrl);
  // The secret leaves the address bar at once.
  await expect(page).toHaveURL(`http://127.0.0.1:${HOST_PORT}/`);
  expect(await page.evaluate(() => typeof (window as any).libraryControl?.scan)).toBe('function');

  await page.locator('#accountEmailInput').fill(`desktop-${Date.now()}@example.org`);
  await page.locator('#accountPasswordInput').fill('desktop-password');
  await page.locator('#accountRegisterBtn').click();
  // The browser tests' demo provider, reached through the host's own relay where it must be.
  await page.locator('#playlistUrlInput').fill(DEMO_XTREAM);
  await reloadAfter(page, () => page.locator('#playlistUrlApply').click());
  await expect(page.locator('#homeScreen')).toBeVisible();
  await expect(page.locator('#status')).toHaveText(/ channels$/, { timeout: 30_000 });
  // The reloaded page has no secret in its address: its cookie carries the bridge.
  await page.locator('#settingsToggle').click();
  await expect(page.locator('#librarySettingsSection')).toBeVisible();

  page.once('dialog', (dialog) => void dialog.accept(join(dir, 'Films')));
  await page.locator('#libraryMoviesChoose').click();
  await expect(page.locator('#libraryMoviesPath')).toHaveValue(join(dir, 'Films'));
  await expect(page.locator('#libraryStatus')).toHaveText('Found 2 movies, 0 series.');

  await page.locator('#settingsClose').click();
  await page.locator('#homeTileVod').click();
  await page.locator('#localLibraryRow').click();
  await expect(page.locator('#gridHeaderText')).toHaveText('📁 Media library — Movies (2)');
  const cards = page.locator('#channelGrid .chan-card');
  await expect(cards).toHaveText([/Clip \(2020\)/, /Surround/]);

  const playing = () =>
    page.waitForFunction(() => {
      const v = document.getElementById('video') as HTMLVideoElement;
      return v.currentTime > 1 && !v.paused;
    });
  await cards.first().click();
  await playing();
  expect(await page.locator('#video').getAttribute('src')).toMatch(/^\/host\/file\?path=/);

  await page.keyboard.press('Escape');
  await cards.nth(1).click();
  await playing();
  expect(await page.locator('#video').getAttribute('src')).toMatch(/^\/host\/transcode\?/);
  expect(errors).toEqual([]);
});

test('the power button runs the shut-down command only after the confirmation', async ({ page }) => {
  // The cookie of the first visit is gone with its context; this page comes with the secret again.
  await page.goto(pageUrl);
  await page.locator('#settingsClose').click();
  const power = page.locator('#powerBtn');
  await expect(power).toBeVisible();
  await power.click();
  await expect(page.locator('#confirmTitle')).toHaveText('Shut down PC');
  await page.locator('#confirmCancelBtn').click();
  expect(existsSync(join(dir, 'powered-off'))).toBe(false);
  await power.click();
  await page.locator('#confirmOkBtn').click();
  await expect.poll(() => existsSync(join(dir, 'powered-off'))).toBe(true);
});
