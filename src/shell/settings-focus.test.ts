// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { endSettingsDom, loadSettingsDom, startAccount } from '../../test/account-dom';
import { byId, keyDown } from '../../test/shell-dom';
import { SYNC_BASE, type SyncDouble } from '../../test/sync-double';
import { setupSettings } from '../account/settings-panel';
import { groupElements, installKeyHandlers, navigation } from '../navigation';
import { registerShellKeys } from './keys';
import { confirmDialog } from './state';

let sync: SyncDouble;

// The layout the style sheet gives the panel: rows lay out side by side, forms stack.
function addLayoutStyles() {
  // Grouping reads the layout of the parent element, so the test page needs these display rules
  // for Left and Right to work within a row.
  const style = document.createElement('style');
  style.textContent =
    '.settings-row, .settings-head { display: flex; } .settings-form { display: flex; flex-direction: column; }';
  document.head.append(style);
}

/**
 * The outer parentheses are required, since a statement starting with a brace would be parsed as a
 * block. The store is spread last, so a test can replace the sync address too.
 */
function start(store: Record<string, string>) {
  ({ sync } = startAccount({ iptv_sync_base_override: SYNC_BASE, ...store }));
  setupSettings();
}

/**
 * An element without an id has an empty string there, so `||` falls through to its text; with no
 * ring the result is undefined.
 */
const ring = () => navigation().tvFocusEl?.id || navigation().tvFocusEl?.textContent;
/**
 * The ring is recorded after each press, not before, so a name repeated at the end of the result
 * means the ring had nowhere further to go.
 */
function walk(key: string, times: number): (string | undefined)[] {
  const seen: (string | undefined)[] = [];
  for (let n = 0; n < times; n++) {
    keyDown(key);
    seen.push(ring());
  }
  return seen;
}

// Every test gets a fresh panel and its key tables before `start` fills in the account state.
beforeEach(() => {
  loadSettingsDom();
  addLayoutStyles();
  registerShellKeys();
  installKeyHandlers();
});

afterEach(() => {
  endSettingsDom(sync);
});

it("grouping follows the parent's real layout: a row groups, a stacked form never does", () => {
  // The panel's own markup is dropped so that just the five elements built below are grouped.
  document.body.replaceChildren();
  addLayoutStyles();
  const row = document.createElement('div');
  row.className = 'settings-row';
  const form = document.createElement('div');
  form.className = 'settings-form';
  const make = (parent: HTMLElement, tag: string) => parent.appendChild(document.createElement(tag));
  const a = make(row, 'input');
  const b = make(row, 'button');
  const c = make(form, 'input');
  const d = make(form, 'input');
  const e = make(form, 'button');
  document.body.append(row, form);
  // The input and button in the row form one group of 2, and the three stacked form elements give
  // one group each.
  expect(groupElements([a, b, c, d, e]).map((g) => g.items.length)).toEqual([2, 1, 1, 1]);
});

describe('the gate with the remote', () => {
  it('Down visits each stacked field in turn; "Log in" and "Sign up" are one row; the languages are the last row', async () => {
    start({});
    // Advancing by zero lets timers already due and pending promises run, so the panel has settled
    // before the ring is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(ring()).toBe('settingsClose');
    expect(walk('ArrowDown', 3)).toEqual(['accountEmailInput', 'accountPasswordInput', 'accountLoginBtn']);
    // The second Right stays on the same button: a row stops at its end instead of wrapping or
    // dropping to the next row.
    expect(walk('ArrowRight', 2)).toEqual(['accountRegisterBtn', 'accountRegisterBtn']);
    expect(walk('ArrowLeft', 1)).toEqual(['accountLoginBtn']);
    expect(walk('ArrowDown', 3)).toEqual(['accountPairCheckBtn', 'uiLangDe', 'uiLangDe']);
    expect(walk('ArrowRight', 1)).toEqual(['uiLangEn']);
    expect(walk('ArrowUp', 2)).toEqual(['accountPairCheckBtn', 'accountLoginBtn']);
  });

  it('OK on a field gives it text focus; the ring alone never does', async () => {
    start({});
    await vi.advanceTimersByTimeAsync(0);
    keyDown('ArrowDown');
    // The ring and the browser's text focus are separate states, so moving the ring onto a field
    // must not start text entry.
    expect(document.activeElement).not.toBe(byId('accountEmailInput'));
    keyDown('Enter');
    expect(document.activeElement).toBe(byId('accountEmailInput'));
  });

  it("the keyboard's next-field action moves the position with it", async () => {
    start({});
    await vi.advanceTimersByTimeAsync(0);
    keyDown('ArrowDown');
    keyDown('Enter');
    // Focusing the field directly stands in for the keyboard's action. Had the position stayed on
    // the email field, the Down below would reach the password field and not the login button.
    byId('accountPasswordInput').focus();
    expect(ring()).toBe('accountPasswordInput');
    byId('accountPasswordInput').blur();
    keyDown('ArrowDown');
    expect(ring()).toBe('accountLoginBtn');
  });
});

describe('the main settings with the remote', () => {
  it('"Enter manually" is skipped while closed; OK on its header makes its fields reachable with the next Down; the guide row, then the languages', async () => {
    start({ iptv_account_paired: '1', iptv_account_email: 'me@example.org' });
    await vi.advanceTimersByTimeAsync(0);
    // Twelve stops are listed: the starting one plus eleven presses, the last of which stays on
    // the languages. The list goes from the closed section's header straight to the guide address,
    // with none of the section's fields between.
    expect([ring(), ...walk('ArrowDown', 11)]).toEqual([
      'settingsClose',
      'accountLogoutBtn',
      'accountRefreshBtn',
      'backupExportBtn',
      'addPlaylistQrBtn',
      'playlistNameInput',
      'playlistUrlInput',
      'playlistUrlApply',
      'manualPlaylistToggle',
      'epgUrlInput',
      'uiLangDe',
      'uiLangDe',
    ]);
    // The guide address field and its Save button share a row.
    keyDown('ArrowUp');
    // Up from the languages lands on the address field, so one Right reaches Save; the next Up
    // leaves from the row's second item and still finds the header above.
    keyDown('ArrowRight');
    expect(ring()).toBe('epgUrlSave');
    keyDown('ArrowUp');
    expect(ring()).toBe('manualPlaylistToggle');
    keyDown('Enter');
    expect(byId<HTMLDetailsElement>('manualPlaylistSection').open).toBe(true);
    keyDown('ArrowDown');
    expect(ring()).toBe('manualNameInput');
  });

  it('the two backup buttons share a row; the hidden file chooser is never on the ring', async () => {
    start({ iptv_account_paired: '1' });
    await vi.advanceTimersByTimeAsync(0);
    // The three presses pass the logout and refresh buttons and end on the first backup button.
    walk('ArrowDown', 3);
    expect(ring()).toBe('backupExportBtn');
    keyDown('ArrowRight');
    expect(ring()).toBe('backupImportBtn');
    keyDown('ArrowDown');
    expect(ring()).toBe('addPlaylistQrBtn');
  });
});

describe('a confirm dialog opened from Settings', () => {
  // Both keys cancel: the dialog opens with its ring on Cancel, so OK presses that button and the
  // logout action never runs.
  it.each([
    ['OK on Cancel', 'Enter'],
    ['Back', 'Escape'],
  ])(
    'closed with %s - the ring returns to the button that opened it, and the next Down moves on from there',
    async (_name, key) => {
      start({ iptv_account_paired: '1', iptv_account_email: 'me@example.org' });
      await vi.advanceTimersByTimeAsync(0);
      keyDown('ArrowDown');
      expect(ring()).toBe('accountLogoutBtn');
      keyDown('Enter');
      expect(byId('confirmTitle').textContent).toBe('Log out?');
      expect(ring()).toBe('confirmCancelBtn');
      // The key is stamped 450 after the opening time because the dialog's key handling takes both
      // times into account. The assertion holds since opening the dialog has just set that field.
      keyDown(key, confirmDialog.confirmModalOpenedAt! + 450);
      expect(byId('confirmModal').hidden).toBe(true);
      // The dialog remembered the ringed element when it opened, and closing puts the ring back
      // there. The Down after it shows that the position in Settings was kept too, not just the
      // visible ring.
      expect(ring()).toBe('accountLogoutBtn');
      keyDown('ArrowDown');
      expect(ring()).toBe('accountRefreshBtn');
    },
  );
});
