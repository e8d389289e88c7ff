// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_LOGO } from '../shell/placeholder';
import { setLiveCatalog } from '../catalog/state';
import type { LiveRecord } from '../catalog/records';
import { getRecent } from '../progress';
import { saveLists } from '../watchlists/store';
import { setVideoSurface, type VideoSurface } from '../platform';
import { setHlsLibrary } from '../platform/state';
import { makeChannel } from '../../test/fixtures';
import { makeFakeSurface, type FakeSurface } from '../../test/fake-video-surface';
import { makeFakeHls } from '../../test/fake-hls';
import {
  BLOCKED_AUTOPLAY_TEXT,
  MUTED_AUTOPLAY_TEXT,
  NOT_IN_PLAYLIST_TEXT,
  playChannel,
  reconnectingText,
  unreachableText,
  zapChannel,
} from './live-player';
import { currentEpgChannelId, currentStreamId } from './state';
import { hidePlayerControls, showPlayerControls } from './controls-reveal';

/**
 * The cast hides a possible null, so an element missing from mountPlayer shows up as an error at
 * its first use.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Builds the elements the live player touches, and leaves them in the state an earlier film would:
 * both mode classes set, a seek being held and the seek bar ready. Starting a channel has to clear
 * what does not belong to live playback.
 */
function mountPlayer(cardKeys: string[] = []): void {
  document.body.replaceChildren();
  const add = (parent: HTMLElement, tag: string, id: string, attrs: Record<string, string> = {}) => {
    const el = document.createElement(tag);
    el.id = id;
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    parent.appendChild(el);
    return el;
  };
  const screen = add(document.body, 'section', 'playerScreen', {
    hidden: '',
    class: 'screen',
    'data-screen': 'player',
  });
  const wrap = add(screen, 'div', 'playerWrap', { class: 'player-wrap live-mode vod-mode seek-holding' });
  add(wrap, 'div', 'videoLoadingCover', { hidden: '' });
  const now = add(wrap, 'div', 'nowPlaying');
  add(now, 'img', 'nowPlayingLogo');
  add(now, 'span', 'nowPlayingTitle');
  add(wrap, 'button', 'audioBtn');
  add(wrap, 'div', 'customSeekBar', { class: 'custom-seek-bar ready' });
  add(wrap, 'div', 'playerError', { hidden: '' });
  const grid = add(document.body, 'div', 'channelGrid');
  // Cards get the ids card0, card1 and so on in the order of their keys, so tests can tell apart
  // two cards that show the same item.
  cardKeys.forEach((key, i) => add(grid, 'div', 'card' + i, { class: 'chan-card', 'data-item-key': key }));
}

let surface: FakeSurface;
let channels: LiveRecord[];

/**
 * Keeps the list for the tests and loads it into the catalog. The map is keyed by the id as text,
 * so a lookup has to convert numeric ids first.
 */
function loadCatalog(list: LiveRecord[]): void {
  channels = list;
  setLiveCatalog(list, new Set(), [], new Map(list.map((c) => [String(c.stream_id), c])));
}

/**
 * A hidden line reads as null whatever text it still holds, so null means that the viewer sees no
 * message.
 */
const status = () => ($('playerError').hidden ? null : $('playerError').textContent);
/**
 * Settles the answers of play() without moving the fake clock, so no watchdog or reconnect timer
 * runs meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  // Without a library the channels play directly on the surface, the default here. Tests of the
  // library path install a fake one before they call playChannel.
  setHlsLibrary(null);
  mountPlayer();
  surface = makeFakeSurface();
  setVideoSurface(surface as unknown as VideoSurface);
  loadCatalog([makeChannel({ stream_id: 1 }), makeChannel({ stream_id: 2 }), makeChannel({ stream_id: 3 })]);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Steps time in small slices and notes when the status text or the stream source changed. */
async function watch(ms: number, onStep?: () => void) {
  // `at` is the faked clock at the end of a slice, so times are exact to 100 ms. An entry holds
  // either a status or a start, and a status comes first when both change in one slice.
  const log: { at: number; status?: string | null; start?: true }[] = [];
  let lastStatus = status();
  let lastSources = surface.sources.length;
  for (let t = 0; t < ms; t += 100) {
    // Runs before the clock moves, so the timers of this slice already see the new playback
    // position.
    onStep?.();
    await vi.advanceTimersByTimeAsync(100);
    if (status() !== lastStatus) log.push({ at: Date.now(), status: (lastStatus = status()) });
    if (surface.sources.length !== lastSources) {
      lastSources = surface.sources.length;
      log.push({ at: Date.now(), start: true });
    }
  }
  return log;
}

describe('stall watchdog and reconnects', () => {
  it.each([0, 30])(
    'a stream frozen at %i s - eight reconnects after 1,2,3,4,5,5,5,5 s, then the failure message and silence',
    async (frozenAt) => {
      surface.currentTime = frozenAt;
      playChannel(channels[0]);
      const log = await watch(120_000);
      const statuses = log.filter((e) => 'status' in e);
      // It never showed a picture: it is connecting, not reconnecting.
      expect(statuses.map((e) => e.status)).toEqual([
        ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => reconnectingText(n, false)),
        unreachableText('stream stalled'),
      ]);
      // For each notice, takes the first source start after it. The difference is the wait the
      // viewer was promised, for example a notice at 10 s and a start at 11 s give 1000.
      const delays = statuses.slice(0, 8).map((s) => log.find((e) => e.start && e.at > s.at)!.at - s.at);
      expect(delays).toEqual([1000, 2000, 3000, 4000, 5000, 5000, 5000, 5000]);
      // One start by the channel itself plus eight reconnects.
      expect(surface.sources).toHaveLength(9);
      // No watchdog or restart may stay queued after giving up, or the silence would end later.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('recovers after attempt 3 on a surface that cannot say where its playlist ends - the notice stays for the first seconds of movement, goes once playback runs on; the next stall counts from 1', async () => {
    playChannel(channels[0]);
    // Long enough for the third notice, but not for its restart, which follows 3 s after the
    // notice and so falls into the next watch.
    const untilAttempt3 = await watch(28_000);
    expect(untilAttempt3.filter((e) => 'status' in e).pop()?.status).toBe(reconnectingText(3, false));
    expect((await watch(3_000)).some((e) => e.start)).toBe(true);
    // Adding 0.1 s per 100 ms slice plays at normal speed. Ten seconds of it must not change the
    // status, because a short run may be only the replayed end of a dead playlist.
    const firstSeconds = await watch(10_000, () => (surface.currentTime += 0.1));
    expect(firstSeconds).toEqual([]);
    const runningOn = await watch(26_000, () => (surface.currentTime += 0.1));
    expect(runningOn.map((e) => ('status' in e ? e.status : 'start'))).toEqual([null]);
    // Nothing moves the position now, so the stream stalls again. The count is back at 1, and the
    // notice takes its default wording since a picture has been shown.
    const again = await watch(12_000);
    expect(again.find((e) => 'status' in e)?.status).toBe(reconnectingText(1));
  });

  /**
   * A live stream as the surface shows it after each start: nothing until the first picture, then
   * playback from the join point, three segments before the end of the listed window. `frozen(n)`
   * says whether the playlist of start n (1 = the channel start) has stopped growing.
   */
  function streamModel(firstFrameMs: number, frozen: (start: number) => boolean) {
    // Playback joins at 6 s and a frozen playlist ends at 12 s, so each restart replays 6 s, or 60
    // steps of 0.1, before it sticks. That movement looks like recovery but is not.
    const JOIN = 6;
    const FROZEN_END = 12;
    // Imitates the browser's TimeRanges with one range from zero, or none while nothing is listed
    // yet.
    const ranges = (end: number) => ({ length: end > 0 ? 1 : 0, start: () => 0, end: () => end });
    let starts = 0;
    let startedAt = 0;
    let stopped = false;
    const model = {
      /** From now on the stream stops advancing for good. */
      stop: () => void (stopped = true),
      // One 100 ms slice of the stream, meant to be passed to watch as its step. It writes the
      // position and the seekable range the player reads from the surface.
      step() {
        // A new entry in `sources` means the player has restarted, so the position and the wait
        // for the first picture begin again.
        if (surface.sources.length !== starts) {
          starts = surface.sources.length;
          startedAt = Date.now();
          surface.currentTime = 0;
        }
        // A growing playlist keeps its end 6 s ahead of the position, so the position never
        // reaches it. A frozen one stays at 12 s.
        const end = frozen(starts) ? FROZEN_END : surface.currentTime + JOIN;
        const shown = Date.now() - startedAt >= firstFrameMs;
        // The first step with a picture jumps to the join point. Later steps add 0.1 s until the
        // end of the list holds the position, or until stop() was called.
        if (shown && surface.currentTime < JOIN) surface.currentTime = JOIN;
        else if (shown && !stopped) surface.currentTime = Math.min(surface.currentTime + 0.1, end);
        const listed = ranges(shown ? end : 0);
        Object.assign(surface, { seekable: listed });
      },
    };
    return model;
  }

  // Both delays of the first picture are tried because they shift the replayed 6 s against the
  // player's own timers, and the count must hold in either case.
  it.each([1000, 3000])(
    'a playlist that stopped growing, first picture %i ms after each start - the replayed tail never resets the count: eight reconnects, the failure message, then silence',
    async (firstFrameMs) => {
      const stream = streamModel(firstFrameMs, () => true);
      playChannel(channels[0]);
      const log = await watch(300_000, stream.step);
      const statuses = log.filter((e) => 'status' in e).map((e) => e.status);
      expect(statuses).toEqual([
        ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => reconnectingText(n)),
        unreachableText('stream stalled'),
      ]);
      // The channel start and eight reconnects, so no replay earned a fresh set of attempts.
      expect(surface.sources).toHaveLength(9);
      // Giving up stops loading: the surface keeps no source that it would go on fetching.
      expect(surface.src).toBe('');
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each([1000, 3000])(
    'a stream that runs again after two frozen restarts, first picture %i ms after each start - the attempts start over; a later stall counts from 1',
    async (firstFrameMs) => {
      // Start 1 is the channel itself and starts 2 and 3 are restarts, all frozen. The fourth
      // start grows, so three notices appear before the line is hidden.
      const stream = streamModel(firstFrameMs, (start) => start <= 3);
      playChannel(channels[0]);
      const log = await watch(90_000, stream.step);
      const statuses = log.filter((e) => 'status' in e).map((e) => e.status);
      expect(statuses).toEqual([...[1, 2, 3].map((n) => reconnectingText(n)), null]);
      // Stops the advance while the playlist end stays 6 s ahead of the position, so this stall is
      // one in the middle of the listed window.
      stream.stop();
      const again = await watch(12_000, stream.step);
      expect(again.find((e) => 'status' in e)?.status).toBe(reconnectingText(1));
    },
  );

  it('paused for a minute - no reconnect; playing on without progress reconnects at the next tick', async () => {
    playChannel(channels[0]);
    await flush();
    // A paused surface does not advance either, so the watchdog must not take the standing
    // position for a stall.
    surface.paused = true;
    await watch(60_000);
    expect(status()).toBeNull();
    expect(surface.sources).toHaveLength(1);
    surface.paused = false;
    // The position has not moved since the start, so two seconds without a pause are enough for
    // the first notice.
    await vi.advanceTimersByTimeAsync(2000);
    expect(status()).toBe(reconnectingText(1, false));
  });

  it('several fatal library errors while a restart is queued count once; the last category names the failure', async () => {
    const hls = makeFakeHls();
    setHlsLibrary(hls);
    playChannel(channels[0]);
    expect(hls.last().url).toBe('/live///1.m3u8');
    expect(hls.last().attached).toBe(surface);
    // The first error queues a restart. The other two arrive before it runs, so they use up no
    // attempt of their own.
    hls.last().failFatally('networkError');
    hls.last().failFatally('networkError');
    hls.last().failFatally('mediaError');
    expect(status()).toBe(reconnectingText(1, false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(hls.instances).toHaveLength(2);
    expect(hls.instances[0].destroyed).toBe(true);
    // This instance has been replaced, so its late error must not add to the count of the running
    // one.
    hls.instances[0].failFatally('networkError');
    expect(status()).toBe(reconnectingText(1, false));
    // Each round fails the newest instance and waits 5 s, the longest delay, so its restart has
    // run before the next round. Rounds 2 to 8 bring seven more instances to the two there are,
    // and round 9 finds no attempt left.
    for (let n = 2; n <= 9; n++) {
      hls.last().failFatally('networkError');
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(status()).toBe(unreachableText('hls networkError'));
    expect(hls.instances).toHaveLength(9);
    expect(vi.getTimerCount()).toBe(0);
    // Given up: the last instance stops every request but keeps its picture; nothing starts again.
    expect(hls.last().loading).toBe(false);
    expect(hls.last().destroyed).toBe(false);
    // An error after giving up changes nothing, neither the message nor the number of instances.
    hls.last().failFatally('networkError');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hls.instances).toHaveLength(9);
    expect(status()).toBe(unreachableText('hls networkError'));
  });

  it('direct surface path - one error listener per start, each error one attempt', async () => {
    playChannel(channels[0]);
    expect(surface.src).toBe('/live///1.m3u8');
    expect(surface.listenerCount('error')).toBe(1);
    surface.fire('error');
    // The first error has already removed the listener, so the second reaches nobody and the
    // notice stays at attempt 1.
    surface.fire('error');
    expect(status()).toBe(reconnectingText(1, false));
    expect(surface.listenerCount('error')).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The restart has registered its own listener. More than one would count a single error
    // several times.
    expect(surface.listenerCount('error')).toBe(1);
    surface.fire('error');
    expect(status()).toBe(reconnectingText(2, false));
  });

  it('late library error, surface error and watchdog of an earlier channel - nothing happens to the new one', async () => {
    const hls = makeFakeHls();
    setHlsLibrary(hls);
    playChannel(channels[0]);
    const first = hls.last();
    // Makes the second channel play directly on the surface, so a reaction to the first channel's
    // library error would stand out.
    setHlsLibrary(null);
    playChannel(channels[1]);
    first.failFatally('networkError');
    expect(status()).toBeNull();
    // This one belongs to the new channel's own start.
    expect(surface.listenerCount('error')).toBe(1);
    // Long enough for a leftover check of the first channel to run, and short enough that the new
    // channel does not yet count as stalled itself.
    await vi.advanceTimersByTimeAsync(6000);
    expect(status()).toBeNull();
    expect(currentStreamId).toBe('2');
  });
});

describe('how the stream is fed', () => {
  afterEach(() => {
    // Deleted and not set to undefined, so the following tests run without any trace of the Tizen
    // host.
    delete (globalThis as { tizen?: unknown }).tizen;
  });

  it.each([
    ['library supported - the library loads the address and feeds the surface', true, false, 'library'],
    ['library not supported here - the surface plays the address itself', false, false, 'surface'],
    ['Tizen host - the surface plays the address itself', true, true, 'surface'],
  ])('%s', (_name, supported, tizen, expected) => {
    // An empty object is enough, and it has to be there before playChannel picks the way to feed
    // the surface.
    if (tizen) (globalThis as { tizen?: unknown }).tizen = {};
    const hls = makeFakeHls(supported);
    setHlsLibrary(hls);
    playChannel(channels[0]);
    expect(hls.instances.length ? 'library' : 'surface').toBe(expected);
    expect(expected === 'library' ? hls.last().url : surface.src).toBe('/live///1.m3u8');
    // On the surface path errors come from the element, on the library path through the library's
    // own callback, so there no error listener is attached.
    expect(surface.listenerCount('error')).toBe(expected === 'surface' ? 1 : 0);
  });
});

describe('autoplay refusals', () => {
  it.each([
    ['sound allowed', 'allow', null, false],
    ['only muted allowed', 'muted-only', MUTED_AUTOPLAY_TEXT(), true],
    ['blocked', 'block', BLOCKED_AUTOPLAY_TEXT(), true],
  ] as const)('%s - status and mute as expected', async (_name, policy, text, muted) => {
    surface.policy = policy;
    playChannel(channels[0]);
    // The refusal is a rejected promise, so the status is set only after the microtasks have run.
    await flush();
    expect(status()).toBe(text);
    expect(surface.muted).toBe(muted);
    expect($('playerError').classList.contains('info')).toBe(text !== null);
    // The pointer shows that the line can be clicked, so it appears only together with a text.
    expect($('playerError').style.cursor).toBe(text ? 'pointer' : '');
  });

  it.each([
    ['another channel', 1],
    ['the same channel once more', 0],
  ])('a refusal that answers after %s started - ignored', async (_name, second) => {
    surface.policy = 'block';
    playChannel(channels[0]);
    // No flush in between, so the refusal of the first play() is still pending when the second
    // start happens. It answers during the flush below and must then be dropped, even if both
    // starts were for the same channel.
    surface.policy = 'allow';
    playChannel(channels[second]);
    await flush();
    expect(status()).toBeNull();
    expect(surface.muted).toBe(false);
  });

  it('muted autoplay - a click on the status unmutes, hides the line and disarms', async () => {
    surface.policy = 'muted-only';
    playChannel(channels[0]);
    await flush();
    $('playerError').click();
    expect(surface.muted).toBe(false);
    expect(status()).toBeNull();
    // The cursor is reset with the click, a sign that the line no longer reacts.
    expect($('playerError').style.cursor).toBe('');
  });

  it('blocked - a click unmutes and plays', async () => {
    surface.policy = 'block';
    playChannel(channels[0]);
    await flush();
    surface.policy = 'allow';
    // Read just before the click, so the comparison counts only the play() the click causes.
    const calls = surface.playCalls;
    $('playerError').click();
    await flush();
    expect(surface.playCalls).toBe(calls + 1);
    expect(surface.paused).toBe(false);
    expect(surface.muted).toBe(false);
    expect(status()).toBeNull();
  });
});

describe('playChannel', () => {
  it('starts the channel on the Player screen with title bar, recents and playing mark', () => {
    // card0 and card3 show live channel 2. card1 has the same number but is a film, and card2
    // shows another channel, so the mark has to follow the whole key and not just the id.
    mountPlayer(['live:2', 'vod:2', 'live:3', 'live:2']);
    // A leftover mark from an earlier channel, which the new start has to remove.
    $('card2').classList.add('playing');
    const channel = makeChannel({
      stream_id: 2,
      name: '<b>News</b> & more',
      stream_icon: '',
      epg_channel_id: 'news.de',
    });
    loadCatalog([channel]);
    playChannel(channel);

    expect($('playerScreen').hidden).toBe(false);
    expect(currentStreamId).toBe('2');
    expect(currentEpgChannelId).toBe('news.de');
    // The whole class list is compared, so a leftover vod-mode or seek-holding would fail here
    // too.
    expect($('playerWrap').className.split(' ').sort()).toEqual([
      'controls-shown',
      'live-mode',
      'player-wrap',
    ]);
    expect($('customSeekBar').classList.contains('ready')).toBe(false);
    expect($('audioBtn').hidden).toBe(true);
    expect($('nowPlayingTitle').textContent).toBe('<b>News</b> & more');
    // No child elements means the name was set as text. Parsed as HTML, the title would contain a
    // bold element.
    expect($('nowPlayingTitle').children).toHaveLength(0);
    expect(($('nowPlayingLogo') as HTMLImageElement).src).toBe(PLACEHOLDER_LOGO);
    expect(getRecent()[0]).toMatchObject({ _kind: 'live', stream_id: 2, name: '<b>News</b> & more' });
    const playing = Array.from(document.querySelectorAll('.playing')).map((c) => c.id);
    expect(playing).toEqual(['card0', 'card3']);
  });

  // Pins both delays to the millisecond: still shown at 2999 and 4999, gone at 3000 and 5000.
  it('controls revealed on start hide after 3 s; a manual reveal in between lasts its own 5 s instead', async () => {
    playChannel(channels[0]);
    await vi.advanceTimersByTimeAsync(2999);
    expect($('playerWrap').classList.contains('controls-shown')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect($('playerWrap').classList.contains('controls-shown')).toBe(false);

    playChannel(channels[1]);
    // Hiding and revealing right after the start leaves the start's own 3 s timer to be cancelled.
    // If it survived, the controls would vanish two seconds too early.
    hidePlayerControls();
    showPlayerControls();
    await vi.advanceTimersByTimeAsync(4999);
    expect($('playerWrap').classList.contains('controls-shown')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect($('playerWrap').classList.contains('controls-shown')).toBe(false);
  });

  it('a stored descriptor plays the catalog record - an M3U channel keeps its own address and guide id', () => {
    const m3u = makeChannel({
      stream_id: 'abc',
      _urlBase: 'm3u',
      _streamUrl: 'http://tv.test/a.m3u8',
      epg_channel_id: 'a.tv',
    });
    loadCatalog([m3u]);
    // The descriptor holds only kind, id and name. Address and guide id can therefore come only
    // from the catalog record with the same id.
    playChannel({ _kind: 'live', stream_id: 'abc', name: 'A' });
    expect(surface.src).toBe('http://tv.test/a.m3u8');
    expect(currentEpgChannelId).toBe('a.tv');
  });

  it('a stored channel the loaded playlist lacks - says so, starts nothing, keeps no timers', async () => {
    // A running channel comes first, so the test also shows that the failed start ends it and
    // clears its source.
    playChannel(channels[0]);
    playChannel({ _kind: 'live', stream_id: 999, name: 'Elsewhere' });
    expect(status()).toBe(NOT_IN_PLAYLIST_TEXT());
    expect(currentStreamId).toBeNull();
    expect(surface.src).toBe('');
    expect($('nowPlayingTitle').textContent).toBe('Elsewhere');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(status()).toBe(NOT_IN_PLAYLIST_TEXT());
    // The channel before it had a watchdog. It must be gone, or it could replace the message with
    // a reconnect notice.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the loading cover shows on loadstart and hides on playing and on error', async () => {
    const { initLivePlayer } = await import('./live-player');
    initLivePlayer();
    // The second call must not add listeners, hence the count of one below.
    initLivePlayer();
    expect(surface.listenerCount('loadstart')).toBe(1);
    surface.fire('loadstart');
    expect($('videoLoadingCover').hidden).toBe(false);
    surface.fire('playing');
    expect($('videoLoadingCover').hidden).toBe(true);
    surface.fire('loadstart');
    surface.fire('error');
    expect($('videoLoadingCover').hidden).toBe(true);
  });
});

describe('zapChannel', () => {
  // Builds a watchlist of stored descriptors. They hold no address, so an id missing from the
  // catalog, such as 77, cannot be played.
  const live = (id: string, ids: number[]) => ({
    id,
    name: id,
    type: 'live',
    items: ids.map((n) => ({ _kind: 'live', stream_id: n, name: 'C' + n })),
  });

  // Runs after the outer setup and replaces its three channels with five.
  beforeEach(() => {
    loadCatalog([1, 2, 3, 4, 5].map((n) => makeChannel({ stream_id: n })));
  });

  // After the lists come the channel playing, the direction, the expected channel and the number
  // of starts. One start is only the initial playChannel, two mean that zapping started something,
  // even if it was the same channel again.
  it.each([
    ['no live watchlist - nothing plays', [], 1, +1, '1', 1],
    ['one channel in the cycle - replays it', [live('a', [3])], 3, +1, '3', 2],
    ['current channel not in the cycle, Up - first entry', [live('a', [2, 3])], 5, +1, '2', 2],
    ['current channel not in the cycle, Down - first entry', [live('a', [2, 3])], 5, -1, '2', 2],
    ['last entry, Up - wraps to the first', [live('a', [1, 2, 3])], 3, +1, '1', 2],
    ['first entry, Down - wraps to the last', [live('a', [1, 2, 3])], 1, -1, '3', 2],
    [
      'channel in two watchlists - visited once',
      [live('a', [1, 2]), live('b', [2, 4]), { id: 'm', name: 'm', type: 'vod', items: [] }],
      2,
      +1,
      '4',
      2,
    ],
    ['next entry not in the loaded catalog, Up - skipped forwards', [live('a', [1, 77, 3])], 1, +1, '3', 2],
    [
      'previous entry not in the loaded catalog, Down - skipped backwards',
      [live('a', [1, 77, 3])],
      3,
      -1,
      '1',
      2,
    ],
    ['foreign entries at the end, Up - wraps past them', [live('a', [2, 3, 77, 78])], 3, +1, '2', 2],
    [
      'current not in the cycle, first entry foreign - the next one that resolves',
      [live('a', [77, 4])],
      5,
      -1,
      '4',
      2,
    ],
    ['every other entry foreign - the current channel again', [live('a', [77, 2, 78])], 2, +1, '2', 2],
    ['no entry in the loaded catalog - nothing plays', [live('a', [77, 78])], 1, +1, '1', 1],
  ])('%s', (_name, lists, playing, direction, expected, starts) => {
    // The cast skips the store's item types, as these lists carry only the fields the cycle needs.
    saveLists(lists as never);
    playChannel(channels.find((c) => c.stream_id === playing)!);
    zapChannel(direction);
    expect(currentStreamId).toBe(expected);
    expect(surface.sources).toHaveLength(starts);
  });

  it('a foreign entry in the cycle - four Ups walk the whole cycle instead of sticking', () => {
    // Channel 77 does not resolve. If each Up searched from the playing channel and stopped at 77,
    // the walk would never leave 1. Skipping it gives 1 to 2, 2 to 3, 3 around to 1, and 1 to 2
    // again.
    saveLists([live('a', [1, 77, 2, 3])] as never);
    playChannel(channels[0]);
    const seen = [1, 2, 3, 4].map(() => {
      zapChannel(1);
      return currentStreamId;
    });
    expect(seen).toEqual(['2', '3', '1', '2']);
  });
});
