// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { endSettingsDom, loadSettingsDom, settle, startAccount } from '../../test/account-dom';
import { byId } from '../../test/shell-dom';
import { SYNC_BASE, type SyncDouble } from '../../test/sync-double';
import { storeGet } from '../app';
import { initStore } from '../app/store';
import { pickActivePlaylist } from '../app/playlists';
import { closeSettingsOverlay, openSettingsOverlay } from '../shell/settings-overlay';
import { setupSettings } from './settings-panel';
import { memoryBackend, type StoreBackend } from '../platform/store-backend';
import { rawKeyBox } from '../platform/key-store';

const PL = JSON.stringify([
  { id: 'a', label: 'A', type: 'xtream', baseUrl: 'http://a', username: 'u', password: 'p' },
]);
let sync: SyncDouble;

/**
 * The caller's keys are spread last and so win over the default sync address. The active playlist
 * is picked once the store holds the test's playlists.
 */
function boot(store: Record<string, string>) {
  ({ sync } = startAccount({ iptv_sync_base_override: SYNC_BASE, ...store }));
  pickActivePlaylist();
}

beforeEach(loadSettingsDom);

// The arrow function makes `sync` be read at teardown, after boot has assigned it; when this line
// itself runs, it is still undefined.
afterEach(() => endSettingsDom(sync));

describe('start-up gate', () => {
  // Start-up needs both a playlist and a pairing, so lacking either one is enough to answer true
  // and keep the device on Settings. The login block follows the pairing alone: it shows in the
  // first two cases and is hidden in the third.
  it.each([
    ['no playlist, not paired', {}],
    ['a playlist but not paired', { iptv_playlists: PL }],
    ['paired without a playlist', { iptv_account_paired: '1' }],
  ])('%s - Settings forced open', (_n, store) => {
    boot(store);
    expect(setupSettings()).toBe(true);
    expect(byId('settingsOverlay').hidden).toBe(false);
    expect(byId('status').textContent).toBe('No playlist configured');
    expect(byId('channelGrid').textContent).toBe('Add a playlist in Settings.');
    expect(byId('accountGate').hidden).toBe((store as Record<string, string>).iptv_account_paired === '1');
  });

  it('a playlist and a pairing - start-up goes on, Settings stays closed, no request', () => {
    boot({ iptv_playlists: PL, iptv_account_paired: '1' });
    expect(setupSettings()).toBe(false);
    expect(byId('settingsOverlay').hidden).toBe(true);
    // Setting up only wires the controls and checks the gate; the account is first asked when
    // Settings opens.
    expect(sync.calls).toEqual([]);
  });
});

describe('opening Settings', () => {
  it('fills the guide address field from the store', () => {
    boot({ iptv_playlists: PL, iptv_account_paired: '1', iptv_epg_url: 'http://g/epg.xml' });
    setupSettings();
    openSettingsOverlay();
    expect(byId<HTMLInputElement>('epgUrlInput').value).toBe('http://g/epg.xml');
  });

  it.each([
    ['a disk but no key store - the note says playlists last until the player closes', false, true],
    ['a key store - no note', true, false],
  ])('%s', async (_name, withKeyStore, noteShown) => {
    boot({});
    // The new object inherits the memory backend's methods but has its own `volatile` set to
    // false, so the store takes it for a lasting disk. That leaves the missing key store as the
    // reason for the note.
    const disk: StoreBackend = Object.create(memoryBackend(), { volatile: { value: false } });
    await initStore({
      backend: disk,
      box: withKeyStore ? rawKeyBox(crypto.getRandomValues(new Uint8Array(32))) : null,
    });
    // With no playlist the gate opens Settings by itself, and opening is what decides the note.
    // The store must therefore be initialised before this call.
    setupSettings();
    expect(byId('keyStoreNote').hidden).toBe(!noteShown);
    expect(byId('keyStoreNote').textContent).toBe(
      'This device cannot store protected values; playlists are kept until the player closes.',
    );
  });

  it('paired: "(account connected)" without a stored address; closing pushes the settings', async () => {
    boot({ iptv_playlists: PL, iptv_account_paired: '1', iptv_card_size: '220' });
    setupSettings();
    openSettingsOverlay();
    expect(byId('accountLoggedInAs').textContent).toBe('Logged in as (account connected)');
    await settle();
    expect(sync.count('GET', '/api/account/settings')).toBe(1);
    expect(sync.count('GET', '/api/account/playlists')).toBe(1);
    expect(sync.count('GET', '/api/account/epg')).toBe(1);
    closeSettingsOverlay();
    await settle();
    // The exact match shows what travels in the blob: the card size does, while the playlists and
    // the pairing flag stay out of it. The version stored next is the one the account now holds.
    expect(sync.settings?.settings).toEqual({ iptv_card_size: '220' });
    expect(storeGet('iptv_settings_version')).toBe('1');
  });

  it('the guide address "Save" stores it and hands it to the account', async () => {
    boot({ iptv_playlists: PL, iptv_account_paired: '1' });
    setupSettings();
    openSettingsOverlay();
    byId<HTMLInputElement>('epgUrlInput').value = '  http://g/new.xml ';
    byId('epgUrlSave').click();
    // The trimmed address and the status line are checked before settling, because saving on the
    // device does not wait for the upload.
    expect(storeGet('iptv_epg_url')).toBe('http://g/new.xml');
    expect(byId('epgStatus').textContent).toBe('Saved.');
    await settle();
    expect(
      sync.calls.filter((c) => c.method === 'POST' && c.path === '/api/account/epg').map((c) => c.body),
    ).toEqual([{ epg_url: 'http://g/new.xml' }]);
    byId<HTMLInputElement>('epgUrlInput').value = '';
    byId('epgUrlSave').click();
    expect(byId('epgStatus').textContent).toBe('EPG link removed.');
    await settle();
    expect(sync.calls.at(-1)?.body).toEqual({ epg_url: null });
  });
});

describe('a guide address that has not reached the account', () => {
  const NOT_SAVED =
    'Saved on this device only: it could not be saved to the account (tried again when Settings opens).';
  const reopen = async () => {
    closeSettingsOverlay();
    openSettingsOverlay();
    await settle();
  };
  const epgPosts = () => sync.count('POST', '/api/account/epg');

  // The third case answers with status 200, yet must count as a failure: a success status without
  // the service's own answer does not prove that the address was stored.
  it.each([
    ['no network', 'network-error' as const],
    ['a server error', { status: 500, body: {} }],
    ["a captive portal's 200 page", { status: 200, body: '<html>Wi-Fi login</html>' }],
  ])(
    'upload fails (%s) - the status line says so, pulls keep it, and the next opening uploads it',
    async (_n, failure) => {
      boot({ iptv_playlists: PL, iptv_account_paired: '1', iptv_epg_url: 'http://g/old.xml' });
      sync.epgUrl = 'http://g/old.xml';
      setupSettings();
      openSettingsOverlay();
      await settle();
      // Only the upload fails. Pulls still answer with the old address, which is exactly what must
      // not replace the new one on the device.
      sync.override = (req) =>
        req.method === 'POST' && req.url.endsWith('/api/account/epg') ? failure : undefined;
      byId<HTMLInputElement>('epgUrlInput').value = 'http://g/new.xml';
      byId('epgUrlSave').click();
      await settle();
      expect(byId('epgStatus').textContent).toBe(NOT_SAVED);

      // Still failing: the account's older address does not replace it.
      await reopen();
      expect(storeGet('iptv_epg_url')).toBe('http://g/new.xml');
      expect(byId<HTMLInputElement>('epgUrlInput').value).toBe('http://g/new.xml');
      // One upload came from Save and one from reopening, which tries again while the address is
      // still waiting.
      expect(epgPosts()).toBe(2);
      expect(byId('epgStatus').textContent).toBe(NOT_SAVED);

      sync.override = null;
      await reopen();
      expect(sync.epgUrl).toBe('http://g/new.xml');
      expect(byId('epgStatus').textContent).toBe('Saved.');
      // Uploaded: the account's word counts again.
      sync.epgUrl = 'http://g/other-device.xml';
      await reopen();
      expect(storeGet('iptv_epg_url')).toBe('http://g/other-device.xml');
      // The third upload was the one that succeeded. Nothing is waiting after it, so this last
      // opening sends no upload and takes the other device's address.
      expect(epgPosts()).toBe(3);
    },
  );

  it('a pull answered after a Save made meanwhile - the saved address stays', async () => {
    boot({ iptv_playlists: PL, iptv_account_paired: '1' });
    sync.epgUrl = 'http://g/old.xml';
    // The hold is set before Settings opens, so the pull sent on opening is still unanswered when
    // Save runs. Its answer arrives after the release and must not overwrite the address saved in
    // between, neither in the store nor in the field.
    sync.hold = '/api/account/epg';
    setupSettings();
    openSettingsOverlay();
    await settle();
    byId<HTMLInputElement>('epgUrlInput').value = 'http://g/new.xml';
    byId('epgUrlSave').click();
    await settle();
    sync.hold = null;
    sync.release();
    await settle();
    expect(storeGet('iptv_epg_url')).toBe('http://g/new.xml');
    expect(byId<HTMLInputElement>('epgUrlInput').value).toBe('http://g/new.xml');
    expect(sync.epgUrl).toBe('http://g/new.xml');
    expect(byId('epgStatus').textContent).toBe('Saved.');
  });
});
