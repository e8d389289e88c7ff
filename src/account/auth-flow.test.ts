// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import {
  endSettingsDom,
  loadSettingsDom,
  settle,
  startAccount,
  type ReloadSpy,
} from '../../test/account-dom';
import { byId } from '../../test/shell-dom';
import type { SyncDouble } from '../../test/sync-double';
import { storeGet } from '../app';
import { focusSettingsItem } from '../shell';
import { getSettingsFocusables } from '../shell/settings-overlay';
import { setupSettings } from './settings-panel';

/**
 * Both are reassigned before each test, so a test body reads the pair that belongs to its own
 * page.
 */
let sync: SyncDouble;
let reload: ReloadSpy;

beforeEach(() => {
  loadSettingsDom();
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as destructuring into the outer variables.
  ({ sync, reload } = startAccount());
});

afterEach(() => endSettingsDom(sync));

/**
 * Assigning value fires no input event, so the handlers have to read the fields at the moment of
 * the click.
 */
function fill(email: string, password: string) {
  byId<HTMLInputElement>('accountEmailInput').value = email;
  byId<HTMLInputElement>('accountPasswordInput').value = password;
}

describe('login and sign-up on the gate', () => {
  // Outer hooks run before nested ones, so the settings DOM is already loaded when setupSettings
  // looks for it.
  beforeEach(async () => {
    expect(setupSettings()).toBe(true);
    await settle();
  });

  it.each([
    [
      '429 even with an error body',
      { status: 429, body: { error: 'email_taken' } },
      'Too many attempts — wait a moment.',
    ],
    [
      'email taken',
      { status: 409, body: { error: 'email_taken' } },
      'Email already registered — log in instead.',
    ],
    ['wrong password', { status: 401, body: { error: 'invalid_credentials' } }, 'Wrong email or password.'],
    ['an HTML error page', { status: 502, body: '<html>bad gateway</html>' }, 'Server error (502).'],
    ['2xx without ok', { status: 200, body: { ok: false } }, 'Server error (200).'],
    ['an unreachable service', 'network-error' as const, 'Error: Failed to fetch'],
  ])('%s - its text, and the device stays unpaired', async (_name, answer, text) => {
    // Only auth requests get the row's answer; for any other URL the override returns undefined.
    sync.override = (req) => (req.url.includes('/api/auth/') ? answer : undefined);
    fill('me@example.org', 'pw');
    byId('accountRegisterBtn').click();
    // Checked before settle, because the progress text must appear during the click itself;
    // afterwards the outcome has replaced it.
    expect(byId('accountGateStatus').textContent).toBe('Signing up…');
    await settle();
    expect(byId('accountGateStatus').textContent).toBe(text);
    // enterLinkedAccount writes this flag first, so null shows that a refused sign-up never got
    // that far.
    expect(storeGet('iptv_account_paired')).toBeNull();
    expect(byId('accountGate').hidden).toBe(false);
  });

  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['me@example.org', ''],
  ])('email %j, password %j - asks for both and sends nothing', async (email, password) => {
    fill(email, password);
    byId('accountLoginBtn').click();
    await settle();
    expect(byId('accountGateStatus').textContent).toBe('Please enter email and password.');
    // The message alone would not prove that the request was held back.
    expect(sync.count('POST', '/api/auth/login')).toBe(0);
  });

  it('a login pairs the device with the typed address, empties the password and runs the first sync', async () => {
    // The outer spaces differ in meaning: the address is trimmed before sending and storing, while
    // the password must arrive unchanged.
    fill('  me@example.org ', ' pass with spaces ');
    byId('accountLoginBtn').click();
    expect(byId('accountGateStatus').textContent).toBe('Logging in…');
    await settle();
    const auth = sync.calls.find((c) => c.path === '/api/auth/login');
    expect(auth?.body).toMatchObject({
      email: 'me@example.org',
      password: ' pass with spaces ',
      device_uuid: expect.any(String),
    });
    expect(storeGet('iptv_account_paired')).toBe('1');
    expect(storeGet('iptv_account_email')).toBe('me@example.org');
    expect(byId<HTMLInputElement>('accountPasswordInput').value).toBe('');
    // The flag is stored before ACCOUNT_LINKED is emitted, so the redraw finds the device paired
    // and swaps the two sections.
    expect(byId('accountGate').hidden).toBe(true);
    expect(byId('settingsMain').hidden).toBe(false);
    expect(byId('accountLoggedInAs').textContent).toBe('Logged in as me@example.org');
    // An account without a blob is seeded; with no playlist anywhere the panel stays open, no reload.
    expect(sync.count('POST', '/api/account/settings')).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    expect(byId('settingsOverlay').hidden).toBe(false);
    expect(byId('busyOverlay').hidden).toBe(true);
  });

  it('signed up with the remote on "Sign up" - the ring leaves the hidden gate for the first item of the main settings', async () => {
    fill('me@example.org', 'pw');
    // focusSettingsItem takes a position in the list of focusables, hence the lookup of the
    // button's index.
    focusSettingsItem(getSettingsFocusables().indexOf(byId('accountRegisterBtn')));
    byId('accountRegisterBtn').click();
    await settle();
    expect(byId('settingsMain').hidden).toBe(false);
    const ring = document.querySelector('.tv-focus');
    // This also proves that a ring exists; the next check alone would pass with null, since
    // contains(null) is false.
    expect(ring).toBe(getSettingsFocusables()[0]);
    expect(byId('accountGate').contains(ring)).toBe(false);
  });
});
