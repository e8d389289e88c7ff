// @vitest-environment happy-dom
// The phone remote on the player's side, against the desktop host double: the QR info and its
// retries, the network choices, the state pushes and their fields, and the phone's commands with
// the guards every phone value and key goes through.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../catalog';
import { setLiveCatalog } from '../catalog/state';
import { installKeyHandlers, navigation, registerNavigationKeys, setUsingRemoteNav } from '../navigation';
import { setVideoSurface, type ProbeResult, type RemoteControlInfo, type VideoSurface } from '../platform';
import { beginSession } from '../playback/state';
import { openSettingsOverlay, registerShellKeys, setScreen, showConfirm, showHome } from '../shell';
import { registerBrowseKeys } from '../browse/keys';
import { focusGrid } from '../browse/focus';
import { renderCards } from '../browse/grid';
import { remote as subtitleRemote } from '../subtitles/state';
import { addRecent } from '../progress/recents';
import { createList, toggleListMembership } from '../watchlists/store';
import {
  makeFakeDesktopHost,
  makeFakeRemoteControl,
  type FakeRemoteControl,
} from '../../test/fake-desktop-host';
import { makeFakeSurface, type FakeSurface } from '../../test/fake-video-surface';
import { makeChannel, makeMovie } from '../../test/fixtures';
import { deferred } from '../../test/deferred';
import { makeHttpResponse } from '../platform/http';
import type { HttpResponse } from '../platform';
import { byId, keyDown, loadShellDom } from '../../test/shell-dom';
import { setupPhoneRemote } from './remote-wire';
import type { RemoteSnapshot } from './remote-snapshot';
import { wireDesktop } from './wire';

/**
 * One network, already the one served, so this answer draws no choice list; tests that need
 * choices spread it and put in their own candidates.
 */
const INFO: RemoteControlInfo = {
  qrDataUrl: 'data:image/png;base64,QR',
  url: 'http://192.168.1.20:4711/r/token/',
  candidates: [{ name: 'wlan0', address: '192.168.1.20' }],
  selected: '192.168.1.20',
};

/**
 * Set by start, not by beforeEach: a test has to call start before it reads phone or lastState.
 */
let phone: FakeRemoteControl;
let surface: FakeSurface;
/**
 * A typed view of the global object. Both fields are optional so that afterEach may delete them
 * again.
 */
const host = globalThis as { remoteControl?: unknown; libraryControl?: unknown };

/**
 * The newest snapshot sent to the phone. The cast hides the undefined of an empty list, so let a
 * push go out before reading it.
 */
const lastState = () => phone.pushed.at(-1) as RemoteSnapshot;
const cards = () => Array.from(byId('channelGrid').querySelectorAll<HTMLElement>('.chan-card'));

/**
 * Moves the fake clock on and lets promise callbacks run between the timers. With 0 it lets due
 * timers and pending answers finish; the default second is well past the 150 ms that a push waits.
 */
async function settle(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The global must be in place before setupPhoneRemote runs, since the setup answers false where it
 * finds no host. The answers are what the double replies to the calls for the QR info.
 */
function start(answers: (RemoteControlInfo | null)[] = [INFO]): void {
  phone = makeFakeRemoteControl(answers);
  host.remoteControl = phone.remoteControl;
  setupPhoneRemote();
}

/**
 * Puts n live channels on the browse screen in rows of four. happy-dom does no layout, so the four
 * columns are written as an inline style.
 */
async function showGrid(n: number): Promise<void> {
  byId('channelGrid').style.gridTemplateColumns = '100px 100px 100px 100px';
  setScreen('browse');
  // Ids count from 1 while card indexes count from 0: card 2 is channel 3. The blanks around the
  // names are deliberate, as the snapshot test expects the labels without them.
  const channels = Array.from({ length: n }, (_, i) =>
    makeChannel({ stream_id: i + 1, name: ` Channel ${i + 1} ` }),
  );
  // The catalog and the drawn cards get the same array, so a card's index is also its channel's
  // index in the list. The map's keys are the ids as strings.
  setLiveCatalog(channels, new Set(), [], new Map(channels.map((c) => [String(c.stream_id), c])));
  await renderCards(byId('channelGrid'), channels as unknown as CatalogItem[], { kind: 'live' });
}

beforeEach(() => {
  // Only these are faked; other queues, such as microtasks, stay real, so promises still resolve
  // without the clock moving. Date and performance advance together with the timers.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  // Each test begins at the same moment, so no timestamp depends on the real clock.
  vi.setSystemTime(100_000);
  loadShellDom();
  registerNavigationKeys();
  registerShellKeys();
  registerBrowseKeys();
  installKeyHandlers();
  // Tests set the position and length on this double by hand and fire its events themselves; no
  // media is played.
  surface = makeFakeSurface();
  setVideoSurface(surface as unknown as VideoSurface);
});

afterEach(() => {
  // Deleted rather than left for the next test: a test that never calls start must find no host at
  // all.
  delete host.remoteControl;
  delete host.libraryControl;
  setVideoSurface(null);
  vi.useRealTimers();
});

describe('the QR info', () => {
  it('shows the server-starting text after the host has no answer four times, 400 ms apart', async () => {
    start([null]);
    // The calls fall at 0, 400, 800 and 1200 ms. At 1199 ms three have been made, and one more
    // millisecond brings the fourth.
    await settle(1199);
    expect(phone.infoCalls).toHaveLength(3);
    await settle(1);
    expect(phone.infoCalls).toEqual([undefined, undefined, undefined, undefined]);
    // Time for five more intervals passes without a fifth call, which shows that the retries end.
    await settle(2000);
    expect(phone.infoCalls).toHaveLength(4);
    for (const id of ['remoteUrl', 'settingsRemoteUrl'])
      expect(byId(id).textContent).toBe('Server is still starting, wait a moment and open again.');
    expect(byId('homeQr').hidden).toBe(true);
  });

  it('fills both pictures and the address, and pins the code on Home, once an answer comes', async () => {
    // The empty answers go to the calls at 0 and 400 ms, the real one to the call at 800 ms, just
    // where the clock stops below.
    start([null, null, INFO]);
    await settle(800);
    expect(byId('homeQr').hidden).toBe(false);
    expect(byId<HTMLImageElement>('homeQrImg').src).toBe(INFO.qrDataUrl);
    expect(byId<HTMLImageElement>('remoteQrImg').src).toBe(INFO.qrDataUrl);
    expect(byId('remoteUrl').textContent).toBe(INFO.url);
  });

  // The last column holds the expected buttons as pairs of text and whether the button is marked
  // active; an empty list also means that the choice box is hidden.
  it.each([
    ['one network - no choice list', INFO.candidates, []],
    [
      'two networks - both, the one served marked',
      [...INFO.candidates, { name: 'eth0', address: '10.0.0.5' }],
      [
        ['wlan0: 192.168.1.20', true],
        ['eth0: 10.0.0.5', false],
      ],
    ],
  ])('%s', async (_what, candidates, shown) => {
    // The selected address stays that of the first network, so only the first button may be
    // marked.
    start([{ ...INFO, candidates }]);
    await settle(0);
    const buttons = Array.from(byId('remoteChoices').querySelectorAll<HTMLElement>('.remote-choice'));
    expect(byId('remoteChoices').hidden).toBe(shown.length === 0);
    expect(buttons.map((b) => [b.textContent, b.classList.contains('active')])).toEqual(shown);
    // A choice moves the host's server to that address.
    buttons[1]?.click();
    await settle(0);
    // With one network there is no second button: the optional click above does nothing and this
    // check is skipped.
    if (buttons[1]) expect(phone.infoCalls.at(-1)).toBe('10.0.0.5');
  });

  it('opens the overlay from the pinned code on OK, asks again, and Back closes it', async () => {
    start();
    await settle(0);
    // Remote navigation is switched on before Home is shown, so that the arrow key has a ring to
    // move.
    setUsingRemoteNav(true);
    showHome(0);
    await phone.send('onKey', 'ArrowDown');
    expect(navigation().tvFocusEl).toBe(byId('homeQr'));
    await phone.send('onKey', 'Enter');
    expect(byId('remoteOverlay').hidden).toBe(false);
    // One call came from the setup, the second from opening the overlay.
    expect(phone.infoCalls).toHaveLength(2);
    await settle(600);
    await phone.send('onKey', 'Backspace');
    expect(byId('remoteOverlay').hidden).toBe(true);
    expect(navigation().navZone).toBe('home');
  });
});

describe('the Settings section', () => {
  // The first network is still the selected one, so its choice starts out active and the second is
  // the one to pick.
  const TWO_NETWORKS: RemoteControlInfo = {
    ...INFO,
    candidates: [...INFO.candidates, { name: 'eth0', address: '10.0.0.5' }],
  };
  // Read anew at each call, because the focused element changes with every key and with each
  // redraw of the choices.
  const ring = () => navigation().tvFocusEl;
  const choices = () =>
    Array.from(byId('settingsRemoteChoices').querySelectorAll<HTMLElement>('.remote-choice'));

  it.each([
    ['the host offers the phone remote - shown with the picture and the address', true],
    ['no host - hidden, and the ring never reaches it', false],
  ])('%s', async (_what, offered) => {
    // Without start there is no global, so the setup has to report that it did nothing.
    if (offered) start();
    else expect(setupPhoneRemote()).toBe(false);
    await settle(0);
    openSettingsOverlay();
    const section = byId('remoteSettingsSection');
    expect(section.hidden).toBe(!offered);
    // The raw attribute is compared; a picture that was never given a source has null there, which
    // counts as the empty string.
    expect(byId<HTMLImageElement>('settingsRemoteQrImg').getAttribute('src') ?? '').toBe(
      offered ? INFO.qrDataUrl : '',
    );
    expect(byId('settingsRemoteUrl').textContent).toBe(offered ? INFO.url : '');
    // Gathers each element the ring stops on, the first included, so the check does not depend on
    // the button's place in the order. Eight presses are ample: with two networks the button is
    // the third stop.
    const reached = new Set<Element | null>([ring()]);
    for (let i = 0; i < 8; i++) {
      keyDown('ArrowDown');
      reached.add(ring());
    }
    expect(reached.has(byId('settingsRemoteLarger'))).toBe(offered);
  });

  it('every network is a choice on the ring; a pick keeps the ring on it as the answer redraws the list', async () => {
    start([TWO_NETWORKS]);
    await settle(0);
    openSettingsOverlay();
    expect(ring()).toBe(byId('settingsClose'));
    // The comma expression presses the key first and then names where the ring landed. The choices
    // have no id, so their text names them, while the button is named by its id.
    const walked = [1, 2, 3].map(() => (keyDown('ArrowDown'), ring()?.id || ring()?.textContent));
    expect(walked).toEqual(['wlan0: 192.168.1.20', 'eth0: 10.0.0.5', 'settingsRemoteLarger']);
    keyDown('ArrowUp');
    // The new answer has to be ready before Enter, because the pick itself asks the host with the
    // chosen address and redraws from the reply.
    phone.infoAnswers = [{ ...TWO_NETWORKS, selected: '10.0.0.5', url: 'http://10.0.0.5:4711/r/token/' }];
    keyDown('Enter');
    await settle(0);
    expect(phone.infoCalls.at(-1)).toBe('10.0.0.5');
    expect(byId('settingsRemoteUrl').textContent).toBe('http://10.0.0.5:4711/r/token/');
    expect(choices().map((b) => b.classList.contains('active'))).toEqual([false, true]);
    // The choices are looked up again after the redraw, so this compares with the button now in
    // the document, not with the one that was pressed.
    expect(ring()).toBe(choices()[1]);
    // One more step down proves that the ring still has its place in the order after the redraw.
    keyDown('ArrowDown');
    expect(ring()).toBe(byId('settingsRemoteLarger'));
  });

  it('its button opens the large code over Settings; Back closes only that, the ring back on the button', async () => {
    start([TWO_NETWORKS]);
    await settle(0);
    openSettingsOverlay();
    // Two presses walk over the networks and the third reaches the button.
    for (let i = 0; i < 3; i++) keyDown('ArrowDown');
    expect(ring()).toBe(byId('settingsRemoteLarger'));
    keyDown('Enter');
    expect(byId('remoteOverlay').hidden).toBe(false);
    expect(ring()).toBe(byId('remoteCloseBtn'));
    await settle(600);
    keyDown('Escape');
    expect(byId('remoteOverlay').hidden).toBe(true);
    // Only the top layer closed. Had the same key also reached Settings, both would be hidden
    // here.
    expect(byId('settingsOverlay').hidden).toBe(false);
    expect(ring()).toBe(byId('settingsRemoteLarger'));
    // The overlay was the top layer; the next Back closes Settings.
    await settle(600);
    keyDown('Escape');
    expect(byId('settingsOverlay').hidden).toBe(true);
  });

  it('opening Settings asks the host again, so an answer missing at start-up shows there', async () => {
    // This subscription makes opening Settings ask the host; without it the fifth answer would
    // never be fetched.
    wireDesktop();
    // Four empty answers use up all the start-up tries, so the address can only come from the call
    // that Settings makes.
    start([null, null, null, null, INFO]);
    await settle(2000);
    expect(phone.infoCalls).toHaveLength(4);
    openSettingsOverlay();
    await settle(0);
    expect(phone.infoCalls).toHaveLength(5);
    expect(byId('settingsRemoteUrl').textContent).toBe(INFO.url);
  });
});

describe('state pushes', () => {
  it('ten ring moves within 100 ms send one snapshot, 150 ms after the last', async () => {
    await showGrid(12);
    start();
    setUsingRemoteNav(true);
    focusGrid(0);
    await settle();
    // The pushes from the setup and the first focus are dropped, so the counts below belong to the
    // ring moves alone.
    phone.pushed.length = 0;
    for (let i = 0; i < 10; i++) {
      await phone.send('onKey', 'ArrowRight');
      await settle(10);
    }
    // The loop already let 10 ms pass after the last move, so 139 more make 149; the next
    // millisecond completes the 150. Each move restarts the wait, or a push would have come
    // sooner.
    await settle(149 - 10);
    expect(phone.pushed).toHaveLength(0);
    await settle(1);
    expect(phone.pushed).toHaveLength(1);
    // Ten steps right from card 0 end on card 10, passing the row ends after cards 3 and 7.
    expect(lastState().grid.findIndex((c) => c.active)).toBe(10);
  });

  it('a time update asks for a push at most once a second', async () => {
    start();
    await settle();
    phone.pushed.length = 0;
    // Eight updates 250 ms apart span 0 to 1750 ms. At one request a second, those at 0 and 1000
    // ms count, which makes two pushes.
    for (let i = 0; i < 8; i++) {
      surface.fire('timeupdate');
      await settle(250);
    }
    expect(phone.pushed).toHaveLength(2);
  });
});

describe('the snapshot', () => {
  // The tracks differ in what a label can be made from: a title with a channel count, a title
  // alone, a language alone, or nothing. The indexes start at 1, so they cannot be mistaken for
  // array positions.
  const probe: ProbeResult = {
    duration: 5400,
    video: { codec: 'hevc' },
    audio: [
      { index: 1, codec: 'ac3', channels: 6, title: 'Deutsch', language: 'ger' },
      { index: 2, codec: 'aac' },
    ],
    subtitles: [{ index: 3, language: 'eng' }, { index: 4, title: 'Forced' }, { index: 5 }],
  };
  // The path gives the id under which the film is reported, local:/films/a.mkv. The markup in the
  // name has to reach the snapshot as it is, neither escaped nor stripped.
  const film: CatalogItem = {
    stream_id: 'file:///films/a.mkv',
    name: 'A <b>film</b>',
    stream_icon: 'http://posters.test/a.jpg',
    _urlBase: 'local',
    fileUrl: 'file:///films/a.mkv',
    filePath: '/films/a.mkv',
  };

  it('carries a local file: its position in the file, the probed length, and its tracks with the chosen one', async () => {
    const library = makeFakeDesktopHost({ '/films/a.mkv': probe });
    // The library has to be on the global object before local playback starts, as the probe and
    // the transcodes asked for there go through it.
    host.libraryControl = library.libraryControl;
    start();
    const { startLocalPlayback } = await import('../playback/local-playback');
    beginSession({ item: film });
    await startLocalPlayback(film, 0);
    await phone.send('onSelectAudioTrack', 2);
    // The probe lists no audio track 7, so this request must not start another transcode; the list
    // checked below ends with track 2.
    await phone.send('onSelectAudioTrack', 7);
    surface.currentTime = 20;
    await settle();
    expect(library.transcodes.map((t) => t.audioTrack)).toEqual([1, 2]);
    const state = lastState();
    expect(state.nowPlaying).toMatchObject({
      id: 'local:/films/a.mkv',
      kind: 'vod',
      title: 'A <b>film</b>',
      icon: 'http://posters.test/a.jpg',
      duration: 5400,
      hasPrevEpisode: false,
      hasNextEpisode: false,
    });
    // The title and the channel count make "Deutsch (6ch)"; a track with neither is named by its
    // index. The active flag follows the track chosen by the phone, not the first one.
    expect(state.audioTracks).toEqual([
      { index: 1, label: 'Deutsch (6ch)', language: 'ger', active: false },
      { index: 2, label: 'Track 2', language: '', active: true },
    ]);
    // A title or, failing that, the language becomes the label, and the index is the last resort.
    // A missing language is sent as an empty string.
    expect(state.subtitleTracks).toEqual([
      { index: 3, label: 'eng', language: 'eng' },
      { index: 4, label: 'Forced', language: '' },
      { index: 5, label: 'Track 5', language: '' },
    ]);
    expect(state.hasOpenSubsKey).toBe(true);
  });

  it('names a live channel missing from the list "Live TV", and lists only the recent and watchlist entries of the type', async () => {
    await showGrid(3);
    // A film among the recents while the grid shows live channels: it must not turn up in the list
    // sent to the phone.
    addRecent({ ...makeMovie({ stream_id: 7, name: 'Film' }), _kind: 'vod' } as CatalogItem);
    addRecent({
      ...makeChannel({ stream_id: 2, name: 'Two', stream_icon: 'http://logo/2.png' }),
      _kind: 'live',
    } as unknown as CatalogItem);
    const list = createList('Mine', 'live');
    toggleListMembership(list.id, {
      ...makeChannel({ stream_id: 3, name: 'Three' }),
      _kind: 'live',
    } as unknown as CatalogItem);
    start();
    // The grid holds only the ids 1 to 3, so 999 has no channel to take a name or a logo from.
    beginSession({ streamId: '999' });
    await settle();
    const state = lastState();
    // Compared as a whole, unlike the film above, so an episode flag with a value would fail here.
    // The endless or unknown length of a live channel goes out as 0.
    expect(state.nowPlaying).toEqual({
      id: 'live:999',
      kind: 'live',
      title: 'Live TV',
      icon: '',
      paused: true,
      muted: false,
      position: 0,
      duration: 0,
    });
    expect(state.recent).toEqual([{ label: 'Two', icon: 'http://logo/2.png', kind: 'live', id: '2' }]);
    expect(state.favorites).toEqual([
      { label: 'Three', icon: 'http://img.test/ch/3.png', kind: 'live', id: '3' },
    ]);
    expect(state.grid.map((c) => c.label)).toEqual(['Channel 1', 'Channel 2', 'Channel 3']);
    expect(state).toMatchObject({ screen: 'browse', contentType: 'live', search: '' });
  });

  it('sends the subtitle results of an earlier title as null', async () => {
    start();
    beginSession({ item: makeMovie({ stream_id: 2 }) });
    // The results belong to title 1 while title 2 plays, so they have to be held back even though
    // the list is a valid one.
    subtitleRemote.remoteSubtitleSearch = { results: [], forId: 'vod:1' };
    await settle();
    expect(lastState().subtitleSearch).toBeNull();
    subtitleRemote.remoteSubtitleSearch = { results: [], forId: 'vod:2' };
    // The assignment above is a plain field write; the command is there to bring a fresh snapshot.
    await phone.send('onMute');
    await settle();
    expect(lastState().subtitleSearch).toEqual({ results: [], forId: 'vod:2' });
  });
});

describe('phone commands', () => {
  // The numbers are the position, the length and the expected position. With steps of 10 s, 95
  // would become 105 and is cut to 100, and 5 would become -5 and is cut to 0.
  it.each([
    ['SeekForward near the end stops at the duration', 95, 100, 'SeekForward', 100],
    ['SeekBack near the start stops at 0', 5, 100, 'SeekBack', 0],
    ['SeekForward on a live channel does nothing', 30, Infinity, 'SeekForward', 30],
  ])('%s', async (_what, at, duration, key, expected) => {
    start();
    // An endless length marks the live row, which plays a bare channel id instead of a film.
    beginSession(duration === Infinity ? { streamId: '1' } : { item: makeMovie() });
    surface.currentTime = at;
    surface.duration = duration;
    await phone.send('onKey', key);
    expect(surface.currentTime).toBe(expected);
  });

  it('SeekForward on a transcoded local file restarts the stream 10 s on, within the probed length', async () => {
    const library = makeFakeDesktopHost({
      '/films/b.mkv': { duration: 600, video: { codec: 'hevc' }, audio: [{ index: 1, codec: 'aac' }] },
    });
    host.libraryControl = library.libraryControl;
    start();
    const { startLocalPlayback } = await import('../playback/local-playback');
    const film: CatalogItem = {
      stream_id: 'b',
      name: 'B',
      _urlBase: 'local',
      fileUrl: 'file:///films/b.mkv',
      filePath: '/films/b.mkv',
    };
    beginSession({ item: film });
    await startLocalPlayback(film, 595);
    // The stream's own clock starts at the start second; its length is open.
    surface.duration = Infinity;
    // The position in the file is 595 + 2 = 597. Ten seconds on would be 607, so the restart is
    // asked for at 600, the probed length.
    surface.currentTime = 2;
    await phone.send('onKey', 'SeekForward');
    // The new stream begins at its own time 0, at the second it was asked for.
    surface.currentTime = 0;
    await phone.send('onKey', 'SeekBack');
    // Start seconds in order: the opening at 595, the step forward cut to 600, and the step back
    // from 600 + 0 to 590.
    expect(library.transcodes.map((t) => t.startSeconds)).toEqual([595, 600, 590]);
  });

  // The columns are the session, the length, the second asked for and the expected position. In
  // the last row 50 would fit within the length, so only the missing session can stop the seek.
  it.each([
    ['beyond the length: at the length', { item: makeMovie() }, 100, 500, 100],
    ['on a live channel: nowhere', { streamId: '1' }, Infinity, 500, 30],
    ['with nothing playing: nowhere', null, 100, 50, 30],
  ])('a seek to a second %s', async (_what, plays, duration, to, expected) => {
    start();
    if (plays) beginSession(plays);
    // Every row starts at 30, so a result of 30 means that the seek was ignored.
    surface.currentTime = 30;
    surface.duration = duration;
    await phone.send('onSeekTo', to);
    expect(surface.currentTime).toBe(expected);
  });

  it("an open confirm dialog takes the phone's keys first: no Enter within its guard, nothing pressed beneath it", async () => {
    await showGrid(4);
    start();
    setUsingRemoteNav(true);
    focusGrid(1);
    const shutDown = vi.fn();
    showConfirm('Shut down PC', 'Really shut down?', 'Shut down', shutDown);
    await phone.send('onKey', 'ArrowRight');
    // Sending a key does not move the fake clock, so this Enter comes at the very moment the
    // dialog opened and falls within its guard.
    await phone.send('onKey', 'Enter');
    await phone.send('onSelect', { zone: 'grid', index: 2 });
    await phone.send('onKey', 'PlayPause');
    expect(shutDown).not.toHaveBeenCalled();
    expect(byId('confirmModal').hidden).toBe(false);
    expect(surface.playCalls).toBe(0);
    // No card may carry the ring while the dialog is open: not card 1, which had it before, and
    // not card 2, which both the arrow and the select were aimed at.
    expect(cards().findIndex((c) => c.classList.contains('tv-focus'))).toBe(-1);
    // Once the guard time is over, the same key confirms, and the callback runs exactly once.
    await settle(500);
    await phone.send('onKey', 'Enter');
    expect(shutDown).toHaveBeenCalledTimes(1);
  });

  it('presses the Home buttons from any screen, the power button only where the host offers it, and neither under a dialog', async () => {
    await showGrid(2);
    start();
    const pressed: string[] = [];
    // The clicks are recorded on the real buttons, so the test sees whether the phone's command
    // pressed them, in which order and how often.
    for (const id of ['powerBtn', 'settingsToggle'])
      byId(id).addEventListener('click', () => pressed.push(id));
    // The power button is still hidden here, so this command has to leave no trace; only the
    // Settings press is recorded.
    await phone.send('onPowerOff');
    await phone.send('onOpenSettings');
    expect(pressed).toEqual(['settingsToggle']);
    byId('powerBtn').hidden = false;
    await phone.send('onPowerOff');
    // From here on a dialog is open, and both commands must be dropped: the list keeps the two
    // presses made before it.
    showConfirm('Shut down PC', 'Really shut down?', 'Shut down', () => {});
    await phone.send('onPowerOff');
    await phone.send('onOpenSettings');
    expect(pressed).toEqual(['settingsToggle', 'powerBtn']);
  });

  it('select focuses the grid card and presses OK on it; other zones and cards beyond the grid are ignored', async () => {
    await showGrid(4);
    start();
    await phone.send('onSelect', { zone: 'side', index: 0 });
    await phone.send('onSelect', { zone: 'grid', index: 9 });
    // A refused select must have no side effect either, so remote navigation is still off after
    // both.
    expect(navigation().usingRemoteNav).toBe(false);
    await phone.send('onSelect', { zone: 'grid', index: 2 });
    expect(navigation().usingRemoteNav).toBe(true);
    expect(cards()[2].classList.contains('tv-focus')).toBe(true);
  });

  it("a subtitle search still running when another title starts ends in null, not in the earlier title's results", async () => {
    // The search answer is held back by hand, so that the title can change while the request is
    // under way.
    const answer = deferred<HttpResponse>();
    const { setHttpTransport } = await import('../platform/state');
    setHttpTransport(() => answer.promise);
    start();
    beginSession({ item: makeMovie({ stream_id: 1, name: 'First' }) });
    await phone.send('onSearchSubtitles');
    await settle();
    expect(lastState().subtitleSearch).toEqual({ loading: true });
    beginSession({ item: makeMovie({ stream_id: 2, name: 'Second' }) });
    // The late answer holds a usable result, so the null below comes from the change of title and
    // not from an empty search.
    answer.resolve(
      makeHttpResponse(200, JSON.stringify([{ IDSubtitleFile: '9', SubDownloadLink: 'http://s/9.gz' }])),
    );
    await settle();
    expect(lastState().subtitleSearch).toBeNull();
  });

  it('downloads only a subtitle of the current results for the title playing', async () => {
    const requests: string[] = [];
    const { setHttpTransport } = await import('../platform/state');
    // Each requested address is noted and the request then fails like a broken network, so the
    // test needs no subtitle file.
    setHttpTransport(async (req) => {
      requests.push(req.url);
      throw new TypeError('Failed to fetch');
    });
    start();
    beginSession({ item: makeMovie({ stream_id: 2 }) });
    const result = { id: '1', fileId: 'http://subs.test/1.gz', language: 'eng', release: 'R', fps: '25' };
    // The address is in the list, but the list belongs to title 1 while title 2 plays, so the
    // download is refused.
    subtitleRemote.remoteSubtitleSearch = { results: [result], forId: 'vod:1' };
    await phone.send('onDownloadSubtitle', { fileId: result.fileId, release: 'R', language: 'eng' });
    // Now the list fits the title, but the phone asks for an address that is not in it, which is
    // refused as well.
    subtitleRemote.remoteSubtitleSearch = { results: [result], forId: 'vod:2' };
    await phone.send('onDownloadSubtitle', {
      fileId: 'http://evil.test/x.gz',
      release: 'R',
      language: 'eng',
    });
    expect(requests).toEqual([]);
    // Only with both conditions met, the right title and a listed address, does a request go out.
    await phone.send('onDownloadSubtitle', { fileId: result.fileId, release: 'R', language: 'eng' });
    expect(requests).toEqual([result.fileId]);
  });
});
