// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EPG_URL_KEY, storeGet } from '../app';
import { parseM3u, m3uGuideAddress } from '../catalog/m3u';
import { setLiveCatalog } from '../catalog/state';
import { makeChannel } from '../../test/fixtures';
import type { LiveRecord } from '../catalog/records';
import { loadEpgData, saveEpgUrl } from './xmltv-load';
import { getNowPlayingTitle } from './lookup';

/**
 * Month 8 is September, since Date.UTC counts months from 0. Both programmes in GUIDE run from
 * 11:30 to 12:30 UTC, so each is on at this instant.
 */
const NOW = Date.UTC(2026, 8, 19, 12, 0);
const GUIDE = `<?xml version="1.0" encoding="UTF-8"?>
<tv>
  <programme start="20260919113000 +0000" stop="20260919123000 +0000" channel="One.de"><title>Mittagsmagazin</title></programme>
  <programme start="20260919113000 +0000" stop="20260919123000 +0000" channel="two.de"><title>Zwei &lt;b&gt;live&lt;/b&gt;</title></programme>
</tv>`;
/**
 * Each entry tests one way of matching, so the ids differ from the guide's on purpose: "ONE.DE"
 * has other letter case and spaces around it, and "unknown.id" forces the step on to tvg-name.
 */
const PLAYLIST = [
  '#EXTM3U url-tvg="http://guide.test/from-playlist.xml"',
  '#EXTINF:-1 tvg-id="One.de",Exact id',
  'http://s/1',
  '#EXTINF:-1 tvg-id=" ONE.DE ",Id in another case',
  'http://s/2',
  '#EXTINF:-1 tvg-id="unknown.id" tvg-name="TWO.de",By tvg-name',
  'http://s/3',
  '#EXTINF:-1,two.DE',
  'http://s/4',
  '#EXTINF:-1 tvg-id="<b>two.de</b>",Markup in the id',
  'http://s/5',
  '#EXTINF:-1 tvg-id="three.de",Not in the guide',
  'http://s/6',
].join('\n');

let fetched: string[];
let channels: LiveRecord[];

function load(list: LiveRecord[], guideUrl = ''): void {
  channels = list;
  setLiveCatalog(list, new Set(), [], new Map(list.map((c) => [String(c.stream_id), c])), guideUrl);
}

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so awaiting a load still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      // A Response body can be read only once, so each call gets its own.
      return new Response(GUIDE, { status: 200 });
    }),
  );
  load(parseM3u(PLAYLIST), m3uGuideAddress(PLAYLIST));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("an M3U playlist's guide", () => {
  it('no address saved - the one the header names is loaded, and nothing is stored', async () => {
    await loadEpgData();
    expect(fetched).toEqual(['http://guide.test/from-playlist.xml']);
    // The header's address is used as a fallback and must not reach the store, where it would pass
    // for the viewer's choice.
    expect(storeGet(EPG_URL_KEY) ?? '').toBe('');
  });

  it("an address the viewer saved - it is loaded, the header's is not", async () => {
    saveEpgUrl('http://guide.test/mine.xml');
    await loadEpgData();
    expect(fetched).toEqual(['http://guide.test/mine.xml']);
    expect(storeGet(EPG_URL_KEY)).toBe('http://guide.test/mine.xml');
  });

  it('channels found by tvg-id, then tvg-name, then name, in any letter case; markup is only text', async () => {
    await loadEpgData();
    const now = (c: LiveRecord) => getNowPlayingTitle(c.epg_channel_id, c.stream_id);
    // "two.DE" has no tvg attributes and matches by its name. The id "<b>two.de</b>" is compared
    // as written, so it does not become "two.de" and finds nothing.
    expect(channels.map((c) => [c.name, now(c)])).toEqual([
      ['Exact id', 'Mittagsmagazin'],
      ['Id in another case', 'Mittagsmagazin'],
      ['By tvg-name', 'Zwei <b>live</b>'],
      ['two.DE', 'Zwei <b>live</b>'],
      ['Markup in the id', null],
      ['Not in the guide', null],
    ]);
  });

  it('an Xtream channel - found by its guide id only, never by its name', async () => {
    // The name equals a guide id on purpose: if names were tried for this channel, the lookup
    // would return a title instead of null.
    load([makeChannel({ stream_id: 1, name: 'two.de', epg_channel_id: 'none' })], 'http://guide.test/x.xml');
    await loadEpgData();
    expect(getNowPlayingTitle('none', 1)).toBeNull();
  });
});
