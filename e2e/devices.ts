// Several devices on one account: each a browser context of its own (its own store), attached to a
// fresh account through the real auth calls, with the demo provider as its playlist.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { DEMO_PORT, ringTo, seedDemoPlaylist } from './fixtures';
import { sourceKeyOf } from '../src/app/store-keys';

export interface Account {
  email: string;
  password: string;
  /** The device that signed up; it reads the account's blob in the checks. */
  firstDevice: string;
}

/** The demo login's per-source resume positions key, as every device pointing at it forms it. */
const DEMO_SOURCE = `127.0.0.1:${DEMO_PORT}|demo`;
export const DEMO_POSITIONS_KEY = sourceKeyOf('iptv_playback_positions', DEMO_SOURCE);

export async function newAccount(request: APIRequestContext, name: string): Promise<Account> {
  const account = {
    email: `${name}-${randomUUID().slice(0, 8)}@example.org`,
    password: `${name}-password`,
    firstDevice: randomUUID(),
  };
  const res = await request.post('/api/auth/register', {
    data: { device_uuid: account.firstDevice, email: account.email, password: account.password },
  });
  expect(res.ok()).toBe(true);
  return account;
}

/**
 * A new browser context logged in to the account (the first one is the device that signed up), with
 * the demo playlist and `extra` store keys; not yet loaded, so a test can install a clock first.
 */
export async function newDevice(
  browser: Browser,
  request: APIRequestContext,
  account: Account,
  opts: { first?: boolean; extra?: Record<string, string> } = {},
): Promise<{ page: Page; device: string }> {
  const device = opts.first ? account.firstDevice : randomUUID();
  if (!opts.first) {
    const res = await request.post('/api/auth/login', {
      data: { device_uuid: device, email: account.email, password: account.password },
    });
    expect(res.ok()).toBe(true);
  }
  const page = await (await browser.newContext()).newPage();
  await seedDemoPlaylist(page, {
    id: 'pl_demo',
    extra: { iptv_device_address: device, iptv_account_email: account.email, ...opts.extra },
  });
  return { page, device };
}

/** Start-up has loaded the live catalog and ended on Home. */
export async function startDevice(page: Page): Promise<void> {
  await page.goto('/');
  await startedOnHome(page);
}

/**
 * The page's start-up has loaded the live catalog and ended on Home. Home alone says nothing: it is in
 * the page before start-up has wired a single control.
 */
export async function startedOnHome(page: Page): Promise<void> {
  await expect(page.locator('#status')).toHaveText(/ channels$/, { timeout: 30_000 });
  await expect(page.locator('#homeScreen')).toBeVisible();
  await expect(page.locator('#settingsOverlay')).toBeHidden();
}

/** From Home, with the remote: Up to the gear, OK. */
export async function openSettingsByRemote(page: Page): Promise<void> {
  await ringTo(page, 'ArrowUp', page.locator('#settingsToggle'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#settingsMain')).toBeVisible();
}

/** The account's settings blob as the service holds it. */
export async function accountBlob(
  request: APIRequestContext,
  device: string,
): Promise<Record<string, string>> {
  const res = await request.get('/api/account/settings', { headers: { 'X-Device-Uuid': device } });
  return ((await res.json()) as { settings?: Record<string, string> }).settings ?? {};
}

export const storedValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
