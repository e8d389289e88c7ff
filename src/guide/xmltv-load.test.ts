// @vitest-environment happy-dom
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EPG_URL_KEY, Events, emit, setActivePlaylist, storeGet } from '../app';
import { wireBrowse } from '../browse';
import { renderCards } from '../browse/grid';
import { viewState } from '../browse/state';
import { makeChannel } from '../../test/fixtures';
import { installHttpDouble, type HttpDouble } from '../../test/http-double';
import { apiUrl } from '../catalog/addresses';
import { loadShellDom, byId } from '../../test/shell-dom';
import { EPG_PARSE_FAILED_TEXT, loadEpgData, saveEpgUrl } from './xmltv-load';
import { fetchShortEpg, getEpgNowNext, getNowPlayingTitle } from './lookup';
import { saveEpgAddress } from './epg-address';
import { updateEpgNowBar } from '../playback/now-bar';
import { wirePlayback } from '../playback';
import { guideLoad } from './state';

const NOW = Date.UTC(2026, 8, 19, 12, 0);
/**
 * The login parameters are there so that the log checks can prove they are masked.
 */
const GUIDE_URL = 'http://guide.test/xmltv.php?username=alice&password=secret';
/**
 * With +0200 the two programmes of one.de run from 11:30 to 12:30 and from 12:30 to 13:00 UTC, so
 * one is on at NOW and the other is next. The programme of past.de is already over, which leaves
 * that channel in the guide with nothing to show.
 */
const GUIDE = `<?xml version="1.0" encoding="UTF-8"?>
<tv>
  <programme start="20260919133000 +0200" stop="20260919143000 +0200" channel="one.de"><title>Mittagsmagazin</title></programme>
  <programme start="20260919143000 +0200" stop="20260919150000 +0200" channel="one.de"><title>Wetter</title></programme>
  <programme start="20260919110000" stop="20260919113000" channel="past.de"><title>Over</title></programme>
</tv>`;

/**
 * The fetch mock reads this variable at each call, so a test can replace the answer after the
 * setup has run.
 */
let answer: (url: string) => Promise<Response>;
let fetchMock: ReturnType<typeof vi.fn>;
let logs: string[];

/**
 * Real timer turns, not just microtasks, give stream reading and the event handlers time to
 * finish. This works because only Date is faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  loadShellDom();
  logs = [];
  // Parts are joined as strings, so the array of channel ids appears as "one.de,past.de" in the
  // expected lines.
  vi.spyOn(console, 'info').mockImplementation(
    (...parts: unknown[]) => void logs.push(parts.map(String).join(' ')),
  );
  answer = async () => new Response(GUIDE, { status: 200 });
  fetchMock = vi.fn((url: string) => answer(url));
  vi.stubGlobal('fetch', fetchMock);
  // Saving also replaces the load's state, so each test starts with a guide that has not been
  // asked for. Without it, the once-only flag set by an earlier test would make loadEpgData return
  // false at once.
  saveEpgUrl(GUIDE_URL);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('loadEpgData', () => {
  it('a guide with a login in its address - logged masked, indexed, times placed by their offsets', async () => {
    await expect(loadEpgData()).resolves.toBe(true);
    // The request must carry the real address; only the logged copy is masked.
    expect(fetchMock).toHaveBeenCalledWith(GUIDE_URL, expect.objectContaining({ credentials: 'omit' }));
    expect(logs).toEqual([
      'EPG: fetching http://guide.test/xmltv.php?username=***&password=***',
      'EPG: loaded 2 channels, first few ids: one.de,past.de',
    ]);
    expect(logs.join()).not.toContain('secret');
    // 13:30 at +0200 is 11:30 UTC, so at 12:00 UTC it is on.
    const info = getEpgNowNext('one.de', 1);
    expect(info?.now).toEqual({
      title: 'Mittagsmagazin',
      start: Date.UTC(2026, 8, 19, 11, 30),
      stop: Date.UTC(2026, 8, 19, 12, 30),
    });
    expect(info?.next?.title).toBe('Wetter');
  });

  it('a guide with broken programmes - the rest loads, the log says how many were skipped', async () => {
    // The channel attribute lacks its closing quote, which breaks the element. It is inserted
    // twice before the first good programme, so the reader has to recover and go on to find the
    // rest.
    const broken =
      '<programme start="20260919120000" stop="20260919130000" channel="one.de><title>Lost</title></programme>\n';
    answer = async () =>
      new Response(GUIDE.replace('<programme', broken + broken + '<programme'), { status: 200 });
    await expect(loadEpgData()).resolves.toBe(true);
    // The first two lines report the fetch and the loaded channels; the count of skipped elements
    // follows them.
    expect(logs.slice(2)).toEqual(['EPG: 2 broken elements skipped']);
    expect(getNowPlayingTitle('one.de', null)).toBe('Mittagsmagazin');
  });

  it('a gzip-compressed guide, whatever its name - read like the plain one', async () => {
    // Neither the address nor the content type mentions gzip, so the body itself has to reveal it.
    answer = async () =>
      new Response(new Uint8Array(gzipSync(GUIDE)), {
        status: 200,
        headers: { 'content-type': 'application/octet-stream' },
      });
    await loadEpgData();
    expect(getNowPlayingTitle('one.de', null)).toBe('Mittagsmagazin');
  });

  // Each row gives a reply and the one line it must log after the "fetching" line. The two binary
  // bodies differ in their second byte: one only begins like gzip, while the other has the full
  // gzip signature but damaged data behind it.
  it.each([
    ['an error status', async () => new Response('nope', { status: 404 }), 'EPG: fetch failed, HTTP 404'],
    [
      'an HTML page',
      async () => new Response('<html><body><h1>502 Bad Gateway</h1>', { status: 200 }),
      EPG_PARSE_FAILED_TEXT,
    ],
    [
      'a body that is neither XML nor gzip',
      async () => new Response(new Uint8Array([0x1f, 0x00, 0x42]), { status: 200 }),
      EPG_PARSE_FAILED_TEXT,
    ],
    [
      'a damaged gzip body',
      async () => new Response(new Uint8Array([0x1f, 0x8b, 8, 0, 1, 2, 3, 4, 5]), { status: 200 }),
      EPG_PARSE_FAILED_TEXT,
    ],
    [
      'the network failing',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'EPG: load failed (network error or CORS block): TypeError: Failed to fetch',
    ],
  ])('%s - one log line, no guide, and no retry when Live TV opens again', async (_name, reply, line) => {
    answer = reply;
    await expect(loadEpgData()).resolves.toBe(false);
    expect(logs.slice(1)).toEqual([line]);
    expect(guideLoad.epgData).toBeNull();
    // The flag is set before the request and stays set after a failure, so this second call
    // returns without fetching. Only saving the address again allows a new try.
    await loadEpgData();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('no address - says so and asks nothing', async () => {
    // Blanks are trimmed to an empty address, which removes the guide. The load then stops before
    // the "fetching" line, so the log holds a single entry.
    saveEpgUrl('   ');
    expect(storeGet(EPG_URL_KEY)).toBe('');
    await loadEpgData();
    expect(logs).toEqual(['EPG: no URL configured — nothing to load.']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('the address saved again while the old one loads - the old guide is dropped, the new one loads', async () => {
    let release: () => void = () => {};
    // The old address gets a promise that stays open until release is called, while any other
    // address is answered at once. That lets the newer load finish first.
    answer = (url) =>
      url === GUIDE_URL
        ? new Promise((resolve) => (release = () => resolve(new Response(GUIDE))))
        : Promise.resolve(new Response(GUIDE.replace('Mittagsmagazin', 'Neu')));
    const old = loadEpgData();
    // Saving replaces the guideLoad object while the first load still holds the old one. That is
    // why the next call may start although the first has not ended.
    saveEpgUrl(' http://guide.test/new.xml ');
    expect(storeGet(EPG_URL_KEY)).toBe('http://guide.test/new.xml');
    await expect(loadEpgData()).resolves.toBe(true);
    release();
    // The late answer finds that its load object is no longer the current one, so it publishes
    // nothing and reports false. The title "Neu" below confirms that the newer guide stayed.
    await expect(old).resolves.toBe(false);
    expect(getNowPlayingTitle('one.de', null)).toBe('Neu');
  });
});

describe('saving the address', () => {
  it.each([
    [' http://guide.test/a.xml.gz ', 'Saved.', 'http://guide.test/a.xml.gz'],
    ['  ', 'EPG link removed.', ''],
  ])('%j - status %j, stored trimmed, the loaded guide dropped at once', async (text, status, stored) => {
    // A guide has to be loaded first, or the check for null at the end would prove nothing.
    await loadEpgData();
    expect(guideLoad.epgData).not.toBeNull();
    expect(saveEpgAddress(text)).toBe(stored);
    expect(byId('epgStatus').textContent).toBe(status);
    expect(storeGet(EPG_URL_KEY)).toBe(stored);
    expect(guideLoad.epgData).toBeNull();
  });
});

describe('the two guides together', () => {
  beforeEach(() => {
    setActivePlaylist({ id: 'p', type: 'xtream', baseUrl: 'http://prov.test', username: 'u', password: 'p' });
  });

  it('a channel whose guide id the XMLTV guide lacks, or whose programmes there are over - the short guide answers', async () => {
    // The short listing runs from 11:59 to 12:10 UTC, given in seconds, so it is on at NOW.
    const http: HttpDouble = installHttpDouble({
      [GUIDE_URL]: { body: GUIDE },
      [apiUrl('get_short_epg', '&stream_id=1&limit=4')]: {
        body: {
          epg_listings: [
            { title: btoa('Kurz'), start_timestamp: NOW / 1000 - 60, stop_timestamp: NOW / 1000 + 600 },
          ],
        },
      },
    });
    await loadEpgData();
    // The title lookups below are synchronous and read what is already cached, so both guides must
    // have arrived before them.
    await fetchShortEpg(1);
    expect(getNowPlayingTitle('missing.de', 1)).toBe('Kurz');
    // past.de is in the XMLTV guide but has nothing now or next there, so the lookup moves on to
    // the short guide. For one.de the XMLTV guide wins although a short list exists, and stream 2
    // was never asked for, so it has neither.
    expect(getNowPlayingTitle('past.de', 1)).toBe('Kurz');
    expect(getNowPlayingTitle('one.de', 1)).toBe('Mittagsmagazin');
    expect(getNowPlayingTitle('missing.de', 2)).toBeNull();
    http.restore();
  });

  it('the now bar on the player - drawn once the guide arrives, with local times', async () => {
    // Berlin is at +2 hours in September, so 11:30 UTC must show as 13:30 whatever zone the
    // machine uses.
    vi.stubEnv('TZ', 'Europe/Berlin');
    installHttpDouble({ [GUIDE_URL]: { body: GUIDE } });
    wirePlayback();
    byId('playerScreen').hidden = false;
    // The channel is set before any guide exists, so the bar stays hidden at first. The finished
    // load has to draw it without a second call.
    updateEpgNowBar({ epgChannelId: 'one.de', streamId: '1' });
    const bar = byId('epgNowBar');
    expect(bar.hidden).toBe(true);
    await loadEpgData();
    await flush();
    expect(bar.hidden).toBe(false);
    expect(bar.textContent).toBe('Mittagsmagazin (13:30–14:30) · Next: Wetter (14:30)');
    expect(bar.querySelector('b')?.textContent).toBe('Mittagsmagazin');
    expect([...bar.querySelectorAll('.epg-dim')].map((e) => e.textContent)).toEqual([
      '(13:30–14:30)',
      '·',
      'Next:',
      '(14:30)',
    ]);
    vi.unstubAllEnvs();
  });

  it('an address saved while Live TV shows its cards - the guide loads and the same cards get their lines', async () => {
    const http = installHttpDouble({ [GUIDE_URL]: { body: GUIDE } });
    // The listeners must be wired before the event is emitted, since it is the event that starts
    // the load here.
    wireBrowse();
    viewState.contentType = 'live';
    const channels = [makeChannel({ stream_id: 1, epg_channel_id: 'one.de' }), makeChannel({ stream_id: 2 })];
    await renderCards(byId('channelGrid'), channels, { chunkSize: 0 });
    const [first, second] = Array.from(byId('channelGrid').querySelectorAll('.chan-card'));
    // The address is the same as before, but saving it clears the once-only flag, so the event can
    // lead to a new load.
    saveEpgUrl(GUIDE_URL);
    emit(Events.GUIDE_ADDRESS_CHANGED);
    await flush();
    // The element found before the load is still on the page, so the line was added to the
    // existing card and the grid was not drawn again.
    expect(first.isConnected).toBe(true);
    expect(first.querySelector('.cname-epg')?.textContent).toBe('Now: Mittagsmagazin');
    expect(second.querySelector('.cname-epg')).toBeNull();
    http.restore();
  });
});
