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
import { closeSettingsOverlay, openSettingsOverlay } from '../shell/settings-overlay';
import { setupSettings } from './settings-panel';

/**
 * Both are assigned anew for each test, and the paired-device tests assign them a second time.
 * Helpers such as statusPolls read the variable when called, so they count on whichever double is
 * current.
 */
let sync: SyncDouble;
let reload: ReloadSpy;
/**
 * Matched by prefix because the token follows in the query string. A request counts once it is
 * made, even while its answer is still held back.
 */
const statusPolls = () => sync.calls.filter((c) => c.path.startsWith('/api/pairing/status')).length;

beforeEach(() => {
  loadSettingsDom();
  ({ sync, reload } = startAccount());
});

afterEach(() => endSettingsDom(sync));

describe('QR pairing on the gate', () => {
  // The first poll belongs to the start itself: startQrFlow goes straight into pollLogin once the
  // code is shown. The next one is timed from that poll's answer, so 3999 ms leave the count at 1
  // and the 4000th makes it 2.
  it('shows the code for this run, polls at once and then every 4000 ms', async () => {
    setupSettings();
    await settle();
    const address = `${SYNC_BASE}/pair?token=tok1`;
    expect(byId('accountPairUrl').textContent).toBe(address);
    const src = byId<HTMLImageElement>('accountPairQr').getAttribute('src') ?? '';
    expect(src).toMatch(/\/v1\/create-qr-code\/\?size=280x280&data=/);
    // The address carries its own "?" and "=", so it travels percent-encoded inside the image
    // link. Splitting at "data=" therefore yields one piece, which decodes back to the full
    // address.
    expect(decodeURIComponent(src.split('data=')[1])).toBe(address);
    expect(byId('accountPairStatus').textContent).toBe(
      'Open on your phone, log in or sign up and enter a playlist…',
    );
    expect(statusPolls()).toBe(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(statusPolls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusPolls()).toBe(2);
  });

  // Opening, reopening and the button are three starts of the flow, hence three immediate polls.
  // The token request happens once because ensurePairingToken hands back the token kept in the
  // shared pairing state.
  it('one token per run: reopening and "Check now" show the same address and poll at once', async () => {
    setupSettings();
    await settle();
    closeSettingsOverlay();
    openSettingsOverlay();
    await settle();
    byId('accountPairCheckBtn').click();
    await settle();
    expect(sync.count('POST', '/api/pairing/start')).toBe(1);
    expect(byId('accountPairUrl').textContent).toBe(`${SYNC_BASE}/pair?token=tok1`);
    expect(statusPolls()).toBe(3);
    // Starting again cancelled the earlier timers: one poll per 4000 ms, not three.
    await vi.advanceTimersByTimeAsync(4000);
    expect(statusPolls()).toBe(4);
  });

  // Two flows wait here on the same pending request. The press raised pairingPollRun, so when the
  // token arrives the first flow finds its run number outdated and leaves without showing or
  // polling; the second does both, which gives one poll instead of two.
  it('"Check now" pressed while the first token is on its way - one token, shown and polled', async () => {
    sync.hold = '/api/pairing/start';
    setupSettings();
    await settle();
    byId('accountPairCheckBtn').click();
    await settle();
    sync.hold = null;
    sync.release();
    await settle();
    expect(sync.count('POST', '/api/pairing/start')).toBe(1);
    expect(byId('accountPairUrl').textContent).toBe(`${SYNC_BASE}/pair?token=tok1`);
    expect(
      sync.calls
        .filter((c) => c.path.startsWith('/api/pairing/status'))
        .every((c) => c.path.endsWith('token=tok1')),
    ).toBe(true);
    expect(statusPolls()).toBe(1);
  });

  it('closing Settings stops the poll; reopening starts it again, and an answer of the old poll does not add a second one', async () => {
    setupSettings();
    await settle();
    closeSettingsOverlay();
    // Five poll intervals pass with Settings closed, and the count stays at the one poll made on
    // opening.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusPolls()).toBe(1);
    openSettingsOverlay();
    await settle();
    expect(statusPolls()).toBe(2);

    // A poll is on its way while Settings closes and opens again.
    sync.hold = '/api/pairing/status';
    // The third poll is now under way with its answer held. Closing and reopening starts a new
    // run, whose own first poll is the fourth.
    await vi.advanceTimersByTimeAsync(4000);
    expect(statusPolls()).toBe(3);
    closeSettingsOverlay();
    openSettingsOverlay();
    await settle();
    expect(statusPolls()).toBe(4);
    sync.hold = null;
    // Both held answers arrive together. The older poll sees that its run is over and schedules
    // nothing, so the next interval adds one poll (5); without that check in pollLogin it would
    // add two.
    sync.release();
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    expect(statusPolls()).toBe(5);
  });

  // The two kinds of failure take different paths: a failed token request ends the flow before any
  // poll, while a failed status request is caught in pollLogin and treated as a round without a
  // login.
  it('an unreachable service: "Error: {message}" and nothing polls; a failing status request keeps polling', async () => {
    sync.override = (req) => (req.url.includes('/api/pairing/start') ? 'network-error' : undefined);
    setupSettings();
    await settle();
    expect(byId('accountPairStatus').textContent).toBe('Error: Failed to fetch');
    // This time the service answers, but without a token, so the message is built from the status
    // code. The press can ask again because a failed request clears pendingPairingToken instead of
    // leaving a rejected promise there for the next caller.
    sync.override = (req) =>
      req.url.includes('/api/pairing/start') ? { status: 503, body: 'busy' } : undefined;
    byId('accountPairCheckBtn').click();
    await settle();
    expect(byId('accountPairStatus').textContent).toBe('Error: Server error (503)');
    expect(statusPolls()).toBe(0);

    sync.override = (req) => (req.url.includes('/api/pairing/status') ? 'network-error' : undefined);
    byId('accountPairCheckBtn').click();
    await settle();
    await vi.advanceTimersByTimeAsync(8000);
    // One poll at once, then one at 4000 ms and one at 8000 ms, although each of them failed.
    expect(statusPolls()).toBe(3);
    expect(storeGet('iptv_account_paired')).toBeNull();
  });

  it('a status answer with paired true pairs the device, pulls the account playlist and reloads on it', async () => {
    // Put on the account before the device is linked, so the pull that follows the login has
    // something to bring over.
    sync.playlists.push({
      id: 9,
      version: 2,
      label: 'Living room',
      base_url: 'http://tv.example:8080',
      username: 'u',
      password: 'p',
      m3u_url: null,
    });
    setupSettings();
    await settle();
    // A non-2xx status with paired true still counts.
    sync.override = (req) =>
      req.url.includes('/api/pairing/status')
        ? { status: 500, body: { paired: true, email: 'phone@example.org' } }
        : undefined;
    await vi.advanceTimersByTimeAsync(4000);
    expect(storeGet('iptv_account_paired')).toBe('1');
    expect(storeGet('iptv_account_email')).toBe('phone@example.org');
    // The record gets a local id of its own, while the service's id 9 and version 2 are kept as
    // accountPlaylistId and accountVersion. fromAccount is the mark by which a logout later
    // removes the playlist from this device.
    expect(loadPlaylists()).toEqual([
      {
        id: expect.any(String),
        label: 'Living room',
        type: 'xtream',
        baseUrl: 'http://tv.example:8080',
        username: 'u',
        password: 'p',
        accountPlaylistId: 9,
        accountVersion: 2,
        fromAccount: true,
      },
    ]);
    expect(storeGet('iptv_active_playlist')).toBe(loadPlaylists()[0].id);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload keeps the busy overlay up.
    expect(byId('busyOverlay').hidden).toBe(false);
    // The reload is a spy, so the program lives on and a leftover timer would show up here.
    // pollLogin stops the poll before it enters the account, and three more intervals add no
    // request.
    const polls = statusPolls();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(statusPolls()).toBe(polls);
  });

  // Both answers must lead pollLogin to its expired branch. An ordinary "not paired yet" answer
  // would keep polling the same code.
  it.each([
    ['410: the service ended it', { status: 410, body: { error: 'token_expired', paired: false } }],
    ['404 unknown_token: ended and swept', { status: 404, body: { error: 'unknown_token', paired: false } }],
  ])('the code on screen dies (%s) - a new code replaces it, is polled, and pairs', async (_n, dead) => {
    setupSettings();
    await settle();
    const tokenOf = (path: string) => new URL(SYNC_BASE + path).searchParams.get('token');
    // The answer is tied to tok1, so the replacement code is free to succeed. Matching status
    // requests in general would end tok2 as well and the device would never pair.
    sync.override = (req) =>
      req.url.includes('/api/pairing/status') && req.url.endsWith('token=tok1') ? dead : undefined;
    await vi.advanceTimersByTimeAsync(4000);
    expect(sync.count('POST', '/api/pairing/start')).toBe(2);
    expect(byId('accountPairUrl').textContent).toBe(`${SYNC_BASE}/pair?token=tok2`);
    expect(decodeURIComponent(byId('accountPairQr').getAttribute('src')?.split('data=')[1] ?? '')).toBe(
      `${SYNC_BASE}/pair?token=tok2`,
    );
    expect(byId('accountPairStatus').textContent).toBe(
      'Open on your phone, log in or sign up and enter a playlist…',
    );

    // The new code is the run's code from now on: polled on the usual beat, and shown again by "Check now".
    sync.paired.set('tok2', 'late@example.org');
    await vi.advanceTimersByTimeAsync(4000);
    // tok1 was polled on opening and again at 4000 ms, when it was found dead. tok2 waits a full
    // interval before its first poll, so it appears once, at 8000 ms, and that poll brings the
    // login.
    expect(
      sync.calls.filter((c) => c.path.startsWith('/api/pairing/status')).map((c) => tokenOf(c.path)),
    ).toEqual(['tok1', 'tok1', 'tok2']);
    expect(storeGet('iptv_account_paired')).toBe('1');
    expect(storeGet('iptv_account_email')).toBe('late@example.org');
  });

  // renewLoginCode removes the dead code before it asks for a new one, so a refused renewal leaves
  // an error and no code that could still be scanned.
  it('a dead code whose renewal fails: the code leaves the screen, the error shows, and renewal is tried again', async () => {
    setupSettings();
    await settle();
    sync.override = (req) =>
      req.url.includes('/api/pairing/status')
        ? { status: 410, body: { paired: false } }
        : req.url.includes('/api/pairing/start')
          ? { status: 429, body: {} }
          : undefined;
    await vi.advanceTimersByTimeAsync(4000);
    expect(byId('accountPairStatus').textContent).toBe('Error: Server error (429)');
    expect(byId('accountPairQr').hidden).toBe(true);
    expect(byId('accountPairUrl').textContent).toBe('');
    // Tried again every 4000 ms while the service refuses, not in a loop.
    await vi.advanceTimersByTimeAsync(8000);
    // One start on opening, one when the code died at 4000 ms, and one for each of the two
    // intervals since.
    expect(sync.count('POST', '/api/pairing/start')).toBe(4);
    sync.override = null;
    await vi.advanceTimersByTimeAsync(4000);
    expect(byId('accountPairQr').hidden).toBe(false);
    expect(byId('accountPairUrl').textContent).toBe(`${SYNC_BASE}/pair?token=tok2`);
    closeSettingsOverlay();
    // A poll for the new code is already scheduled at this point. All calls are counted here, not
    // just status polls, so a renewal attempt after closing would be noticed too.
    const calls = sync.calls.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sync.calls.length).toBe(calls);
  });

  // The first click enlarges because the image has no size mark yet, and toggleQrSize treats a
  // missing mark as the normal size.
  it('a click on the code toggles it between 160 and 320 px', async () => {
    setupSettings();
    await settle();
    const img = byId<HTMLImageElement>('accountPairQr');
    img.click();
    expect(img.style.width).toBe('320px');
    img.click();
    expect(img.style.width).toBe('160px');
  });
});

describe('add another playlist by phone', () => {
  it('a new token each time; the account list is pulled at once and every 4000 ms until Settings closes', async () => {
    // Replaces the unpaired start from beforeEach. The stored keys have to be in place before
    // setupSettings runs, so that Settings opens as on a linked device.
    ({ sync, reload } = startAccount({ iptv_account_paired: '1', iptv_sync_base_override: SYNC_BASE }));
    setupSettings();
    await settle();
    const pulls = () => sync.count('GET', '/api/account/playlists');
    // Opening Settings on a paired device already pulls the list, so the counts below are relative
    // to that.
    const before = pulls();
    const img = byId<HTMLImageElement>('addPlaylistQr');
    expect(img.hidden).toBe(true);
    byId('addPlaylistQrBtn').click();
    // Read before anything settles: the line is set synchronously, ahead of the token request.
    expect(byId('addPlaylistQrStatus').textContent).toBe('Creating code…');
    await settle();
    expect(img.hidden).toBe(false);
    expect(byId('addPlaylistQrUrl').textContent).toBe(`${SYNC_BASE}/pair?token=tok1`);
    expect(byId('addPlaylistQrStatus').textContent).toBe('Open on your phone, log in and enter a playlist…');
    expect(pulls()).toBe(before + 1);

    // A playlist entered on the phone shows up in the list with the next pull.
    sync.playlists.push({
      id: 4,
      version: 1,
      label: 'From the phone',
      base_url: null,
      username: null,
      password: null,
      m3u_url: 'http://l/p.m3u',
    });
    await vi.advanceTimersByTimeAsync(4000);
    // One more pull, not two: showing the code took over the shared timer from the list poll that
    // opening Settings had started.
    expect(pulls()).toBe(before + 2);
    expect(byId('playlistList').textContent).toContain('From the phone');

    byId('addPlaylistQrBtn').click();
    await settle();
    // The add-playlist code asks the service directly and never reuses the login token kept for
    // the run, so a second press moves on to tok2.
    expect(byId('addPlaylistQrUrl').textContent).toBe(`${SYNC_BASE}/pair?token=tok2`);
    closeSettingsOverlay();
    const atClose = pulls();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pulls()).toBe(atClose);
  });

  it('open Settings on a paired TV pulls the list every 4000 ms without the code, so a playlist added on the phone page shows up; closing stops it', async () => {
    ({ sync, reload } = startAccount({ iptv_account_paired: '1', iptv_sync_base_override: SYNC_BASE }));
    setupSettings();
    await settle();
    const pulls = () => sync.count('GET', '/api/account/playlists');
    expect(pulls()).toBe(1);
    sync.playlists.push({
      id: 5,
      version: 1,
      label: 'Added on the phone',
      base_url: null,
      username: null,
      password: null,
      m3u_url: 'http://l/q.m3u',
    });
    await vi.advanceTimersByTimeAsync(3999);
    expect(byId('playlistList').textContent).not.toContain('Added on the phone');
    await vi.advanceTimersByTimeAsync(1);
    expect(pulls()).toBe(2);
    expect(byId('playlistList').textContent).toContain('Added on the phone');
    // The list poll works without a pairing token, so none was requested along the way.
    expect(sync.tokens).toEqual([]);

    closeSettingsOverlay();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pulls()).toBe(2);
    openSettingsOverlay();
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    // Two pulls before closing, one at once on reopening, and one after the next interval.
    expect(pulls()).toBe(4);
  });
});
