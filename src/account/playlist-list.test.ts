// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  endSettingsDom,
  loadSettingsDom,
  settle,
  startAccount,
  type ReloadSpy,
} from '../../test/account-dom';
import { byId } from '../../test/shell-dom';
import { SYNC_BASE, type SyncDouble } from '../../test/sync-double';
import { loadPlaylists, storeGet } from '../app';
import { closeConfirmModal, wireConfirmModal } from '../shell/dialogs';
import { openSettingsOverlay } from '../shell/settings-overlay';
import { renderPlaylistList } from './playlist-list';
import { setupSettings } from './settings-panel';

/**
 * An unlinked row: without accountPlaylistId, saving or deleting it sends nothing to the account,
 * so tests that use it exercise the local path.
 */
const X1 = {
  id: 'x1',
  label: 'First',
  type: 'xtream',
  baseUrl: 'http://one.example',
  username: 'u1',
  password: 'p1',
};
/**
 * The markup in the label lets the row test prove that labels are set as text. As an M3U row it
 * has no login, so its edit form offers fewer inputs than an Xtream row.
 */
const M1 = { id: 'm1', label: 'Radio <b>list</b>', type: 'm3u', m3uUrl: 'http://lists.example/a.m3u' };
/**
 * A row linked to the account. Its accountPlaylistId and accountVersion have to match the entry
 * that start() puts into the sync double, and start() looks for this very object, so a copy of it
 * in the list would leave the account empty.
 */
const X2 = {
  id: 'x2',
  label: 'Linked',
  type: 'xtream',
  baseUrl: 'http://two.example',
  username: 'u2',
  password: 'p2',
  accountPlaylistId: 1,
  accountVersion: 1,
};

/**
 * Both are replaced on each start(); afterEach hands sync to endSettingsDom, so a test has to call
 * start() for its own double to be taken down.
 */
let sync: SyncDouble;
let reload: ReloadSpy;

/**
 * Puts the device in a given state and opens Settings on it. The stored values and the account's
 * rows are in place before the overlay opens, because opening already pulls from the account. Pass
 * null as active to leave the key out of the store, and paired = false for a device without an
 * account.
 */
function start(
  playlists: object[],
  active: string | null,
  paired = true,
  opts: Parameters<typeof setupSettings>[0] = {},
) {
  const store: Record<string, string> = {
    iptv_playlists: JSON.stringify(playlists),
    iptv_sync_base_override: SYNC_BASE,
  };
  if (active) store.iptv_active_playlist = active;
  if (paired) store.iptv_account_paired = '1';
  ({ sync, reload } = startAccount(store));
  // The account holds exactly the linked rows of the device, so the pulls on open change nothing.
  if (playlists.includes(X2))
    sync.playlists.push({
      id: 1,
      version: 1,
      label: 'Linked',
      base_url: 'http://two.example',
      username: 'u2',
      password: 'p2',
      m3u_url: null,
    });
  setupSettings(opts);
  openSettingsOverlay();
}

/**
 * Queried anew on each call, because renderPlaylistList replaces all the children and a row kept
 * from before a redraw would be detached.
 */
const rows = () => Array.from(byId('playlistList').querySelectorAll<HTMLElement>('.playlist-row'));
const buttonsOf = (row: HTMLElement) => Array.from(row.querySelectorAll('button')).map((b) => b.textContent);
/**
 * The cast hides a null: for an id that is not listed, the next property access throws and fails
 * the test.
 */
const rowOf = (id: string) =>
  byId('playlistList').querySelector<HTMLElement>(`.playlist-row[data-id="${id}"]`) as HTMLElement;
/**
 * Finds the button by its exact text and does nothing when there is none, so a test has to assert
 * the effect of the click and not rely on the click itself.
 */
const click = (row: HTMLElement, text: string) =>
  Array.from(row.querySelectorAll('button'))
    .find((b) => b.textContent === text)
    ?.click();

beforeEach(() => {
  loadSettingsDom();
  wireConfirmModal();
});

afterEach(() => {
  closeConfirmModal();
  endSettingsDom(sync);
});

describe('playlist rows', () => {
  it('no playlist: only "No playlist saved yet."', () => {
    start([], null);
    // Compares the text of the whole box, so a leftover row next to the notice would fail it too.
    expect(byId('playlistList').textContent).toBe('No playlist saved yet.');
  });

  it('the active row is tinted with its badge; every row has Edit; labels stay plain text', async () => {
    start([X1, M1], 'm1');
    await settle();
    expect(rows().map((r) => r.dataset.id)).toEqual(['x1', 'm1']);
    // The active row carries the badge in the place of Activate, hence three buttons on x1 and two
    // on m1.
    expect(buttonsOf(rowOf('x1'))).toEqual(['Activate', 'Edit', 'Delete']);
    expect(buttonsOf(rowOf('m1'))).toEqual(['Edit', 'Delete']);
    expect(rowOf('m1').classList.contains('active')).toBe(true);
    expect(rowOf('m1').querySelector('.playlist-badge')?.textContent).toBe('✓ Active');
    expect(rowOf('m1').querySelector('.playlist-label')?.textContent).toBe('Radio <b>list</b>');
    // A b element here would mean the label had been parsed as HTML.
    expect(rowOf('m1').querySelector('b')).toBeNull();
    expect(rowOf('m1').querySelector('.playlist-sub')?.textContent).toBe('M3U playlist');
    // The subline comes from the playlist's provider: an Xtream row shows server and user name,
    // while the M3U row above shows a fixed text and not its address.
    expect(rowOf('x1').querySelector('.playlist-sub')?.textContent).toBe('http://one.example · u1');
  });

  it('Activate switches and reloads with "Switching playlist…"', async () => {
    start([X1, M1], 'm1');
    click(rowOf('x1'), 'Activate');
    await settle();
    expect(storeGet('iptv_active_playlist')).toBe('x1');
    expect(byId('busyText').textContent).toBe('Switching playlist…');
    // The reload is a spy, so the page stays and the stored id and the busy text can still be read
    // after it.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('editing', () => {
  it('a non-active linked row: trailing slash stripped, headers set, uploaded with its version, list redrawn without reload', async () => {
    start([X1, X2], 'x1');
    await settle();
    click(rowOf('x2'), 'Edit');
    const inputs = Array.from(rowOf('x2').querySelectorAll('input'));
    expect(inputs.map((i) => i.placeholder)).toEqual([
      'Name',
      'Server URL',
      'Username',
      'Password',
      'User-Agent (optional)',
      'Referer (optional)',
    ]);
    expect(inputs[3].type).toBe('password');
    inputs[1].value = 'http://two.example:8080//';
    // An empty name falls back to the stored label, so "Linked" is expected on the device and on
    // the account.
    inputs[0].value = '';
    // The outer spaces are trimmed before the header is checked and stored.
    inputs[4].value = ' VLC/3.0.20 LibVLC/3.0.20 ';
    inputs[5].value = 'https://portal.example/';
    click(rowOf('x2'), 'Save');
    await settle();
    const headers = { userAgent: 'VLC/3.0.20 LibVLC/3.0.20', referer: 'https://portal.example/' };
    // Spreading X2 first proves that the fields not edited survive. The version goes from 1 to 2
    // with the upload, and the stored row has to carry the new one.
    expect(loadPlaylists()[1]).toEqual({
      ...X2,
      baseUrl: 'http://two.example:8080',
      accountVersion: 2,
      ...headers,
    });
    expect(sync.playlists[0]).toMatchObject({
      base_url: 'http://two.example:8080',
      version: 2,
      label: 'Linked',
      user_agent: headers.userAgent,
      referer: headers.referer,
    });
    // The row is not the active one, so a redraw is enough and the running playlist is left alone.
    expect(reload).not.toHaveBeenCalled();
    expect(rowOf('x2').querySelector('input')).toBeNull();

    // Emptied again, both headers leave the record and the row.
    click(rowOf('x2'), 'Edit');
    const again = Array.from(rowOf('x2').querySelectorAll('input'));
    // Inputs 4 and 5 follow name, server, user and password; they come prefilled from the saved
    // record.
    expect(again.slice(4).map((i) => i.value)).toEqual([headers.userAgent, headers.referer]);
    again[4].value = '';
    again[5].value = '';
    click(rowOf('x2'), 'Save');
    await settle();
    // The key itself has to be gone: an emptied header is left out of the record, not stored as an
    // empty string.
    expect(loadPlaylists()[1]).not.toHaveProperty('userAgent');
    expect(loadPlaylists()[1]).not.toHaveProperty('referer');
    expect(sync.playlists[0]).toMatchObject({ version: 3 });
    // Accepts a missing field as well as null, since both mean that the account holds no header.
    expect(sync.playlists[0].user_agent ?? null).toBeNull();
  });

  // Each case fills one header and leaves the other empty, so the expected message can come from
  // that one check alone. An empty header is valid and means none.
  it.each([
    [
      'a User-Agent that is not ASCII',
      'Mozilla/5.0 ☃',
      '',
      'The User-Agent may hold printable ASCII characters only, at most 512.',
    ],
    [
      'a Referer that is no address',
      '',
      'javascript:alert(1)',
      'The Referer must be an http or https address.',
    ],
  ])(
    'an M3U row edited with %s: only its name and headers are offered, the form stays with the error',
    (_name, ua, rf, error) => {
      start([M1], 'm1');
      click(rowOf('m1'), 'Edit');
      const inputs = Array.from(rowOf('m1').querySelectorAll('input'));
      expect(inputs.map((i) => i.placeholder)).toEqual([
        'Name',
        'User-Agent (optional)',
        'Referer (optional)',
      ]);
      // Without the three login fields the headers sit at 1 and 2, where an Xtream form has them
      // at 4 and 5.
      inputs[1].value = ua;
      inputs[2].value = rf;
      click(rowOf('m1'), 'Save');
      // No settle() is needed: the form rules run inside the click, and a rejected form starts no
      // request.
      expect(byId('settingsError').textContent).toBe(error);
      expect(loadPlaylists()).toEqual([M1]);
    },
  );

  it('a missing field keeps the form with the error; Cancel leaves it and empties the error', () => {
    start([X1], 'x1');
    click(rowOf('x1'), 'Edit');
    const inputs = Array.from(rowOf('x1').querySelectorAll('input'));
    // Blanks count as empty because the field is trimmed first, so the three login fields no
    // longer make a connection.
    inputs[2].value = '  ';
    click(rowOf('x1'), 'Save');
    expect(byId('settingsError').textContent).toBe('Please fill in server, username and password.');
    // The input still being there shows that the failed Save did not redraw the list, which would
    // have thrown away what was typed.
    expect(rowOf('x1').querySelector('input')).not.toBeNull();
    click(rowOf('x1'), 'Cancel');
    expect(byId('settingsError').textContent).toBe('');
    expect(loadPlaylists()).toEqual([X1]);
  });

  it('a change the account refuses with its reason keeps the form open with that reason and stores nothing', async () => {
    start([X1, X2], 'x1');
    await settle();
    const tooLong = "The playlist's user name is too long: at most 1,024 characters.";
    // Just POST is answered with the refusal; for other methods the override returns undefined and
    // the double answers as usual. An edit of a linked row is uploaded by POST too.
    sync.override = (req) =>
      req.method === 'POST'
        ? {
            status: 413,
            body: { ok: false, error: 'playlist_too_large', field: 'username', message: tooLong },
          }
        : undefined;
    click(rowOf('x2'), 'Edit');
    // One character over the account's limit of 1,024. The form itself has no length rule for the
    // user name, so the value passes it and the refusal has to come from the account.
    rowOf('x2').querySelectorAll('input')[2].value = 'u'.repeat(1025);
    click(rowOf('x2'), 'Save');
    await settle();
    expect(byId('settingsError').textContent).toBe(tooLong);
    expect(rowOf('x2').querySelector('input')).not.toBeNull();
    // The upload comes before the local save, so a refusal leaves the stored list as it was.
    expect(loadPlaylists()).toEqual([X1, X2]);
  });

  it('the active playlist edited: made active again and reloaded', async () => {
    start([X1], 'x1');
    click(rowOf('x1'), 'Edit');
    rowOf('x1').querySelectorAll('input')[3].value = 'new-pass';
    click(rowOf('x1'), 'Save');
    await settle();
    // X1 is not linked, so the new password is stored without an upload. The reload follows
    // because the connection in use may have changed.
    expect(loadPlaylists()[0].password).toBe('new-pass');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('deleting', () => {
  it('asks; a non-active linked row is removed locally and on the account, without reload', async () => {
    start([X1, X2], 'x1');
    await settle();
    click(rowOf('x2'), 'Delete');
    expect(byId('confirmTitle').textContent).toBe('Delete playlist');
    expect(byId('confirmMessage').textContent).toBe('Really delete this playlist?');
    // Deletion hangs on this click; opening the dialog alone changes nothing.
    byId('confirmOkBtn').click();
    await settle();
    expect(loadPlaylists()).toEqual([X1]);
    expect(sync.count('DELETE', '/api/account/playlists/1')).toBe(1);
    expect(rows().map((r) => r.dataset.id)).toEqual(['x1']);
    expect(reload).not.toHaveBeenCalled();
  });

  it('the active one: the first remaining becomes active, reload', async () => {
    start([X1, M1], 'x1');
    click(rowOf('x1'), 'Delete');
    byId('confirmOkBtn').click();
    await settle();
    expect(loadPlaylists()).toEqual([M1]);
    // With X1 gone the kept list is [M1], and its first entry takes over as the active playlist.
    expect(storeGet('iptv_active_playlist')).toBe('m1');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the last one: nothing left, reload (into the gate)', async () => {
    start([X1], 'x1');
    click(rowOf('x1'), 'Delete');
    byId('confirmOkBtn').click();
    await settle();
    expect(loadPlaylists()).toEqual([]);
    // There is no row left to activate, yet the reload still has to happen because the playlist in
    // use is gone.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Asks for method and path alone, so it fits the recorded calls as they are and, once the base
  // is cut off the URL, the requests an override sees.
  const deleteOf1 = (c: { method: string; path: string }) =>
    c.method === 'DELETE' && c.path === '/api/account/playlists/1';

  // Four ways in which the account has not confirmed the deletion. The last one answers 200 with
  // an HTML page, so the status alone must not count as success.
  it.each([
    ['no network', 'network-error' as const],
    ['a server error', { status: 500, body: { error: 'internal' } }],
    ['a rate limit', { status: 429, body: { error: 'rate_limited' } }],
    ["a captive portal's 200 page", { status: 200, body: '<html>Log in to the Wi-Fi</html>' }],
  ])(
    'a linked row whose DELETE fails (%s) - stays away through later pulls, and its DELETE is sent again until it goes through',
    async (_n, failure) => {
      start([X1, X2], 'x1');
      await settle();
      sync.override = (req) =>
        deleteOf1({ method: req.method ?? 'GET', path: req.url.slice(SYNC_BASE.length) })
          ? failure
          : undefined;
      click(rowOf('x2'), 'Delete');
      byId('confirmOkBtn').click();
      await settle();
      // Closing and opening Settings again starts the next pull, which is also when a pending
      // deletion is sent once more.
      byId('settingsClose').click();
      openSettingsOverlay();
      await settle();
      // The account still lists the row, because its DELETE failed. The pull must not bring it
      // back to the device.
      expect(loadPlaylists()).toEqual([X1]);
      expect(rows().map((r) => r.dataset.id)).toEqual(['x1']);
      // One DELETE from the click and one from opening Settings again.
      expect(sync.calls.filter(deleteOf1)).toHaveLength(2);

      // From here on the double answers normally, so the next attempt goes through.
      sync.override = null;
      byId('settingsClose').click();
      openSettingsOverlay();
      await settle();
      expect(sync.playlists).toEqual([]);
      expect(loadPlaylists()).toEqual([X1]);
      // The note of the pending deletion is dropped once the account has confirmed it; if it
      // stayed, the DELETE would be sent again on later pulls.
      expect(storeGet('iptv_account_deleted_playlists')).toBeNull();
    },
  );

  it('a row deleted here whose DELETE keeps failing but which the account stops listing (deleted elsewhere) - forgotten, no further DELETE', async () => {
    start([X1, X2], 'x1');
    await settle();
    sync.override = (req) => (req.method === 'DELETE' ? { status: 503, body: {} } : undefined);
    click(rowOf('x2'), 'Delete');
    byId('confirmOkBtn').click();
    await settle();
    // Emptying the account's list stands for a deletion made on another device, while DELETE
    // itself still answers 503.
    sync.playlists = [];
    byId('settingsClose').click();
    openSettingsOverlay();
    await settle();
    expect(storeGet('iptv_account_deleted_playlists')).toBeNull();
    // The count so far is remembered instead of a fixed number, because the point is that opening
    // Settings once more adds none.
    const deletes = sync.calls.filter(deleteOf1).length;
    byId('settingsClose').click();
    openSettingsOverlay();
    await settle();
    expect(sync.calls.filter(deleteOf1)).toHaveLength(deletes);
  });

  it('Cancel keeps it', () => {
    start([X1], 'x1');
    click(rowOf('x1'), 'Delete');
    byId('confirmCancelBtn').click();
    expect(loadPlaylists()).toEqual([X1]);
  });
});

describe('adding', () => {
  it('"Apply" with a pasted Xtream link and no name: labelled by host, linked on the account, active, reload', async () => {
    start([X1], 'x1');
    // The spaces around the link are part of the test: the address is trimmed before it is read.
    byId<HTMLInputElement>('playlistUrlInput').value =
      ' http://new.example:8000/get.php?username=a&password=b ';
    byId('playlistUrlApply').click();
    // Checked before settle(), since the busy text is set before the upload is awaited.
    expect(byId('busyText').textContent).toBe('Adding playlist…');
    await settle();
    const added = loadPlaylists()[1];
    // With no name given the label is the host including its port. The two account fields show
    // that the ids from the upload end up in the stored row.
    expect(added).toMatchObject({
      label: 'new.example:8000',
      type: 'xtream',
      baseUrl: 'http://new.example:8000',
      username: 'a',
      password: 'b',
      accountPlaylistId: 1,
      accountVersion: 1,
    });
    expect(storeGet('iptv_active_playlist')).toBe(added.id);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The inputs are filled through functions because this table is built before beforeEach has
  // loaded the DOM.
  it.each([
    [
      'an address without a scheme, Apply',
      () =>
        (byId<HTMLInputElement>('playlistUrlInput').value = 'myiptv.tv:8080/get.php?username=a&password=b'),
      'playlistUrlApply',
      'Could not read the URL.',
    ],
    [
      'the manual form without a password, Add playlist',
      () => (byId<HTMLInputElement>('manualServerInput').value = 'http://one.example'),
      'manualAddBtn',
      'Please fill in server, username and password.',
    ],
  ])(
    '%s - the error stands right under the button pressed, not at the foot of the panel',
    (_name, fill, buttonId, text) => {
      start([X1], 'x1');
      fill();
      byId(buttonId).click();
      expect(byId('settingsError').textContent).toBe(text);
      // The error line is moved in the document to follow the button that was pressed, so its
      // neighbour is checked and not just its text.
      expect(byId('settingsError').previousElementSibling?.id).toBe(buttonId);
    },
  );

  const FULL =
    'This account already has 100 playlists, the most it can hold. Delete one before adding another.';
  // The last column is the number of playlists afterwards, counting the stored X1: 1 when the
  // account refuses, 2 when the new one is kept on the device.
  it.each([
    [
      "refused with the service's reason: the reason shows, nothing is added",
      { status: 409, body: { ok: false, error: 'too_many_playlists', message: FULL } },
      FULL,
      1,
    ],
    [
      'failing without one: added on this device only, as before',
      { status: 500, body: { ok: false, error: 'server_error' } },
      '',
      2,
    ],
  ])('"Apply" on an account that answers 4xx/5xx, %s', async (_name, answer, error, count) => {
    start([X1], 'x1');
    sync.override = (req) => (req.method === 'POST' ? answer : undefined);
    byId<HTMLInputElement>('playlistUrlInput').value = 'http://lists.example/b.m3u';
    byId('playlistUrlApply').click();
    await settle();
    expect(byId('settingsError').textContent).toBe(error);
    expect(loadPlaylists()).toHaveLength(count);
    // A reload happens just when something was added: 1 - 1 = 0 for the refusal, 2 - 1 = 1 for the
    // local add.
    expect(reload).toHaveBeenCalledTimes(count - 1);
  });

  // The first link differs from the stored row in letter case and in its path, yet it names the
  // same server and login. In the third case the row is already active and is activated again,
  // which reloads and so retries it.
  it.each([
    ['an Xtream link of a stored row', 'HTTP://One.Example/player_api.php?username=u1&password=p1', 'x1'],
    ['an M3U address of a stored row', 'http://lists.example/a.m3u', 'm1'],
    [
      "the active row's link (a retry after a failed load)",
      'http://two.example/get.php?username=u2&password=p2',
      'x2',
    ],
  ])('"Apply" with %s keeps that row and activates it, adds no second one', async (_n, address, id) => {
    start([X1, M1, X2], 'x2');
    byId<HTMLInputElement>('playlistNameInput').value = 'Another name';
    byId<HTMLInputElement>('playlistUrlInput').value = address;
    byId('playlistUrlApply').click();
    await settle();
    // The typed name is dropped: the stored row keeps its own label.
    expect(loadPlaylists()).toEqual([X1, M1, X2]);
    expect(storeGet('iptv_active_playlist')).toBe(id);
    expect(byId('busyText').textContent).toBe('Switching playlist…');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sync.count('POST', '/api/account/playlists')).toBe(0);
  });

  it('"Add playlist" with the server, user and password of a stored row activates that row; another password is another login', async () => {
    start([X1, M1], 'm1');
    const fill = (pass: string) => {
      byId<HTMLInputElement>('manualServerInput').value = 'http://one.example/';
      byId<HTMLInputElement>('manualUserInput').value = 'u1';
      byId<HTMLInputElement>('manualPassInput').value = pass;
      byId('manualAddBtn').click();
    };
    fill('p1');
    await settle();
    expect(loadPlaylists()).toEqual([X1, M1]);
    expect(storeGet('iptv_active_playlist')).toBe('x1');
    // A second press works in the same test because the reload is a spy and the form is still
    // there.
    fill('new-password');
    await settle();
    // The undefined in the middle is M1, which has no password. The third row exists because an
    // Xtream login with a different password is not the same connection.
    expect(loadPlaylists().map((p) => p.password)).toEqual(['p1', undefined, 'new-password']);
  });

  it('"Add playlist" while not paired: added locally only, named "Playlist"', async () => {
    start([], null, false);
    byId<HTMLInputElement>('manualServerInput').value = 'http://hand.example/';
    byId<HTMLInputElement>('manualUserInput').value = 'me';
    byId<HTMLInputElement>('manualPassInput').value = 'pw';
    byId('manualAddBtn').click();
    await settle();
    // toEqual ignores keys that are undefined but would fail on an account id, so this also proves
    // that the row is not linked.
    expect(loadPlaylists()).toEqual([
      {
        id: expect.any(String),
        label: 'Playlist',
        type: 'xtream',
        baseUrl: 'http://hand.example',
        username: 'me',
        password: 'pw',
      },
    ]);
    expect(sync.count('POST', '/api/account/playlists')).toBe(0);
  });

  // Both buttons check their fields inside the click, so the message can be read without settle().
  it.each([
    ['playlistUrlApply', 'Please paste a playlist URL.'],
    ['manualAddBtn', 'Please fill in server, username and password.'],
  ])('%s with empty fields shows %j and adds nothing', (id, text) => {
    start([], null);
    byId(id).click();
    expect(byId('settingsError').textContent).toBe(text);
    expect(loadPlaylists()).toEqual([]);
  });

  it('opening Settings empties the error line', () => {
    start([], null);
    byId('manualAddBtn').click();
    // Redrawing the list leaves the error line alone, so the empty text below has to come from
    // closing and opening Settings.
    renderPlaylistList();
    byId('settingsClose').click();
    openSettingsOverlay();
    expect(byId('settingsError').textContent).toBe('');
  });
});

describe('power button', () => {
  it("hidden and inert without the host's power control", () => {
    start([], null);
    expect(byId('powerBtn').hidden).toBe(true);
    // click() reaches a hidden button as well, so this proves that no dialog opens and not merely
    // that the button is out of sight.
    byId('powerBtn').click();
    expect(byId('confirmModal').hidden).toBe(true);
  });

  it('with power control: asks, then shuts down', () => {
    const shutdown = vi.fn();
    start([], null, true, { powerControl: { shutdown } });
    expect(byId('powerBtn').hidden).toBe(false);
    byId('powerBtn').click();
    expect(byId('confirmTitle').textContent).toBe('Shut down PC');
    expect(byId('confirmMessage').textContent).toBe('Shut down this computer now?');
    expect(byId('confirmOkBtn').textContent).toBe('Shut down');
    // The host's shutdown hangs on the confirmation; the press on the power button only opens the
    // dialog.
    byId('confirmOkBtn').click();
    expect(shutdown).toHaveBeenCalledTimes(1);
  });
});
