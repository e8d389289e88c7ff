import { test, expect, type Page, type TestInfo } from '@playwright/test';
import { collectPageErrors, ringTo, seedDemoPlaylist } from './fixtures';

// One language per screen: a viewer walks Home, Settings with its log-out dialog, Browse with the
// watchlist picker, and the Player with its subtitle list, with the remote only, at 1920x1080. In
// English no text on screen holds a word of German, in German none a word of English; the device's
// language decides until Settings picks one, and a pick there redraws the screen in place. Each screen
// goes into the report at both TV sizes in both languages.

const FULL_HD = { width: 1920, height: 1080 };
const HD = { width: 1280, height: 720 };

/** Whole words only: a letter on either side (umlauts too) makes it another word. */
const words = (list: string[]) => new RegExp(`(?<!\\p{L})(${list.join('|')})(?!\\p{L})`, 'u');

const GERMAN_ONLY = words([
  'Einstellungen',
  'Einloggen',
  'Ausloggen',
  'Registrieren',
  'Abbrechen',
  'Löschen',
  'Speichern',
  'Übernehmen',
  'Sprache',
  'Filme',
  'Serien',
  'Sender',
  'Suche',
  'Zuletzt',
  'gesehen',
  'Kategorien',
  'Merkliste',
  'Lädt',
  'Jetzt',
  'Danach',
  'Folge',
  'Staffel',
  'Zurück',
  'hinzufügen',
  'Fehler',
  'Konto',
  'Gerät',
  'nicht',
  'und',
  'oder',
  'wird',
  'Aktuell',
  'Sicherung',
  'Untertitel',
  'Aus',
]);

const ENGLISH_ONLY = words([
  'Settings',
  'Log out',
  'Log in',
  'Sign up',
  'Cancel',
  'Delete',
  'Save',
  'Apply',
  'Loading',
  'Search',
  'Movies',
  'Series',
  'Recently',
  'watched',
  'Categories',
  'Watchlist',
  'watchlist',
  'Continue',
  'Language',
  'Now',
  'Next',
  'channels',
  'episodes',
  'the',
  'and',
  'with',
  'your',
  'from',
  'Add',
  'Enter',
  'Refresh',
  'Backup',
  'Nothing',
  'Subtitles',
  'Off',
  'Embedded',
  'Create',
]);

// What the provider, the service or the viewer wrote, and the language buttons (each named in its own
// language): not the UI's words, so left out of the check.
const NOT_UI = [
  '.chan-name',
  '#categoryList',
  '#nowPlayingTitle',
  '.epg-now-title',
  '.playlist-label',
  '.playlist-sub',
  '.lp-name',
  '.category-row-name',
  '.side-actions-title',
  '.sub-row:has(.sub-lang)',
  '#uiLangRow',
  '.settings-qr-url',
].join(', ');

/** Every visible text of the page and every visible field's placeholder, without the provider's names. */
const shownTexts = (page: Page) =>
  page.evaluate((notUi) => {
    const data = Array.from(document.querySelectorAll<HTMLElement>(notUi), (el) => el.textContent ?? '')
      .map((t) => t.trim())
      .filter(Boolean);
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest(notUi) || !parent.checkVisibility({ visibilityProperty: true })) continue;
      if (parent.closest('script, style')) continue;
      // A header naming a category ("EN - Drama Series (12)") carries the provider's words.
      let text = node.textContent ?? '';
      for (const d of data) text = text.split(d).join(' ');
      if (text.trim()) out.push(text.trim());
    }
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (field.checkVisibility({ visibilityProperty: true }) && field.placeholder)
        out.push(field.placeholder);
    }
    return out;
  }, NOT_UI);

async function expectOneLanguage(page: Page, foreign: RegExp, where: string): Promise<void> {
  const texts = await shownTexts(page);
  expect(texts.length, where).toBeGreaterThan(0);
  expect(
    texts.filter((t) => foreign.test(t)),
    where,
  ).toEqual([]);
}

/** The screen at both TV sizes into the report. */
async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const size of [FULL_HD, HD]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(100);
    await info.attach(`${name} ${size.width}x${size.height}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  }
  await page.setViewportSize(FULL_HD);
}

/** OK held as a remote holds it: a key-down every 50 ms, then the release. */
async function holdOk(page: Page, ms: number): Promise<void> {
  await page.keyboard.down('Enter');
  for (let t = 50; t <= ms; t += 50) {
    await page.waitForTimeout(50);
    await page.keyboard.down('Enter');
  }
  await page.keyboard.up('Enter');
}

/** Panels ignore OK for 400 ms after they open: the tail of the press that opened them. */
const settle = (page: Page) => page.waitForTimeout(450);

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#homeScreen')).toBeVisible();
  await expect(page.locator('#homeTileLive')).toHaveClass(/tv-focus/);
  await expect(page.locator('#busyOverlay')).toBeHidden();
}

/** Home, Settings and its log-out dialog, Browse and the watchlist picker, the Player and its subtitle list. */
async function tour(page: Page, info: TestInfo, foreign: RegExp, lang: string): Promise<void> {
  const errors = collectPageErrors(page);
  await start(page);
  await expectOneLanguage(page, foreign, 'Home');
  await shots(page, info, `Home (${lang})`);

  await ringTo(page, 'ArrowUp', page.locator('#settingsToggle'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#settingsMain')).toBeVisible();
  await settle(page);
  await expectOneLanguage(page, foreign, 'Settings');
  await shots(page, info, `Settings (${lang})`);
  await ringTo(page, 'ArrowDown', page.locator('#accountLogoutBtn'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#confirmModal')).toBeVisible();
  await expectOneLanguage(page, foreign, 'the log-out dialog');
  await settle(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#confirmModal')).toBeHidden();
  await expect(page.locator('#accountLogoutBtn')).toHaveClass(/tv-focus/);
  // A second Back within 500 ms counts as the same press.
  await page.waitForTimeout(600);
  await page.keyboard.press('Escape');
  await expect(page.locator('#settingsOverlay')).toBeHidden();

  await ringTo(page, 'ArrowRight', page.locator('#homeTileVod'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#browseScreen')).toBeVisible();
  await expect(page.locator('#categoriesToggle')).toHaveClass(/tv-focus/);
  await expectOneLanguage(page, foreign, 'the Movies landing');
  if ((await page.locator('#categoriesToggle').textContent())?.startsWith('▸'))
    await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#channelGrid .chan-card').first()).toHaveClass(/tv-focus/);
  await expectOneLanguage(page, foreign, 'Browse');
  await shots(page, info, `Browse (${lang})`);

  await holdOk(page, 700);
  await expect(page.locator('#listPickerOverlay')).toBeVisible();
  await expectOneLanguage(page, foreign, 'the watchlist picker');
  await page.keyboard.press('Escape');
  await expect(page.locator('#listPickerOverlay')).toBeHidden();

  await page.keyboard.press('Enter');
  await expect(page.locator('#playerScreen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).duration), {
      timeout: 20_000,
    })
    .toBeGreaterThan(10);
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#playerBackBtn')).toHaveClass(/tv-focus/);
  await expectOneLanguage(page, foreign, 'the Player');
  await shots(page, info, `Player (${lang})`);
  await ringTo(page, 'ArrowRight', page.locator('#subtitleBtn'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#subtitlePopover')).toBeVisible();
  await expect(page.locator('#subtitlePopover .sub-row').nth(2)).toBeVisible();
  await expectOneLanguage(page, foreign, 'the subtitle list');
  expect(errors).toEqual([]);
}

test.describe('an English device', () => {
  test.use({ locale: 'en-US', viewport: FULL_HD });

  test('every screen and dialog in English, none of it German', async ({ page }, info) => {
    await seedDemoPlaylist(page, { id: 'pl_lang_en' });
    await tour(page, info, GERMAN_ONLY, 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('Deutsch picked in Settings redraws the screen in place and stays after a reload', async ({
    page,
  }) => {
    await seedDemoPlaylist(page, { id: 'pl_lang_switch' });
    await start(page);
    await ringTo(page, 'ArrowUp', page.locator('#settingsToggle'));
    await page.keyboard.press('Enter');
    await expect(page.locator('#settingsMain')).toBeVisible();
    await settle(page);
    await expect(page.locator('#uiLangEn')).toHaveClass(/selected/);
    await ringTo(page, 'ArrowDown', page.locator('#uiLangDe'));
    await page.keyboard.press('Enter');
    await expect(page.locator('#settingsTitle')).toHaveText('Einstellungen');
    await expect(page.locator('#accountLogoutBtn')).toHaveText('Ausloggen');
    await expect(page.locator('#playlistUrlInput + #playlistUrlApply')).toHaveText('Übernehmen');
    await expect(page.locator('#uiLangSection h3')).toHaveText('Sprache');
    // The ring stays where the viewer pressed, and the pick is marked.
    await expect(page.locator('#uiLangDe')).toHaveClass(/tv-focus/);
    await expect(page.locator('#uiLangDe')).toHaveClass(/selected/);
    await expectOneLanguage(page, ENGLISH_ONLY, 'Settings after the switch');
    await page.keyboard.press('Escape');
    await expect(page.locator('#homeTileVod')).toHaveText('Filme');
    await expectOneLanguage(page, ENGLISH_ONLY, 'Home after the switch');
    expect(await page.evaluate(() => localStorage.getItem('iptv_ui_lang'))).toBe('de');

    await page.reload();
    await expect(page.locator('#homeTileSeries')).toHaveText('Serien');
    await page.keyboard.press('Enter');
    await expect(page.locator('#gridHeaderText')).toHaveText('Live-TV');
    await expect(page.locator('#status')).toHaveText(/^[\d.]+ Sender$/);
  });
});

test.describe('a German device', () => {
  test.use({ locale: 'de-DE', viewport: FULL_HD });

  test('every screen and dialog in German, none of it English', async ({ page }, info) => {
    await seedDemoPlaylist(page, { id: 'pl_lang_de' });
    await tour(page, info, ENGLISH_ONLY, 'Deutsch');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });
});
