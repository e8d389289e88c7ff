// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runStartup, type StartupSteps } from './startup';
import { storeGet, useMemoryStore } from './store';
import { app } from './state';
import { Events, on } from './events';
import {
  applyStartupGate,
  cleanShell,
  getScreen,
  isSettingsOpen,
  showPendingPairingConfirm,
  showStartupHome,
  wireShellControls,
} from '../shell';
import { closeConfirmModal, isConfirmOpen } from '../shell/dialogs';
import { openSettingsOverlay } from '../shell/settings-overlay';
import { navigation } from '../navigation';
import { byId, loadShellDom } from '../../test/shell-dom';

/**
 * One complete Xtream record in its stored text form, so it can be placed directly under the
 * playlist key.
 */
const PLAYLIST = JSON.stringify([
  {
    id: 'pl_a',
    label: 'Demo',
    type: 'xtream',
    baseUrl: 'http://127.0.0.1:18081',
    username: 'u',
    password: 'p',
  },
]);

/** The shell's own steps for real, every other subsystem's step recorded. */
function makeSteps(load: () => Promise<unknown> = () => Promise.resolve()) {
  // Shared by the recorders below; the sequence of names in it is what the order test compares.
  const order: string[] = [];
  const track =
    (name: string) =>
    (...args: unknown[]) => {
      // Arguments become part of the entry, so a forced pull reads "pull(true)" and an unforced
      // one would not match.
      order.push(args.length ? `${name}(${args.join(',')})` : name);
    };
  const renderPlaylistList = vi.fn(track('playlistList'));
  // The pairing flag is read when the gate runs, not when the steps are built, so it reflects the
  // store the test prepared. The gate is the shell's real one; only the list rendering handed to
  // it is a recorder.
  const gate = () => applyStartupGate(() => storeGet('iptv_account_paired') === '1', renderPlaylistList);
  // Checking with satisfies instead of a type annotation keeps the mock types, so tests can still
  // call mockImplementation on single steps.
  const steps = {
    cleanShell,
    resetViewState: vi.fn(track('viewState')),
    readCatalogLangPreference: vi.fn(track('lang')),
    runStoredDataMigrations: vi.fn(track('migrate')),
    readCategoriesCollapsed: vi.fn(track('collapsed')),
    wireShellControls,
    openContentType: vi.fn(track('open')),
    wireControls: vi.fn(track('wire')),
    showPendingPairingConfirm,
    registerVisibilityHandler: vi.fn(track('visibility')),
    registerKeyHandlers: vi.fn(track('keys')),
    setupPhoneRemote: vi.fn(track('phoneRemote')),
    applyCardSize: vi.fn(track('cardSize')),
    setupSettings: vi.fn((): boolean => {
      // Noted before the gate runs, so anything the gate records comes after "settings".
      order.push('settings');
      return gate();
    }),
    applyStartupGate: vi.fn(gate),
    pullWatchState: vi.fn(track('pull')),
    loadData: vi.fn(() => {
      // Noted when the load is called, not when its promise settles, so a rejecting load is
      // recorded too.
      order.push('load');
      return load();
    }),
    showStartupHome,
  } satisfies StartupSteps;
  return { steps, order, renderPlaylistList };
}

describe('start-up gate', () => {
  // The shell's real steps work on page elements, so each test needs its own markup before
  // start-up. Silencing console.warn keeps expected failure reports out of the output and lets a
  // later test inspect them.
  beforeEach(() => {
    loadShellDom();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['no playlist stored', {}, false],
    ['a playlist but the device not paired', { iptv_playlists: PLAYLIST }, false],
    ['paired but no playlist', { iptv_account_paired: '1' }, false],
    ['a store that refuses everything', { iptv_playlists: PLAYLIST, iptv_account_paired: '1' }, true],
  ])(
    '%s - Settings opens, no catalog load, no watch pull',
    async (_name, initial: Record<string, string>, failing) => {
      // With failing set, the stored playlist and pairing flag cannot be read, so the last row
      // must end like a device that has neither.
      useMemoryStore(initial, { failing });
      const { steps, renderPlaylistList } = makeSteps();
      const screenChange = vi.fn();
      // Subscribed before start-up so that an event from any step would be caught. Home is the
      // current screen at the end, yet it must get there without announcing a change.
      on(Events.SCREEN_CHANGED, screenChange);
      // Skipping the store's opening keeps start-up on the memory store prepared above.
      await expect(runStartup({ steps, skipStoreInit: true })).resolves.toBe('settings');
      expect(isSettingsOpen()).toBe(true);
      expect(navigation().navZone).toBe('settings');
      expect(byId('settingsPanel').querySelector('.tv-focus')).not.toBeNull();
      expect(byId('status').textContent).toBe('No playlist configured');
      expect(byId('channelGrid').textContent).toBe('Add a playlist in Settings.');
      expect(renderPlaylistList).toHaveBeenCalled();
      expect(steps.loadData).not.toHaveBeenCalled();
      expect(steps.pullWatchState).not.toHaveBeenCalled();
      expect(screenChange).not.toHaveBeenCalled();
      expect(getScreen()).toBe('home');
      // Closed, Settings leaves Home saying why nothing is there, and a tile leads back to Settings.
      expect(byId('homeSetupHint').hidden).toBe(false);
      // Settings has to be closed first, otherwise the check after the tile click would pass on
      // the overlay that start-up opened.
      byId('settingsClose').click();
      byId('homeTileLive').click();
      expect(isSettingsOpen()).toBe(true);
      expect(steps.openContentType).not.toHaveBeenCalled();
    },
  );

  it('a playlist and a paired device - runs the steps in order, pulls forced, loads, lands on Home', async () => {
    // The active id matches no record, so this run also covers its replacement by "pl_a" during
    // start-up.
    useMemoryStore({ iptv_playlists: PLAYLIST, iptv_account_paired: '1', iptv_active_playlist: 'gone' });
    const { steps, order } = makeSteps();
    await expect(runStartup({ steps, skipStoreInit: true })).resolves.toBe('home');
    // Only recorded steps appear here; the shell's real ones, such as cleanShell and
    // showStartupHome, leave no entry. "playlistList" is absent because the gate let the device
    // through without drawing the list. The pull comes before the load, which start-up then waits
    // for.
    expect(order).toEqual([
      'viewState',
      'lang',
      'migrate',
      'collapsed',
      'wire',
      'visibility',
      'keys',
      'phoneRemote',
      'cardSize',
      'settings',
      'pull(true)',
      'load',
    ]);
    // Proves that the pick ran and filled the connection from the stored record.
    expect(app().CONFIG?.baseUrl).toBe('http://127.0.0.1:18081');
    expect(storeGet('iptv_active_playlist')).toBe('pl_a');
    expect(isSettingsOpen()).toBe(false);
    expect(getScreen()).toBe('home');
    expect(byId('homeScreen').hidden).toBe(false);
    expect(navigation().navZone).toBe('home');
    // The ring shows before any key is pressed, and nothing says a playlist is missing.
    expect(byId('homeTileLive').classList.contains('tv-focus')).toBe(true);
    expect(byId('homeSetupHint').hidden).toBe(true);
    expect(isConfirmOpen()).toBe(false);
  });

  it('the catalog load fails - Home with the first tile, and the info dialog names the failure', async () => {
    useMemoryStore({ iptv_playlists: PLAYLIST, iptv_account_paired: '1' });
    // The angle brackets make the message a test of escaping: read as markup, the bracketed part
    // would be missing from the dialog's text.
    const { steps } = makeSteps(() => Promise.reject(new Error('Server answered 503 <Service Unavailable>')));
    await expect(runStartup({ steps, skipStoreInit: true })).resolves.toBe('home-load-failed');
    expect(getScreen()).toBe('home');
    expect(isConfirmOpen()).toBe(true);
    expect(byId('confirmTitle').textContent).toBe('Channel list could not be loaded');
    expect(byId('confirmMessage').textContent).toBe('Server answered 503 <Service Unavailable>');
    // A failure notice offers nothing to decide, so only the confirming button remains.
    expect(byId('confirmCancelBtn').hidden).toBe(true);
  });

  it('Settings set-up already opened the overlay - it is not opened a second time', async () => {
    useMemoryStore({});
    const { steps } = makeSteps();
    const opening = vi.fn();
    on(Events.SETTINGS_OPENING, opening);
    // Fetched before the mock is replaced, because the new implementation calls the original after
    // opening the overlay itself. The non-null assertion holds since the mock was created with an
    // implementation.
    const gate = steps.setupSettings.getMockImplementation()!;
    steps.setupSettings.mockImplementation(() => {
      openSettingsOverlay();
      return gate();
    });
    await expect(runStartup({ steps, skipStoreInit: true })).resolves.toBe('settings');
    // The gate still decides for Settings but finds the overlay open, so the opening event is not
    // repeated.
    expect(opening).toHaveBeenCalledTimes(1);
    expect(isSettingsOpen()).toBe(true);
    expect(byId('status').textContent).toBe('No playlist configured');
  });

  it('a failing subsystem step - reported with its name, and start-up still reaches the gate', async () => {
    useMemoryStore({});
    const { steps } = makeSteps();
    // Fails an early step on purpose: applyCardSize runs several steps later, so its call shows
    // that the sequence went on.
    steps.runStoredDataMigrations.mockImplementation(() => {
      throw new TypeError('boom');
    });
    await expect(runStartup({ steps, skipStoreInit: true })).resolves.toBe('settings');
    expect(steps.applyCardSize).toHaveBeenCalled();
    // The quoted name is the label start-up gives the step, which tells a reader of the log which
    // subsystem failed.
    expect(console.warn).toHaveBeenCalledWith(
      'Start-up step "runStoredDataMigrations" failed:',
      expect.any(TypeError),
    );
  });

  it('Settings set-up throws before deciding - start-up applies the gate itself', async () => {
    // A playlist without pairing, so the fallback gate has a reason to keep the device on
    // Settings.
    useMemoryStore({ iptv_playlists: PLAYLIST });
    const { steps } = makeSteps();
    steps.setupSettings.mockImplementation(() => {
      throw new Error('no panel');
    });
    await expect(runStartup({ steps, skipStoreInit: true })).resolves.toBe('settings');
    // The throw happens before the mocked set-up reaches the gate, so this single call comes from
    // start-up's own error path.
    expect(steps.applyStartupGate).toHaveBeenCalledTimes(1);
    expect(isSettingsOpen()).toBe(true);
    expect(steps.loadData).not.toHaveBeenCalled();
  });

  it('a pending QR confirmation - shown once as plain text and removed from the store', async () => {
    // Nothing else is stored, so the gate opens Settings as well. The confirmation is shown
    // earlier in the sequence, which puts both on screen at once.
    useMemoryStore({ iptv_pairing_confirm: '<b>Sports</b>' });
    const { steps } = makeSteps();
    await runStartup({ steps, skipStoreInit: true });
    expect(storeGet('iptv_pairing_confirm')).toBeNull();
    expect(isConfirmOpen()).toBe(true);
    expect(byId('confirmTitle').textContent).toBe('Playlist added');
    // The tags must come out literally, as the playlist name is text and not markup.
    expect(byId('confirmMessage').textContent).toBe('"<b>Sports</b>" was set up via QR code.');
    // The dialog keeps the ring although Settings opened beneath it.
    expect(byId('confirmOkBtn').classList.contains('tv-focus')).toBe(true);
    // Closing the dialog has to hand the ring to the Settings panel, or the viewer would be left
    // without a focused element.
    closeConfirmModal();
    expect(byId('settingsPanel').querySelector('.tv-focus')).not.toBeNull();
  });
});
