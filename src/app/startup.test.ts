// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runStartup, type StartupHooks } from './startup';
import { storeGet, useMemoryStore } from './store';
import { CONFIG } from './playlists';
import { getScreen, resetScreenState, setScreenHooks } from '../shell/screens';
import { closeConfirmModal, isConfirmOpen, resetConfirmState } from '../shell/dialogs';
import { isSettingsOpen, openSettingsOverlay, resetSettingsOverlayState, setSettingsOverlayHooks } from '../shell/settings-overlay';
import { resetKeyState } from '../navigation/keys';
import { navZone, resetFocusState } from '../navigation/focus';
import { resetHomeFocusState } from '../shell/home';
import { byId, loadShellDom } from '../../test/shell-dom';

const PLAYLIST = JSON.stringify([{ id: 'pl_a', label: 'Demo', type: 'xtream', baseUrl: 'http://127.0.0.1:18081', username: 'u', password: 'p' }]);

function makeHooks(load: () => Promise<unknown> = () => Promise.resolve()) {
  const order: string[] = [];
  const track =
    (name: string) =>
    (...args: unknown[]) => {
      order.push(args.length ? `${name}(${args.join(',')})` : name);
    };
  const hooks = {
    readCatalogLangPreference: vi.fn(track('lang')),
    runStoredDataMigrations: vi.fn(track('migrate')),
    readCategoriesCollapsed: vi.fn(track('collapsed')),
    wireControls: vi.fn(track('wire')),
    registerKeyHandlers: vi.fn(track('keys')),
    applyCardSize: vi.fn(track('cardSize')),
    setupSettings: vi.fn(track('settings')),
    renderPlaylistList: vi.fn(track('playlistList')),
    pullWatchState: vi.fn(track('pull')),
    loadData: vi.fn(() => {
      order.push('load');
      return load();
    }),
  } satisfies StartupHooks;
  return { hooks, order };
}

describe('start-up gate', () => {
  beforeEach(() => {
    loadShellDom();
    resetConfirmState();
    resetSettingsOverlayState();
    resetFocusState();
    resetHomeFocusState();
    resetKeyState();
    resetScreenState();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => resetKeyState());

  it.each([
    ['no playlist stored', {}, false],
    ['a playlist but the device not paired', { iptv_playlists: PLAYLIST }, false],
    ['paired but no playlist', { iptv_account_paired: '1' }, false],
    ['a store that refuses everything', { iptv_playlists: PLAYLIST, iptv_account_paired: '1' }, true],
  ])('%s - Settings opens, no catalog load, no watch pull', async (_name, initial: Record<string, string>, failing) => {
    useMemoryStore(initial, { failing });
    const { hooks } = makeHooks();
    const screenPull = vi.fn();
    setScreenHooks({ pullWatchState: screenPull });
    await expect(runStartup({ hooks, skipStoreInit: true })).resolves.toBe('settings');
    expect(isSettingsOpen()).toBe(true);
    expect(navZone).toBe('settings');
    expect(byId('settingsPanel').querySelector('.tv-focus')).not.toBeNull();
    expect(byId('status').textContent).toBe('No playlist configured');
    expect(byId('channelGrid').textContent).toBe('Add a playlist in Settings.');
    expect(hooks.renderPlaylistList).toHaveBeenCalled();
    expect(hooks.loadData).not.toHaveBeenCalled();
    expect(hooks.pullWatchState).not.toHaveBeenCalled();
    expect(screenPull).not.toHaveBeenCalled();
    expect(getScreen()).toBe('home');
  });

  it('a playlist and a paired device - runs the steps in order, pulls forced, loads, lands on Home', async () => {
    useMemoryStore({ iptv_playlists: PLAYLIST, iptv_account_paired: '1', iptv_active_playlist: 'gone' });
    const { hooks, order } = makeHooks();
    await expect(runStartup({ hooks, skipStoreInit: true })).resolves.toBe('home');
    expect(order).toEqual(['lang', 'migrate', 'collapsed', 'wire', 'keys', 'cardSize', 'settings', 'pull(true)', 'load']);
    expect(CONFIG?.baseUrl).toBe('http://127.0.0.1:18081');
    expect(storeGet('iptv_active_playlist')).toBe('pl_a');
    expect(isSettingsOpen()).toBe(false);
    expect(getScreen()).toBe('home');
    expect(byId('homeScreen').hidden).toBe(false);
    expect(navZone).toBe('home');
    expect(isConfirmOpen()).toBe(false);
  });

  it('the catalog load fails - Home with the first tile, and the info dialog names the failure', async () => {
    useMemoryStore({ iptv_playlists: PLAYLIST, iptv_account_paired: '1' });
    const { hooks } = makeHooks(() => Promise.reject(new Error('Server answered 503 <Service Unavailable>')));
    await expect(runStartup({ hooks, skipStoreInit: true })).resolves.toBe('home-load-failed');
    expect(getScreen()).toBe('home');
    expect(isConfirmOpen()).toBe(true);
    expect(byId('confirmTitle').textContent).toBe('Channel list could not be loaded');
    expect(byId('confirmMessage').textContent).toBe('Server answered 503 <Service Unavailable>');
    expect(byId('confirmCancelBtn').hidden).toBe(true);
  });

  it('Settings set-up already opened the overlay - it is not opened a second time', async () => {
    useMemoryStore({});
    const { hooks } = makeHooks();
    const beforeOpen = vi.fn();
    hooks.setupSettings.mockImplementation(() => {
      setSettingsOverlayHooks({ beforeOpen });
      openSettingsOverlay();
    });
    await expect(runStartup({ hooks, skipStoreInit: true })).resolves.toBe('settings');
    expect(beforeOpen).toHaveBeenCalledTimes(1);
    expect(isSettingsOpen()).toBe(true);
    expect(byId('status').textContent).toBe('No playlist configured');
  });

  it('a failing subsystem step - start-up still reaches the gate', async () => {
    useMemoryStore({});
    const { hooks } = makeHooks();
    hooks.runStoredDataMigrations.mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(runStartup({ hooks, skipStoreInit: true })).resolves.toBe('settings');
    expect(hooks.applyCardSize).toHaveBeenCalled();
  });

  it('a pending QR confirmation - shown once as plain text and removed from the store', async () => {
    useMemoryStore({ iptv_pairing_confirm: '<b>Sports</b>' });
    const { hooks } = makeHooks();
    await runStartup({ hooks, skipStoreInit: true });
    expect(storeGet('iptv_pairing_confirm')).toBeNull();
    expect(isConfirmOpen()).toBe(true);
    expect(byId('confirmTitle').textContent).toBe('Playlist added');
    expect(byId('confirmMessage').textContent).toBe('"<b>Sports</b>" was set up via QR code.');
    // The dialog keeps the ring although Settings opened beneath it.
    expect(byId('confirmOkBtn').classList.contains('tv-focus')).toBe(true);
    closeConfirmModal();
    expect(byId('settingsPanel').querySelector('.tv-focus')).not.toBeNull();
  });
});
