// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { loadAccountDom, startAccount, type ReloadSpy } from '../../test/account-dom';
import { byId } from '../../test/shell-dom';
import { SYNC_BASE, type SyncDouble } from '../../test/sync-double';
import { SETTINGS_SYNC_KEYS, loadPlaylists, setActivePlaylistId, storeGet, storeKeys } from '../app';
import { useMemoryStore } from '../app/store';
import { closeConfirmModal, wireConfirmModal } from '../shell/dialogs';
import { startLogout } from './logout';
import { applyAccountPlaylistsList } from './playlist-sync';

let sync: SyncDouble;
let reload: ReloadSpy;

const MANUAL = {
  id: 'pl_manual',
  label: 'Manual',
  type: 'xtream',
  baseUrl: 'http://a',
  username: 'u',
  password: 'p',
};
/**
 * Known to the account but entered on this device, so it has to survive a logout. An
 * `accountPlaylistId` alone is therefore no reason to remove a playlist.
 */
const LINKED = {
  id: 'pl_linked',
  label: 'Linked',
  type: 'm3u',
  m3uUrl: 'http://l.m3u',
  accountPlaylistId: 3,
  accountVersion: 1,
};
/**
 * Recognised by its fixed id `account`; it has no `accountPlaylistId`, yet it has to leave with
 * the account.
 */
const OLD_ACCOUNT = {
  id: 'account',
  label: 'Old layout',
  type: 'xtream',
  baseUrl: 'http://b',
  username: 'u',
  password: 'p',
};

/**
 * A device with something of every kind: account marks, uploads still owed, watch state under
 * three forms of key, and settings that belong to the device. `extra` replaces single entries.
 */
function seeded(extra: Record<string, string> = {}): Record<string, string> {
  const store: Record<string, string> = {
    iptv_account_paired: '1',
    iptv_account_email: 'me@example.org',
    iptv_settings_version: '4',
    iptv_playlist_version: '2',
    iptv_device_address: '11111111-2222-4333-8444-555555555555',
    iptv_playlists: JSON.stringify([OLD_ACCOUNT, MANUAL, LINKED]),
    iptv_active_playlist: 'account',
    'iptv_recent::src:abc': '[]',
    'iptv_playback_positions::src:abc': '{}',
    'iptv_recent::pl_manual': '[{"stream_id":1,"t":5}]',
    'iptv_playback_positions::default': '{"vod:1":{"position":5,"t":5}}',
    iptv_epg_url: 'http://guide.example/epg.xml',
    iptv_audio_lang: 'de',
    iptv_sync_base_override: SYNC_BASE,
    iptv_account_deleted_playlists: '["7"]',
    iptv_epg_url_unsynced: '1',
    ...extra,
  };
  // Runs after `extra` is spread in, so a synced key passed there would end up as `x` all the
  // same.
  for (const k of SETTINGS_SYNC_KEYS) store[k] = 'x';
  return store;
}

beforeEach(() => {
  loadAccountDom();
  wireConfirmModal();
  ({ sync, reload } = startAccount(seeded()));
});

afterEach(() => {
  // A test may end with the question still open; closing it keeps its pending action away from the
  // next test.
  closeConfirmModal();
  sync.restore();
});

/**
 * The work behind the OK button cannot be awaited from here. A zero timeout runs after the promise
 * callbacks already queued, which lets the pushes to the double and the removal finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('logout', () => {
  it('asks first; Cancel changes nothing', async () => {
    startLogout();
    expect(byId('confirmTitle').textContent).toBe('Log out?');
    expect(byId('confirmMessage').textContent).toBe(
      'Watchlists and account settings will be removed from this device (they stay in the account if they were synced before).',
    );
    expect(byId('confirmOkBtn').textContent).toBe('Log out');
    byId('confirmCancelBtn').click();
    await settle();
    expect(storeGet('iptv_account_paired')).toBe('1');
    // No request at all may go out before the user has agreed, not even the final push.
    expect(sync.calls).toEqual([]);
  });

  it('pushes once more, then removes the account, every synced key and all watch-state forms; keeps other playlists', async () => {
    startLogout();
    byId('confirmOkBtn').click();
    await settle();
    // The final push carried the watchlists before they left the device; the delete and the guide address still owed went out.
    expect(sync.settings?.settings.iptv_lists).toBe('x');
    expect(sync.count('DELETE', '/api/account/playlists/7')).toBe(1);
    expect(sync.epgUrl).toBe('http://guide.example/epg.xml');
    const left = storeKeys().sort();
    // Compared as a complete list, so any seeded key that logout forgets shows up. The guide
    // address stays while its unsynced mark goes, and the watch state of `pl_manual` goes although
    // that playlist stays.
    expect(left).toEqual([
      'iptv_active_playlist',
      'iptv_audio_lang',
      'iptv_epg_url',
      'iptv_playlists',
      'iptv_sync_base_override',
    ]);
    expect(loadPlaylists()).toEqual([MANUAL, LINKED]);
    // The active playlist was `account`, which is gone, so the choice falls on the first one left.
    expect(storeGet('iptv_active_playlist')).toBe('pl_manual');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(byId('busyText').textContent).toBe('Reloading…');
  });

  it('the device takes a new identity: the next account request does not carry the old one', async () => {
    startLogout();
    byId('confirmOkBtn').click();
    await settle();
    // The final push still has to go out under the old address, as the account knows the device by
    // it. The address may be dropped only afterwards.
    expect(sync.calls[0].device).toBe('11111111-2222-4333-8444-555555555555');
    const { getDeviceAddress } = await import('./sync-client');
    // Nothing is stored under the address key any more, so asking for it makes a new one, a random
    // UUID of version 4.
    const fresh = getDeviceAddress();
    expect(fresh).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fresh).not.toBe('11111111-2222-4333-8444-555555555555');
  });

  it('a failed final push asks again before anything is removed; Cancel keeps everything', async () => {
    // Only the upload of settings fails; other requests get the double's normal answer.
    sync.override = (req) =>
      req.method === 'POST' && req.url.endsWith('/api/account/settings')
        ? { status: 500, body: {} }
        : undefined;
    startLogout();
    byId('confirmOkBtn').click();
    await settle();
    expect(byId('confirmModal').hidden).toBe(false);
    // The same dialog is used for the second question, so the button's text is what tells the two
    // apart.
    expect(byId('confirmOkBtn').textContent).toBe('Log out anyway');
    expect(byId('accountSyncStatus').textContent).toBe('Server error (500) while uploading.');
    byId('confirmCancelBtn').click();
    expect(storeGet('iptv_lists')).toBe('x');
    expect(storeGet('iptv_account_paired')).toBe('1');
    expect(reload).not.toHaveBeenCalled();

    // The override is still in place, so this round fails the same way. The first OK starts the
    // push, and the second one, after the wait, accepts the loss.
    startLogout();
    byId('confirmOkBtn').click();
    await settle();
    byId('confirmOkBtn').click();
    // Read right after the click: the removal happens at once, while the reload is expected only
    // after another wait.
    expect(storeGet('iptv_lists')).toBeNull();
    expect(storeGet('iptv_account_paired')).toBeNull();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Status 200 is not enough in either row: the upload counts as saved only when the answer brings
  // the new version.
  it.each([
    ["a captive portal's page", '<html><body>Accept the terms to go online</body></html>'],
    ['a JSON answer without the new version', { ok: true }],
  ])(
    '%s answering the final push with 200 - not taken as saved: asks again, Cancel keeps the watchlists',
    async (_n, body) => {
      sync.override = (req) =>
        req.method === 'POST' && req.url.endsWith('/api/account/settings')
          ? { status: 200, body }
          : undefined;
      startLogout();
      byId('confirmOkBtn').click();
      await settle();
      expect(byId('accountSyncStatus').textContent).toBe(
        'Unexpected answer from the server (200); settings not saved.',
      );
      expect(byId('confirmOkBtn').textContent).toBe('Log out anyway');
      byId('confirmCancelBtn').click();
      expect(storeGet('iptv_lists')).toBe('x');
      // No new version was confirmed, so the stored one must stay at 4.
      expect(storeGet('iptv_settings_version')).toBe('4');
      expect(storeGet('iptv_account_paired')).toBe('1');
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it('playlists received from the account leave with it, also once a later pull updated them; those entered here stay', async () => {
    // Builds a row as the account delivers it, for an M3U playlist: the login fields are null and
    // only the address is set.
    const row = (id: number, version: number, label: string, m3u_url: string) => ({
      id,
      version,
      label,
      base_url: null,
      username: null,
      password: null,
      m3u_url,
    });
    // The phone added "Kitchen"; the linked one was renamed on another device.
    applyAccountPlaylistsList(
      [row(9, 1, 'Kitchen', 'http://k.m3u'), row(3, 2, 'Linked, renamed', 'http://l.m3u')],
      false,
    );
    // Version 2 updates the received playlist. The update must not lose the note of where it came
    // from, or logout would leave it behind.
    applyAccountPlaylistsList([row(9, 2, 'Kitchen 2', 'http://k2.m3u')], false);
    const kitchen = loadPlaylists().find((p) => p.label === 'Kitchen 2')!;
    // Makes a playlist that is about to go the active one, so logout has to choose another.
    setActivePlaylistId(String(kitchen.id));
    startLogout();
    byId('confirmOkBtn').click();
    await settle();
    expect(loadPlaylists().map((p) => p.label)).toEqual(['Manual', 'Linked, renamed']);
    expect(storeGet('iptv_active_playlist')).toBe('pl_manual');
  });

  it('the last playlist was the old "account" one: no active playlist remains', async () => {
    // Replaces the store set up in `beforeEach`; the active id is still `account`, now with no
    // other playlist to fall back on.
    useMemoryStore(seeded({ iptv_playlists: JSON.stringify([OLD_ACCOUNT]) }));
    startLogout();
    byId('confirmOkBtn').click();
    await settle();
    expect(loadPlaylists()).toEqual([]);
    // The key has to go as well, or it would name a playlist that no longer exists.
    expect(storeGet('iptv_active_playlist')).toBeNull();
  });
});
