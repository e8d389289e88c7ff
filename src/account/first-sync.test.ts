// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { loadAccountDom, startAccount, type ReloadSpy } from '../../test/account-dom';
import { byId } from '../../test/shell-dom';
import type { SyncDouble } from '../../test/sync-double';
import { loadPlaylists, storeGet, storeSet } from '../app';
import { afterLoginSync } from './first-sync';

let sync: SyncDouble;
let reload: ReloadSpy;

/**
 * Carries no `accountPlaylistId`, which marks it as a playlist the account does not know yet.
 */
const LOCAL = {
  id: 'loc',
  label: 'Mine',
  type: 'xtream',
  baseUrl: 'http://tv.example',
  username: 'u',
  password: 'p',
};
const RECENT_KEY = 'iptv_recent::src:abc';

beforeEach(() => {
  loadAccountDom();
  // Only the paired mark is stored: no email, settings version or playlist, so each test adds just
  // what it needs.
  ({ sync, reload } = startAccount({ iptv_account_paired: '1' }));
});

afterEach(() => sync.restore());

describe('first sync: settings', () => {
  it('an account blob is applied (watch state merged, whitelisted keys overwritten, others ignored)', async () => {
    // Three keys for three rules: the card size is taken from the account, the audio language
    // stays as it is here, and the recent list is merged.
    storeSet('iptv_card_size', '150');
    storeSet('iptv_audio_lang', 'de');
    storeSet(RECENT_KEY, JSON.stringify([{ stream_id: 1, name: 'A', t: 50 }]));
    sync.settings = {
      version: 7,
      settings: {
        iptv_card_size: '240',
        iptv_audio_lang: 'en',
        [RECENT_KEY]: JSON.stringify([{ stream_id: 2, name: 'B', t: 60 }]),
      },
    };
    await afterLoginSync();
    expect(storeGet('iptv_card_size')).toBe('240');
    expect(storeGet('iptv_audio_lang')).toBe('de');
    // Entries of both sides survive, newest first: B with t 60 stands before A with t 50.
    expect(JSON.parse(storeGet(RECENT_KEY) as string).map((e: { name: string }) => e.name)).toEqual([
      'B',
      'A',
    ]);
    expect(storeGet('iptv_settings_version')).toBe('7');
    expect(byId('accountSyncStatus').textContent).toBe('Settings loaded from account.');
    // Loading a blob must not send the merged result back within the same sync.
    expect(sync.count('POST', '/api/account/settings')).toBe(0);
  });

  it("an account that says it has no blob is seeded with this device's settings", async () => {
    storeSet('iptv_lists', '[{"id":"l1","name":"Fav","items":[]}]');
    await afterLoginSync();
    // The paired mark is in the store too but not in the upload: only the synced settings travel.
    // The first blob gets version 1.
    expect(sync.settings).toEqual({
      version: 1,
      settings: { iptv_lists: '[{"id":"l1","name":"Fav","items":[]}]' },
    });
    expect(byId('accountSyncStatus').textContent).toBe('Settings saved on the server.');
  });

  // In the third row the body says there is no blob, yet the status is an error. The status has to
  // win, or the device would seed an account that may well hold one.
  it.each([
    ['a 500', { status: 500, body: { error: 'db down' } }, 'Sync failed: Server error (500)'],
    ['an HTML page', { status: 200, body: '<html>portal</html>' }, 'Sync failed: unreadable answer'],
    [
      'exists false with an error status',
      { status: 503, body: { exists: false } },
      'Sync failed: Server error (503)',
    ],
    ['no network', 'network-error' as const, 'Sync failed: Failed to fetch'],
  ])(
    '%s from the settings GET pushes nothing (the account blob of other devices stays)',
    async (_n, answer, text) => {
      // The account has a list and this device an empty one, so a push after the failed read would
      // visibly wipe the other device's list.
      sync.settings = { version: 4, settings: { iptv_lists: '[{"id":"other"}]' } };
      storeSet('iptv_lists', '[]');
      // Returning undefined leaves the request to the double's normal answer, so only reading the
      // settings fails and the playlist sync still runs.
      sync.override = (req) =>
        req.url.endsWith('/api/account/settings') && req.method !== 'POST' ? answer : undefined;
      await afterLoginSync();
      expect(sync.count('POST', '/api/account/settings')).toBe(0);
      expect(sync.settings.settings.iptv_lists).toBe('[{"id":"other"}]');
      expect(byId('accountSyncStatus').textContent).toBe(text);
    },
  );
});

describe('first sync: playlists and reload', () => {
  it('an account without playlists gets the active local playlist, whose new id is stored', async () => {
    storeSet('iptv_playlists', JSON.stringify([LOCAL]));
    // Only the active playlist is uploaded to an empty account, so the stored id has to match
    // `LOCAL`.
    storeSet('iptv_active_playlist', 'loc');
    await afterLoginSync();
    expect(sync.playlists).toEqual([
      {
        id: 1,
        version: 1,
        label: 'Mine',
        base_url: 'http://tv.example',
        username: 'u',
        password: 'p',
        m3u_url: null,
      },
    ]);
    // The id and version from the upload are on the stored copy, because `syncPlaylists` persists
    // the playlist after pushing it. Without them, the next first sync would upload it again.
    expect(loadPlaylists()).toEqual([{ ...LOCAL, accountPlaylistId: 1, accountVersion: 1 }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('account playlists join a device that already has an active one: that one stays active, one reload', async () => {
    storeSet('iptv_playlists', JSON.stringify([LOCAL]));
    storeSet('iptv_active_playlist', 'loc');
    sync.playlists.push({
      id: 5,
      version: 3,
      label: null,
      base_url: 'http://other.example:80',
      username: 'x',
      password: 'y',
      m3u_url: null,
    });
    await afterLoginSync();
    const list = loadPlaylists();
    expect(list.map((p) => p.label)).toEqual(['Mine', 'other.example:80']);
    expect(storeGet('iptv_active_playlist')).toBe('loc');
    // Either the reconciliation reloads or `afterLoginSync` does. The latter returns early when
    // told that a reload has started, and a count of two would mean both did.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a device that already holds the account playlists (same id and version) still reloads so the catalog loads', async () => {
    // Id 5 and version 3 equal the account's row, so the rows bring nothing new. No active
    // playlist is stored either, so one must be chosen before the reload.
    storeSet('iptv_playlists', JSON.stringify([{ ...LOCAL, accountPlaylistId: 5, accountVersion: 3 }]));
    sync.playlists.push({
      id: 5,
      version: 3,
      label: 'Mine',
      base_url: 'http://tv.example',
      username: 'u',
      password: 'p',
      m3u_url: null,
    });
    await afterLoginSync();
    expect(storeGet('iptv_active_playlist')).toBe('loc');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('no playlist anywhere: back to the panel, no reload, busy overlay gone', async () => {
    await afterLoginSync();
    expect(byId('settingsMain').hidden).toBe(false);
    // No email is stored in this setup, so the panel shows the placeholder in brackets.
    expect(byId('accountLoggedInAs').textContent).toBe('Logged in as (account connected)');
    expect(reload).not.toHaveBeenCalled();
    // The overlay opens at the start of the sync. With no reload to take over, the `finally` has
    // to close it, or the panel would stay covered.
    expect(byId('busyOverlay').hidden).toBe(true);
  });
});
