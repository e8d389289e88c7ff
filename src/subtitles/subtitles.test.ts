// @vitest-environment happy-dom
// The text subtitle on the player: applied, shifted and remembered per item and label, drawn as plain
// text, and the subtitle list's search and download rows.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { emit, Events, on } from '../app';
import type { CatalogItem } from '../catalog';
import { beginSession, currentPlayingItem } from '../playback/state';
import { makeHttpResponse } from '../platform/http';
import { setHttpTransport } from '../platform/state';
import { installSubtitleDouble, SUBTITLE_DOUBLE_BASE } from '../../test/doubles/subtitle-service';
import { installHttpDouble } from '../../test/http-double';
import { deferred } from '../../test/deferred';
import { makeEpisode, makeMovie } from '../../test/fixtures';
import { mountPlayerSurface } from '../../test/player-surface';
import { byId } from '../../test/shell-dom';
import type { FakeSurface } from '../../test/fake-video-surface';
import { downloadAndApplySubtitle } from './apply';
import { closeSubtitlePopover, openSubtitlePopover, runOnlineSubtitleSearch } from './menu';
import { applySubtitle, formatSubtitleOffset, renderSubtitleOverlay, shiftSubtitleTiming } from './overlay';
import { getSavedSubtitle, getSavedSubtitleOffset, saveSubtitleForItem } from './saved';
import { overlay } from './state';
import { wireSubtitleControls, wireSubtitles } from './wire';

/**
 * First runs from 10 to 12 s, Second from 11 to 13 s and Third from 20 to 21 s: the first two
 * overlap between 11 and 12 s, and nothing shows between 13 and 20 s.
 */
const VTT =
  'WEBVTT\n\n00:00:10.000 --> 00:00:12.000\nFirst\n\n00:00:11.000 --> 00:00:13.000\n<i>Second</i> &amp; <img src=x onerror=alert(1)>more\n\n00:00:20.000 --> 00:00:21.000\nThird';

let surface: FakeSurface;
const shown = () => byId('subtitleOverlay').textContent;
/**
 * Only sets the session's item and emits no event. Tests that need the start handlers emit
 * VOD_STARTED themselves, after this, because the sidecar read compares its item with the one
 * playing.
 */
const play = (item: CatalogItem) => beginSession({ item });
/**
 * Draws directly, so tests on the real clock need not wait for the redraw interval.
 */
const at = (seconds: number) => {
  surface.currentTime = seconds;
  renderSubtitleOverlay();
};

beforeEach(() => {
  vi.stubEnv('VITE_SUBTITLE_BASE', SUBTITLE_DOUBLE_BASE);
  surface = mountPlayerSurface();
});

describe('the overlay', () => {
  // The moments sit on the edges: 9.999 s is just before First, 11.5 s is in the overlap, 12.5 s
  // is past First's end, and 20 s is exactly Third's start, which already counts as shown.
  it('shows the cues of the moment, overlapping ones one per line in start order, as plain text', () => {
    play(makeMovie());
    applySubtitle(VTT, 'Release', 'eng');
    at(9.999);
    expect(shown()).toBe('');
    expect(byId('subtitleOverlay').hidden).toBe(true);
    at(11.5);
    expect(shown()).toBe('First\nSecond & more');
    expect(byId('subtitleOverlay').querySelector('*')).toBeNull();
    at(12.5);
    expect(shown()).toBe('Second & more');
    at(20);
    expect(shown()).toBe('Third');
    expect(byId('subtitleBtn').classList.contains('active')).toBe(true);
  });

  it('redraws every 100 ms while cues exist, and stops with the subtitle off', () => {
    // The clock is faked before the subtitle is applied, because the redraw interval has to be
    // made on the fake clock to be advanced and counted.
    vi.useFakeTimers();
    wireSubtitles();
    play(makeMovie());
    applySubtitle(VTT, 'Release', 'eng');
    surface.currentTime = 10.5;
    // One interval is enough to draw First; the test never calls the drawing itself.
    vi.advanceTimersByTime(100);
    expect(shown()).toBe('First');
    // A channel start ends the subtitles, so a count of 0 shows that the interval was cleared and
    // not merely left with nothing to draw.
    emit(Events.CHANNEL_STARTED, { key: 'live:1' });
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  // Zero gets its own sign, and a negative offset is written with the minus sign U+2212, not the
  // hyphen of a plain number.
  it.each([
    [0, '±0 ms'],
    [300, '+300 ms'],
    [-200, '\u2212200 ms'],
  ])('writes an offset of %i as %j', (ms, text) => {
    expect(formatSubtitleOffset(ms)).toBe(text);
  });
});

describe('the timing shift', () => {
  // Three steps of 100 ms make 300, so First's start moves from 10.000 to 10.300 s. At 10.299 s
  // the unshifted time is 9.999 s, still too early.
  it('three steps later show a cue from 10.300 s on, remembered for the item and its label only', () => {
    const movie = makeMovie();
    play(movie);
    applySubtitle(VTT, 'Release A', 'eng');
    for (let i = 0; i < 3; i++) shiftSubtitleTiming(100);
    at(10.299);
    expect(shown()).toBe('');
    at(10.3);
    expect(shown()).toBe('First');
    expect(getSavedSubtitleOffset(movie, 'Release A')).toBe(300);

    // Another release of the same film starts unshifted, and its shift replaces the entry.
    applySubtitle(VTT, 'Release B', 'eng');
    expect(overlay.subtitleOffsetMs).toBe(0);
    shiftSubtitleTiming(-100);
    // An item keeps one offset entry with its label, so saving -100 for Release B drops the 300 of
    // Release A, and a label without an entry reads as 0.
    expect(getSavedSubtitleOffset(movie, 'Release A')).toBe(0);
    expect(getSavedSubtitleOffset(movie, 'Release B')).toBe(-100);
    // Back to 0 removes the entry; the same release applied again gets its saved shift.
    shiftSubtitleTiming(100);
    // -100 + 100 gives 0, which reads the same as no entry. The next step of 200 therefore counts
    // from 0, and applying the release again brings back exactly 200.
    expect(getSavedSubtitleOffset(movie, 'Release B')).toBe(0);
    shiftSubtitleTiming(200);
    applySubtitle(VTT, 'Release B', 'eng');
    expect(overlay.subtitleOffsetMs).toBe(200);
  });
});

describe('remembered subtitles', () => {
  it('a title that starts again gets its saved subtitle; another title starts with none', () => {
    wireSubtitles();
    const movie = makeMovie();
    // Saved before the start, because the VOD_STARTED handler looks the subtitle up once, at that
    // moment.
    saveSubtitleForItem(movie, VTT, 'Saved', 'ger');
    play(movie);
    emit(Events.VOD_STARTED, { item: movie });
    // The saved text comes back unchanged with its label and language, and no download is
    // involved.
    expect(overlay.currentSubtitleSource).toEqual({ vtt: VTT, label: 'Saved', lang: 'ger' });
    const other = makeMovie();
    play(other);
    emit(Events.VOD_STARTED, { item: other });
    // The other title has nothing saved, so this also shows that the start handler takes the
    // previous title's subtitle off.
    expect(overlay.currentSubtitleSource).toBeNull();
  });

  it('a local file without a saved subtitle gets its sidecar file, converted from SubRip; a failed read shows nothing', async () => {
    wireSubtitles();
    // The upper-case ending shows that the SubRip check ignores case. Without the conversion, the
    // comma times would not be the WebVTT form the overlay's text is otherwise given in.
    installHttpDouble({
      'http://host.test/a.SRT': { body: '1\r\n00:00:01,000 --> 00:00:02,000\r\nSidecar\r\n' },
    });
    const local = makeMovie({
      _urlBase: 'local',
      filePath: '/m/a.mkv',
      subtitlePath: 'http://host.test/a.SRT',
    });
    play(local);
    emit(Events.VOD_STARTED, { item: local });
    // The file is read after the event handler has returned, so the subtitle appears a little
    // later and has to be waited for.
    await vi.waitFor(() => expect(overlay.currentSubtitleSource?.label).toBe('Local'));
    at(1.5);
    expect(shown()).toBe('Sidecar');
    // A sidecar is read again at each start, so it leaves no saved entry behind.
    expect(getSavedSubtitle(local)).toBeNull();

    // This address has no entry in the HTTP double, so the read fails.
    const missing = makeMovie({
      _urlBase: 'local',
      filePath: '/m/b.mkv',
      subtitlePath: 'http://host.test/none.srt',
    });
    play(missing);
    emit(Events.VOD_STARTED, { item: missing });
    // Lets the pending promise steps of the failed read run out first. Without the pause the null
    // below would hold simply because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(overlay.currentSubtitleSource).toBeNull();
  });

  it('a download that ends after a zap to the next episode is saved for the episode it was asked for and applied to none', async () => {
    const first = makeEpisode({ stream_id: 1 });
    const second = makeEpisode({ stream_id: 2 });
    // Holds the answer back until the test releases it, so that the switch to the second episode
    // falls in the middle of the download.
    const answer = deferred<void>();
    const srt = gzipSync(Buffer.from('1\r\n00:00:01,000 --> 00:00:02,000\r\nEpisode one\r\n'));
    setHttpTransport(async () => {
      await answer.promise;
      return makeHttpResponse(200, new Uint8Array(srt));
    });
    play(first);
    // Started but not awaited: it must note the first episode as its target before the next line
    // changes what is playing.
    const done = downloadAndApplySubtitle('http://dl/1.gz', 'E1 release', 'eng');
    play(second);
    answer.resolve(undefined);
    // False means that the subtitle was not applied. It is still saved under the first episode, so
    // starting that one again needs no second download.
    expect(await done).toBe(false);
    expect(overlay.currentSubtitleSource).toBeNull();
    expect(getSavedSubtitle(second)).toBeNull();
    expect(getSavedSubtitle(first)).toMatchObject({ label: 'E1 release', lang: 'eng' });

    // Without a zap it is applied and saved for the item playing.
    expect(await downloadAndApplySubtitle('http://dl/1.gz', 'E2 release', 'eng')).toBe(true);
    expect(overlay.currentSubtitleSource?.label).toBe('E2 release');
    expect(getSavedSubtitle(second)).toMatchObject({ label: 'E2 release' });
  });
});

describe('the subtitle list', () => {
  // Prefers innerText and falls back to textContent when that is empty or absent.
  const labels = () =>
    Array.from(byId('subtitlePopover').querySelectorAll('.sub-row')).map(
      (r) => (r as HTMLElement).innerText || r.textContent,
    );

  // The search field is filled from the title without its "EN - " prefix and its year, so "EN -
  // Heat (1995)" becomes "Heat". No text subtitle is on at the first opening, so Off is followed
  // directly by the search row.
  it('lists Off, the search row, the language and the results; timing rows only with a text subtitle on', async () => {
    installSubtitleDouble();
    play(makeMovie({ name: 'EN - Heat (1995)' }));
    await openSubtitlePopover();
    expect(labels()).toEqual([
      'Off',
      'Search',
      expect.stringContaining('German'),
      'heat.Demo.LinesGER',
      'umlauts-windows-1252.srtGER',
    ]);
    expect(byId<HTMLInputElement>('subtitlePopover').querySelector('input')?.value).toBe('Heat');

    applySubtitle(VTT, 'R', 'eng');
    // The list is built when it opens, so it is opened again to pick up the subtitle just applied.
    await openSubtitlePopover();
    expect(labels().slice(0, 4)).toEqual(['Off', 'Timing: ±0 ms', '◀ 100 ms earlier', '100 ms later ▶']);
    // Row 3 is the "later" step. The label is updated in the open list, without opening it again.
    (byId('subtitlePopover').querySelectorAll('.sub-row')[3] as HTMLElement).click();
    expect(byId('subtitleOffsetLabel').textContent).toBe('Timing: +100 ms');
  });

  // A stream's row takes its title, else its language, else "Track" with its index: "eng" plus the
  // code ENG for 3, "Forced" without a code for 4, "Track 5" for 5.
  it('a local file with subtitle streams - "Embedded in the video" rows; one chosen is extracted by the host and shown, a failed one says so', async () => {
    installSubtitleDouble();
    const asked: unknown[] = [];
    // Stands in for the host. Only track 3 gets an address; an empty one for the others is the
    // failing case.
    (globalThis as any).libraryControl = {
      probe: async () => ({}),
      getTranscodeUrl: async () => '',
      getSubtitleExtractUrl: async (req: { track: number }) => {
        asked.push(req);
        return req.track === 3 ? '/host/subtitle?track=3' : '';
      },
    };
    installHttpDouble({
      '/host/subtitle?track=3': { body: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nFrom the file' },
    });
    const local = makeMovie({
      _urlBase: 'local',
      filePath: '/m/a.mkv',
      probe: {
        subtitles: [
          { index: 3, title: '', language: 'eng' },
          { index: 4, title: 'Forced', language: '' },
          { index: 5 },
        ],
      },
    });
    play(local);
    await openSubtitlePopover();
    expect(labels().slice(1, 5)).toEqual(['Embedded in the video', 'engENG', 'Forced', 'Track 5']);
    // The rows are looked up on each call, so the checks inside waitFor read the list's current
    // state.
    const rows = () => Array.from(byId('subtitlePopover').querySelectorAll<HTMLElement>('.sub-row'));
    // Off and the header take rows 0 and 1, so row 3 is track 4, which fails, and row 2 is track
    // 3, which loads. The list stays open after the failure, which lets the second choice be made
    // from it.
    rows()[3].click();
    await vi.waitFor(() => expect(rows()[3].textContent).toBe('Error while loading.'));
    rows()[2].click();
    await vi.waitFor(() => expect(byId('subtitlePopover').hidden).toBe(true));
    // The host is asked by the stream's own index and not by its place in the list, in the order
    // of the clicks.
    expect(asked).toEqual([
      { filePath: '/m/a.mkv', track: 4 },
      { filePath: '/m/a.mkv', track: 3 },
    ]);
    expect(overlay.currentSubtitleSource?.label).toBe('eng');
    at(1.5);
    expect(shown()).toBe('From the file');
    // The file keeps its streams; nothing is remembered for the title.
    expect(getSavedSubtitle(local)).toBeNull();
    // The global outlives the test, so it is removed to keep later ones from finding a host.
    delete (globalThis as any).libraryControl;
  });

  it('for an episode begins with "📽 All episodes", which stops playback and asks Browse for the series', async () => {
    const double = installSubtitleDouble();
    const asked: unknown[] = [];
    // Subscribed before the click, since the event is recorded only while someone listens.
    on(Events.EPISODE_LIST_ASKED, (what) => asked.push(what));
    play(
      makeEpisode({
        seriesId: 77,
        seriesTitle: 'EN - Dark',
        stream_icon: 'http://img/ep.jpg',
        seasonNumber: 1,
        episodeNumber: 2,
      }),
    );
    await openSubtitlePopover();
    expect(labels().slice(0, 2)).toEqual(['📽 All episodes', 'Off']);
    expect(byId<HTMLInputElement>('subtitlePopover').querySelector('input')?.value).toBe('Dark');
    // Season and episode go into the request as separate parts beside the cleaned series name. The
    // single entry also shows that opening the list sends one request.
    expect(double.requests).toEqual([
      `${SUBTITLE_DOUBLE_BASE}/search/episode-2/query-dark/season-1/sublanguageid-ger`,
    ]);
    (byId('subtitlePopover').querySelector('.sub-row') as HTMLElement).click();
    // The event carries the series title as it stands, prefix included, unlike the search field.
    expect(asked).toEqual([{ seriesId: 77, title: 'EN - Dark', picture: 'http://img/ep.jpg' }]);
    // The import is a live binding, so it reads the value playback holds after the click.
    expect(currentPlayingItem).toBeNull();
    expect(byId('subtitlePopover').hidden).toBe(true);
  });

  it('choosing a result applies it and closes the list; Off turns it off and forgets it', async () => {
    installSubtitleDouble();
    wireSubtitleControls();
    const movie = makeMovie({ name: 'Heat' });
    play(movie);
    // Goes through the real button, whose handler does not wait for the list to be filled, hence
    // the waiting for a result row.
    byId('subtitleBtn').click();
    await vi.waitFor(() => expect(labels()).toContain('heat.Demo.LinesGER'));
    const result = Array.from(byId('subtitlePopover').querySelectorAll<HTMLElement>('.sub-row')).find(
      (r) => r.textContent === 'heat.Demo.LinesGER',
    )!;
    result.click();
    // Checked right after the click, before the download can finish. Only the name is replaced;
    // the language code stays at the end of the row.
    expect(result.textContent).toBe('Loading…GER');
    await vi.waitFor(() => expect(byId('subtitlePopover').hidden).toBe(true));
    at(4.5);
    expect(shown()).toBe('Line 2');
    expect(getSavedSubtitle(movie)).toMatchObject({ label: 'heat.Demo.Lines', lang: 'ger' });

    await openSubtitlePopover();
    // Off does two things: it clears the overlay at once and removes the saved entry, so the next
    // start of this film would begin without a subtitle.
    byId('subtitlePopover').querySelector<HTMLElement>('.sub-off-row')!.click();
    expect(shown()).toBe('');
    expect(getSavedSubtitle(movie)).toBeNull();
    expect(byId('subtitlePopover').hidden).toBe(true);
  });

  it.each([
    ['an empty query', '', () => {}, ['Enter a search term.']],
    [
      'a network failure',
      'heat',
      (d: { offline: boolean }) => (d.offline = true),
      ['Online search failed (Failed to fetch).'],
    ],
    [
      'no results',
      'heat',
      () => setHttpTransport(async () => makeHttpResponse(200, '[]')),
      ['No subtitles found online.'],
    ],
  ])('shows a row for %s', async (_name, query, arrange, rows) => {
    const double = installSubtitleDouble();
    // Runs after the double is installed, because the third case puts its own transport in the
    // double's place.
    arrange(double);
    const container = document.createElement('div');
    // The container is not attached to the page: the search writes its rows into whatever element
    // it is given. The exact list of texts also shows that no loading row is left behind.
    await runOnlineSubtitleSearch(query, null, null, container, ['eng']);
    expect(Array.from(container.children).map((r) => r.textContent)).toEqual(rows);
  });

  // The three bodies fail at different steps: the first cannot be unpacked, the second unpacks to
  // nothing, and the third unpacks to text that holds no cues.
  it.each([
    ['a corrupt gzip file', new Uint8Array([0x1f, 0x8b, 8, 0, 1, 2, 3])],
    ['an empty file', new Uint8Array(gzipSync(Buffer.alloc(0)))],
    [
      'a web page instead of a subtitle',
      new Uint8Array(gzipSync(Buffer.from('<html><body>Too many requests</body></html>'))),
    ],
  ])(
    'a result whose download is %s reads "Error while loading." and is not remembered',
    async (_name, body) => {
      installSubtitleDouble();
      const movie = makeMovie({ name: 'Heat' });
      play(movie);
      const container = document.createElement('div');
      await runOnlineSubtitleSearch('heat', null, null, container, ['eng']);
      // Replaced only after the search has drawn its results, so the bad body reaches the download
      // and not the search.
      setHttpTransport(async () => makeHttpResponse(200, body));
      const first = container.firstElementChild as HTMLElement;
      first.click();
      await vi.waitFor(() => expect(first.textContent).toBe('Error while loading.ENG'));
      // The text has to prove usable before it is saved; otherwise a bad download would come back
      // at every start of the film.
      expect(getSavedSubtitle(movie)).toBeNull();
      expect(overlay.currentSubtitleSource).toBeNull();
    },
  );

  it('an earlier search that answers late draws nothing over a later one', async () => {
    const double = installSubtitleDouble();
    play(makeMovie());
    const container = document.createElement('div');
    // Left running without await, so that the two searches overlap and share one container.
    const slow = runOnlineSubtitleSearch('heat', null, null, container, ['eng']);
    closeSubtitlePopover();
    // Makes the later search fail, so its single error row is easy to tell from any result rows of
    // the earlier one.
    double.offline = true;
    await runOnlineSubtitleSearch('x', null, null, container, ['eng']);
    // Awaited before the check, so the earlier search has had its chance to draw. Its number is no
    // longer the latest by then, so it must leave the container alone.
    await slow;
    expect(Array.from(container.children).map((r) => r.textContent)).toEqual([
      'Online search failed (Failed to fetch).',
    ]);
  });
});
