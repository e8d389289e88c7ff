// @vitest-environment happy-dom
// The own-server library as a viewer meets it: Settings' Save, the folder picker with the remote's
// Back, the side column's row, the poster and episode grids, against the FRITZ!Box and OMDb doubles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGet, storeSet } from '../app';
import { openContentType } from '../browse';
import { registerBrowseKeys } from '../browse/keys';
import { wireBrowse, wireBrowseControls } from '../browse/wire';
import { installKeyHandlers } from '../navigation';
import { savePlaybackPosition } from '../progress/positions';
import { isSettingsOpen, openSettingsOverlay, registerShellKeys, wireShellControls } from '../shell';
import { installFritzPlugin, type FritzPluginDouble } from '../../test/doubles/fritzbox';
import { installOmdbDouble, OMDB_DOUBLE_BASE } from '../../test/doubles/omdb';
import { byId, keyDown, keyUp, loadShellDom } from '../../test/shell-dom';
import { wireNas } from './wire';

// vi.mock is hoisted above the imports, so the Browse modules get these stubs when they load. The
// VOD and series loaders resolve to true; the other two return undefined.
vi.mock('../catalog/load', () => ({
  loadData: vi.fn(),
  loadM3uData: vi.fn(),
  loadVodData: vi.fn(() => Promise.resolve(true)),
  loadSeriesData: vi.fn(() => Promise.resolve(true)),
}));

let box: FritzPluginDouble;
/**
 * The clock shared by the performance.now stub and by back(). It is only ever raised, also from
 * one test to the next, and each use moves it on by a second, so time passes without a real wait.
 */
let now = 10_000;

beforeEach(() => {
  vi.stubEnv('VITE_OMDB_BASE', OMDB_DOUBLE_BASE);
  vi.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
  loadShellDom();
  wireBrowse();
  wireBrowseControls();
  wireShellControls(openContentType, '');
  registerShellKeys();
  registerBrowseKeys();
  installKeyHandlers();
  wireNas();
  box = installFritzPlugin();
  installOmdbDouble();
});
afterEach(() => {
  box.uninstall();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Writes the connection straight to the store, past Settings, so no login has been tried yet; a
 * fritzBrowse that finds no SID logs in by itself. The poster key has to be non-empty, because
 * nasPosterLookup returns null without one.
 */
const connected = () => {
  storeSet('iptv_fritznas_host', '192.168.178.1');
  storeSet('iptv_fritznas_user', 'demo');
  storeSet('iptv_fritznas_pass', 'demo');
  storeSet('iptv_nas_poster_api_key', 'key');
};
const input = (id: string) => byId<HTMLInputElement>(id);
const text = (id: string) => byId(id).textContent;
const cardNames = () =>
  Array.from(document.querySelectorAll('#channelGrid .chan-card .chan-name'), (e) => e.textContent);
const back = () => {
  keyDown('Escape', (now += 1000));
  keyUp('Escape');
};
/**
 * Matches the whole name. A missing card makes the click throw, so the tests first wait until the
 * grid holds it.
 */
const clickCard = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('#channelGrid .chan-card'))
    .find((c) => c.querySelector('.chan-name')?.textContent === name)!
    .click();

describe("Settings' own-server Save", () => {
  // Columns: typed address, user, password, stored address, final status. The address loses its
  // outer spaces, its scheme and all trailing slashes but keeps a port. The second row also shows
  // that a failed login does not undo the save, and that the user name is trimmed.
  it.each([
    ['http://192.168.178.1/', 'demo', 'demo', '192.168.178.1', 'Saved — login successful.'],
    [
      ' https://fritz.box:8080// ',
      'demo ',
      'wrong',
      'fritz.box:8080',
      'Saved, but login failed — check address/credentials.',
    ],
  ])('%s stores %s and reports the login', async (typed, user, pass, stored, status) => {
    openSettingsOverlay();
    input('fritzHostInput').value = typed;
    input('fritzUserInput').value = user;
    input('fritzPassInput').value = pass;
    byId('fritzSaveBtn').click();
    // Read straight after the click, before a promise can settle, so this text must be set
    // synchronously. The verdict needs the wait: a login takes two requests with two PBKDF2 rounds
    // between them.
    expect(text('fritzStatus')).toBe('Checking credentials…');
    await vi.waitFor(() => expect(text('fritzStatus')).toBe(status));
    expect(storeGet('iptv_fritznas_host')).toBe(stored);
    expect(storeGet('iptv_fritznas_user')).toBe('demo');
  });

  // The challenge 2$x splits at the dollar sign into two parts instead of five, so
  // fritzPbkdf2Response rejects; loginOnce catches that and answers null without sending a second
  // request.
  it.each([
    ['blocks logins with a wait time', (b: FritzPluginDouble) => b.box.blockLogins(60)],
    [
      'answers with an invalid challenge',
      (b: FritzPluginDouble) => (b.respond = () => ({ status: 200, data: '<Challenge>2$x</Challenge>' })),
    ],
  ])('a box that %s: the failed login is reported, the settings stay', async (_what, arrange) => {
    arrange(box);
    openSettingsOverlay();
    input('fritzHostInput').value = '192.168.178.1';
    input('fritzUserInput').value = 'demo';
    input('fritzPassInput').value = 'demo';
    byId('fritzSaveBtn').click();
    await vi.waitFor(() =>
      expect(text('fritzStatus')).toBe('Saved, but login failed — check address/credentials.'),
    );
    expect(storeGet('iptv_fritznas_pass')).toBe('demo');
  });

  // Two spaces count as an empty user name. The address is filled in and still must not be stored,
  // so the fields have to be checked before the first write.
  it('refuses an empty field and stores nothing', () => {
    openSettingsOverlay();
    input('fritzHostInput').value = '192.168.178.1';
    input('fritzUserInput').value = '  ';
    input('fritzPassInput').value = 'demo';
    byId('fritzSaveBtn').click();
    expect(text('fritzStatus')).toBe('Please fill in address, username and password.');
    expect(storeGet('iptv_fritznas_host')).toBeNull();
  });
});

describe('the folder picker', () => {
  beforeEach(connected);

  it('walks down and back with the remote; Back at "/" returns to Settings with the old root, on Movies when it began on live TV', async () => {
    storeSet('iptv_nas_movies_path', '/Old');
    openContentType('live');
    openSettingsOverlay();
    byId('nasMoviesChooseBtn').click();
    expect(isSettingsOpen()).toBe(false);
    await vi.waitFor(() => expect(cardNames()).toEqual(['Choose this folder', 'Filme', 'Musik', 'Serien']));
    expect(text('gridHeaderText')).toBe('Choose folder: /');
    expect(byId('browseAside').hidden && byId('globalSearch').hidden && byId('ctTabs').hidden).toBe(true);
    // Opening Filme pushes / onto fritzPathStack. The first Back pops it and lists / again; the
    // second finds no folder above and leaves the picker.
    clickCard('Filme');
    await vi.waitFor(() => expect(text('gridHeaderText')).toBe('Choose folder: /Filme'));
    back();
    await vi.waitFor(() => expect(text('gridHeaderText')).toBe('Choose folder: /'));
    back();
    expect(isSettingsOpen()).toBe(true);
    // Only confirmNasFolderPick saves a path, and leaving by Back must not go through it.
    expect(input('nasMoviesPathInput').value).toBe('/Old');
    // The return type was fixed when the pick began: anything but series, live included, becomes
    // vod.
    expect(byId('ctTabs').querySelector('.active')?.getAttribute('data-type')).toBe('vod');
  });

  it('stores the chosen folder and shows it in Settings', async () => {
    openSettingsOverlay();
    byId('nasSeriesChooseBtn').click();
    await vi.waitFor(() => expect(cardNames()).toContain('Serien'));
    clickCard('Serien');
    await vi.waitFor(() =>
      expect(cardNames()).toEqual(['Choose this folder', 'Harbour Lights', 'River Song (2020)']),
    );
    expect(text('gridHeaderText')).toBe('Choose folder: /Serien');
    // The choice card saves picker.fritzPath, the folder on screen, then ends the pick and reopens
    // Settings, all in the same turn, so nothing below has to wait.
    clickCard('Choose this folder');
    expect(storeGet('iptv_nas_series_path')).toBe('/Serien');
    expect(isSettingsOpen()).toBe(true);
    expect(input('nasSeriesPathInput').value).toBe('/Serien');
  });

  // renderFritzGrid does not sort, so the .. folder standing ahead of the markup name, the reverse
  // of the tree given here, is the order of the listing itself.
  it('shows folder names with markup as text', async () => {
    box.box.setTree({ '<img src=x onerror="alert(1)">': {}, '..': {} });
    openSettingsOverlay();
    byId('nasMoviesChooseBtn').click();
    await vi.waitFor(() =>
      expect(cardNames()).toEqual(['Choose this folder', '..', '<img src=x onerror="alert(1)">']),
    );
    expect(byId('channelGrid').querySelector('img')).toBeNull();
  });

  // In both rows fritzBrowse answers null. The second replaces only the POST answers, and
  // undefined leaves the login to the double's usual reply. JSON.parse then throws on oops, and
  // listOnce reports a failure, which gets no second try with a new login.
  it.each([
    ['an unreachable box', (b: FritzPluginDouble) => (b.offline = true)],
    [
      'a listing that is not JSON',
      (b: FritzPluginDouble) =>
        (b.respond = (c) => (c.method === 'POST' ? { status: 200, data: 'oops' } : undefined)),
    ],
  ])('%s says so in the grid', async (_what, arrange) => {
    arrange(box);
    openSettingsOverlay();
    byId('nasMoviesChooseBtn').click();
    await vi.waitFor(() =>
      expect(byId('channelGrid').textContent).toBe('NAS unreachable — check address/login in Settings.'),
    );
    expect(text('status')).toBe('');
  });
});

describe('the library in Browse', () => {
  beforeEach(() => {
    connected();
    storeSet('iptv_nas_movies_path', '/Filme');
    storeSet('iptv_nas_series_path', '/Serien');
  });

  it('the Movies tab: the row counts the films, its press shows them with posters and progress', async () => {
    // The position of a film on the NAS is kept under nas: plus its file path. 75 of 150 makes the
    // 50% that the card of Station must show below.
    savePlaybackPosition('nas:/Filme/Station 2026 (2019).mp4', 75, 150, false);
    openContentType('vod');
    await vi.waitFor(() => expect(text('nasLibraryRow')).toBe('Own server (4)'));
    byId('nasLibraryRow').click();
    await vi.waitFor(() =>
      expect(cardNames()).toEqual([
        'Night Harbour (2019)',
        'Quiet Fields (1995)',
        'Station (2026)',
        'Unlisted Reel',
      ]),
    );
    expect(text('gridHeaderText')).toBe('Own server');
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#channelGrid .chan-card'));
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe(
      `${OMDB_DOUBLE_BASE}/poster/Night%20Harbour.svg`,
    );
    expect(cards[3].querySelector('img')?.getAttribute('src')).not.toContain(OMDB_DOUBLE_BASE);
    expect(cards[2].querySelector<HTMLElement>('.card-progress-fill')?.style.width).toBe('50%');
    // Without a saved position there must be no bar at all, not one of zero width.
    expect(cards[0].querySelector('.card-progress')).toBeNull();
  });

  it('the Series tab: a series opens its episodes labelled SxxEyy, and "◀ Series" returns to the own-server posters', async () => {
    openContentType('series');
    await vi.waitFor(() => expect(text('nasLibraryRow')).toBe('Own server (2)'));
    byId('nasLibraryRow').click();
    await vi.waitFor(() => expect(cardNames()).toContain('River Song (2020)'));
    expect(cardNames()).toContain('Harbour Lights');
    clickCard('River Song (2020)');
    // The episodes came with the scan, so opening a series needs no further listing and the grid
    // can be checked at once. The header shows the bare title, without the year on the card.
    expect(text('gridHeaderText')).toBe('River Song');
    expect(cardNames()).toEqual([
      'S01E01 — River.Song.S01E01.mp4',
      'S01E02 — River.Song.S01E02.mp4',
      'S02E01 — River.Song.S02E01.mp4',
    ]);
    byId('seriesBackBtn').click();
    expect(text('gridHeaderText')).toBe('Own server');
    expect(cardNames()).toContain('Harbour Lights');
  });

  // Two digits are a minimum and not a fixed width: season 1 becomes S01, while episode 123 must
  // not be cut. The movies path still names /Filme, which this tree lacks, and the series have to
  // show all the same.
  it('an episode number of three digits keeps all three', async () => {
    box.box.setTree({ S: { Long: { 'Long.S01E123.mp4': { bytes: new Uint8Array(1) } } } });
    storeSet('iptv_nas_series_path', '/S');
    openContentType('series');
    byId('nasLibraryRow').click();
    await vi.waitFor(() => expect(cardNames()).toEqual(['Long']));
    clickCard('Long');
    expect(cardNames()).toEqual(['S01E123 — Long.S01E123.mp4']);
  });

  it('an empty library says where to look; live TV has no row', async () => {
    // Both folders exist and are empty, so the listings succeed; the hint must differ from the one
    // for an unreachable box.
    box.box.setTree({ Filme: {}, Serien: {} });
    openContentType('vod');
    byId('nasLibraryRow').click();
    await vi.waitFor(() =>
      expect(byId('channelGrid').textContent).toBe('None found — check the folders in Settings.'),
    );
    expect(text('nasLibraryRow')).toBe('Own server (0)');
    openContentType('live');
    expect(byId('nasLibrarySection').hidden).toBe(true);
  });

  it('Rescan reports the counts', async () => {
    openSettingsOverlay();
    byId('nasRescanBtn').click();
    expect(text('nasLibraryStatus')).toBe('Scanning…');
    await vi.waitFor(() => expect(text('nasLibraryStatus')).toBe('Found 4 movies, 2 series.'));
  });
});

describe('the router guess when Settings opens without an address', () => {
  /** A peer connection that offers `candidates` one turn after its offer, then ends the gathering. */
  function fakePeer(candidates: string[], closed: { count: number }) {
    return class {
      onicecandidate: ((e: { candidate: { candidate: string } | null }) => void) | null = null;
      createDataChannel() {}
      async createOffer() {
        return {};
      }
      async setLocalDescription() {
        // The timer lets setLocalDescription resolve before the first candidate comes. A null
        // candidate is how WebRTC reports the end of the gathering.
        setTimeout(() => {
          for (const c of candidates) this.onicecandidate?.({ candidate: { candidate: c } });
          this.onicecandidate?.({ candidate: null });
        }, 0);
      }
      close() {
        closed.count++;
      }
    };
  }
  const candidate = (ip: string) => `candidate:1 1 udp 2122260223 ${ip} 54321 typ host`;

  // isPrivateIpv4 turns down the first candidate, whose leading number is 100, and takes the
  // second; guessRouterHost then replaces its last number, 23, with 1.
  it('fills the field with the private network’s .1, skipping other ranges, and closes the connection', async () => {
    const closed = { count: 0 };
    vi.stubGlobal(
      'RTCPeerConnection',
      fakePeer([candidate('100.80.1.2'), candidate('192.168.178.23')], closed),
    );
    openSettingsOverlay();
    await vi.waitFor(() => expect(input('fritzHostInput').value).toBe('192.168.178.1'));
    expect(closed.count).toBe(1);
    // The guess only fills the field; nothing is stored before Save.
    expect(storeGet('iptv_fritznas_host')).toBeNull();
  });

  it('leaves an address typed before the guess arrived alone', async () => {
    vi.stubGlobal('RTCPeerConnection', fakePeer([candidate('10.1.2.3')], { count: 0 }));
    openSettingsOverlay();
    input('fritzHostInput').value = 'fritz.box';
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(input('fritzHostInput').value).toBe('fritz.box');
  });
});
