// The own-server library as a newcomer tries it with the demo: the FRITZ!Box stand-in entered in
// Settings (reached through the server's relay, since a box sends no CORS headers), its folders
// picked with the remote, the library with posters from the OMDb stand-in, and a film and an
// episode played from the box.
import { test, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { collectPageErrors, DEMO_XTREAM, FRITZ_ADDRESS, reloadAfter, ringTo, signUpOnGate } from './fixtures';

async function press(page: Page, ...keys: string[]) {
  for (const k of keys) await page.keyboard.press(k);
}

const card = (page: Page, name: string) =>
  page.locator('#channelGrid .chan-card').filter({ has: page.locator('.chan-name', { hasText: name }) });

/** In the folder picker: the ring onto the folder card `name` with Right, OK, until `path` shows. */
async function pickFolder(page: Page, row: 'Movies' | 'Series', way: string, name: string, path: string) {
  // The read-only path field and its "Choose…" share a row.
  await ringTo(page, way, page.locator(`#nas${row}PathInput`));
  await press(page, 'ArrowRight');
  await expect(page.locator(`#nas${row}ChooseBtn`)).toHaveClass(/tv-focus/);
  await press(page, 'Enter');
  await expect(page.locator('#gridHeaderText')).toHaveText('Choose folder: /');
  await expect(card(page, 'Choose this folder')).toHaveClass(/tv-focus/);
  await ringTo(page, 'ArrowRight', card(page, name));
  await press(page, 'Enter');
  await expect(page.locator('#gridHeaderText')).toHaveText(`Choose folder: ${path}`);
  await expect(card(page, 'Choose this folder')).toHaveClass(/tv-focus/);
  await press(page, 'Enter');
  await expect(page.locator('#settingsOverlay')).toBeVisible();
}

async function playsFromTheBox(page: Page): Promise<string> {
  await expect(page.locator('#playerScreen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0.5);
  // The box's session id travels in the relayed query, where the server's log cuts it.
  const src = await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).src);
  expect(src).toContain('/relay/v1?');
  return /sid%3D([0-9a-f]{16})/.exec(src)?.[1] ?? '';
}

test('log in to the box, pick the folders, see posters, play a film and an episode', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  await signUpOnGate(page, `nas-${randomUUID().slice(0, 8)}@example.org`, 'a-good-password');
  await page.locator('#playlistUrlInput').fill(DEMO_XTREAM);
  await reloadAfter(page, () => page.locator('#playlistUrlApply').click());
  await expect(page.locator('#homeScreen')).toBeVisible({ timeout: 30_000 });

  await page.locator('#settingsToggle').click();
  await page.locator('#fritzHostInput').fill(`http://${FRITZ_ADDRESS}/`);
  await page.locator('#fritzUserInput').fill('demo');
  await page.locator('#fritzPassInput').fill('demo');
  await page.locator('#fritzSaveBtn').click();
  await expect(page.locator('#fritzStatus')).toHaveText('Saved — login successful.', { timeout: 20_000 });
  await page.locator('#nasPosterKeyInput').fill('any-key');
  await page.locator('#nasPosterKeySave').click();

  await pickFolder(page, 'Movies', 'ArrowUp', 'Filme', '/Filme');
  await expect(page.locator('#nasMoviesPathInput')).toHaveValue('/Filme');
  await pickFolder(page, 'Series', 'ArrowDown', 'Serien', '/Serien');
  await expect(page.locator('#nasSeriesPathInput')).toHaveValue('/Serien');

  // The pick began on Home (live TV), so it ends on Movies.
  await press(page, 'Escape');
  await expect(page.locator('#settingsOverlay')).toBeHidden();
  await expect(page.locator('#nasLibraryRow')).toHaveText('Own server (4)', { timeout: 30_000 });
  await page.locator('#nasLibraryRow').click();
  await expect(page.locator('#gridHeaderText')).toHaveText('Own server');
  const film = card(page, 'Night Harbour (2019)');
  await expect(film.locator('img')).toHaveAttribute('src', /\/poster\/Night%20Harbour\.svg$/);
  await expect
    .poll(() => film.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await film.click();
  const sid = await playsFromTheBox(page);
  expect(sid).toMatch(/^[0-9a-f]{16}$/);
  await expect(page.locator('#nowPlayingTitle')).toHaveText('Night Harbour');

  await press(page, 'Escape');
  await expect(page.locator('#browseScreen')).toBeVisible();
  await page.locator('#ctTabs .ct-tab[data-type="series"]').click();
  await expect(page.locator('#nasLibraryRow')).toHaveText('Own server (2)');
  await page.locator('#nasLibraryRow').click();
  await card(page, 'River Song (2020)').click();
  await expect(page.locator('#gridHeaderText')).toHaveText('River Song');
  await card(page, 'S01E02 — River.Song.S01E02.mp4').click();
  await playsFromTheBox(page);
  await expect(page.locator('#nowPlayingTitle')).toHaveText('River Song – S01E02');
  expect(errors).toEqual([]);
  const log = process.env.ORVEL_E2E_SERVER_LOG;
  if (log && existsSync(log)) expect(readFileSync(log, 'utf8')).not.toContain(sid);
});
