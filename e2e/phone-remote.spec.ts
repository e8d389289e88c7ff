// The phone remote end to end: the player page with a desktop host bridge installed by an init
// script, wired to the real phone remote server on this machine's loopback, and the phone page in a
// second Chromium page at a phone's size. The phone's keys move the ring, its search types into the
// player's search field, and its seek moves the film.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { NetworkInterfaceInfo } from 'node:os';
import { startPhoneRemote, type PhoneRemote } from '../host/phone/index';
import { collectPageErrors, DEMO, seedDemoPlaylist, videoState } from './fixtures';

const PHONE_PORT = 18222;
const loopback = (): NodeJS.Dict<NetworkInterfaceInfo[]> => ({
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true, netmask: '255.0.0.0', mac: '', cidr: null }],
});

let remote: PhoneRemote;
let player: Page | null = null;

test.beforeAll(async () => {
  remote = await startPhoneRemote({
    port: PHONE_PORT,
    interfaces: loopback,
    log: () => {},
    // What the desktop host's bridge does: the phone's command reaches the handler the page registered.
    emit: (name, payload) =>
      void player
        ?.evaluate(
          ([n, p]) =>
            (window as unknown as { __phoneHandlers: Record<string, (p: unknown) => void> }).__phoneHandlers[
              n
            ]?.(p),
          [name, payload] as const,
        )
        .catch(() => {}),
  });
});

test.afterAll(async () => {
  await remote.close();
});

/** The bridge's page side: `remoteControl` with its info, its state push and one registration per command. */
async function installBridge(page: Page): Promise<void> {
  await page.exposeFunction('__phoneInfo', (address?: string) => remote.getInfo(address));
  await page.exposeFunction('__phoneState', (snapshot: unknown) => remote.pushState(snapshot));
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & {
      __phoneInfo: (a?: string) => Promise<unknown>;
      __phoneState: (s: unknown) => Promise<void>;
    };
    const handlers: Record<string, (payload: unknown) => void> = {};
    w.__phoneHandlers = handlers;
    const control: Record<string, unknown> = {
      getInfo: (address?: string) => w.__phoneInfo(address),
      pushState: (snapshot: unknown) => void w.__phoneState(snapshot),
    };
    for (const name of [
      'onKey',
      'onSelect',
      'onSearch',
      'onContentType',
      'onResume',
      'onSelectAudioTrack',
      'onSelectSubtitleTrack',
      'onSeekTo',
      'onDownloadSubtitle',
      'onEpisodeNav',
      'onMute',
      'onSearchSubtitles',
      'onPowerOff',
      'onOpenSettings',
    ])
      control[name] = (fn: (payload: unknown) => void) => (handlers[name] = fn);
    w.remoteControl = control;
  });
}

async function firstMovieName(request: APIRequestContext): Promise<string> {
  const res = await request.get(`${DEMO}/player_api.php?username=demo&password=demo&action=get_vod_streams`);
  const movies = (await res.json()) as { name: string }[];
  return movies.find((m) => /^[\w' -]{6,}$/.test(m.name))?.name ?? movies[0].name;
}

test('a phone at the QR address moves the ring, searches and seeks the film', async ({
  page,
  browser,
  request,
}) => {
  player = page;
  const movie = await firstMovieName(request);
  await seedDemoPlaylist(page, { id: 'pl_phone' });
  await installBridge(page);
  const pageErrors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText(/ channels$/);
  await expect(page.locator('#homeTileLive')).toHaveClass(/tv-focus/);

  // The pinned code shows on Home, and its address is the phone page's.
  await expect(page.locator('#homeQr')).toBeVisible();
  await expect(page.locator('#homeQrImg')).toHaveAttribute('src', /^data:image\/png;base64,/);
  const url = (await page.locator('#remoteUrl').textContent()) ?? '';
  expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${PHONE_PORT}/r/`));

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
  player = null;
});
