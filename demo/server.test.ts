/*
 * Checks the demo server's answers by injecting requests into one app that all the tests share.
 * The server reads its time from the variable clock, so a test moves time forward by changing it
 * instead of waiting. The blocks depend on their order: the guide tests run at the starting time,
 * the stream tests then advance it, and the archive tests run at the advanced time. Lines the
 * server logs gather in one array, which has to be empty after the malformed requests.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { buildDemoApp } from './server';
import { latestSegmentAt } from './live-playlist';
import { DEMO_STALL_CHANNEL_ID, DEMO_OFFLINE_CHANNEL_ID, DEMO_STALL_AFTER_S } from './special-channels';

/**
 * Months count from zero in Date.UTC, so 8 is September.
 */
let clock = Date.UTC(2026, 8, 19, 8, 30, 0);
const logs: string[] = [];
const { app } = await buildDemoApp({
  size: 'small',
  renderNames: false,
  // A function, not a value: the server sees later changes to clock without being built again.
  now: () => clock,
  log: (l) => logs.push(l),
});
const api = (q: string) => `/player_api.php?username=demo&password=demo&${q}`;
/**
 * The Host header is set because picture and playlist addresses are built from it; headers given
 * by a test come last and replace it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8081', ...headers } });
const json = async (url: string) => (await get(url)).json();

beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * Panels send ids as numbers or text, so both pass; NaN and the empty string do not.
 */
const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
const isText = (v: unknown) => typeof v === 'string';

describe('player_api.php', () => {
  it.each([
    ['get_live_categories', (x: any) => isId(x.category_id) && isText(x.category_name)],
    ['get_vod_categories', (x: any) => isId(x.category_id) && isText(x.category_name)],
    ['get_series_categories', (x: any) => isId(x.category_id) && isText(x.category_name)],
    [
      'get_live_streams',
      (x: any) =>
        isId(x.stream_id) &&
        isText(x.name) &&
        isText(x.stream_icon) &&
        isId(x.category_id) &&
        'is_adult' in x &&
        'epg_channel_id' in x,
    ],
    [
      'get_vod_streams',
      (x: any) =>
        isId(x.stream_id) &&
        isText(x.name) &&
        isText(x.stream_icon) &&
        isId(x.category_id) &&
        'is_adult' in x,
    ],
    [
      'get_series',
      (x: any) =>
        isId(x.series_id) && isText(x.name) && isText(x.cover) && isId(x.category_id) && 'is_adult' in x,
    ],
  ])('%s - a list whose every item has the fields the player reads', async (action, valid) => {
    const list = await json(api(`action=${action}`));
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThan(10);
    // Comparing the rejected items with an empty list makes a failure print the items at fault,
    // where a plain true or false would not.
    expect(list.filter((x: unknown) => !valid(x))).toEqual([]);
  });

  it('get_series_info - seasons map to episode lists with ids and stills', async () => {
    // Series 1 has index 0, which avoids the shapes without episodes, and its first episode keeps
    // its still.
    const info = await json(api('action=get_series_info&series_id=1'));
    const seasons = Object.keys(info.episodes);
    expect(seasons.length).toBeGreaterThan(0);
    for (const key of seasons) for (const e of info.episodes[key]) expect(isId(e.id)).toBe(true);
    expect(JSON.stringify(info)).toContain('http://127.0.0.1:8081/images/still/');
  });

  it('get_short_epg - at most the asked number of listings, Base64 titles with some left plain', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => json(api(`action=get_short_epg&stream_id=${i + 1}&limit=4`))),
    );
    const listings = answers.flatMap((a) => a.epg_listings);
    expect(answers.every((a) => a.epg_listings.length === 4)).toBe(true);
    // The first listing of channel 1 must be the programme running now: begun at or before the
    // clock and not yet over.
    const first = listings[0];
    expect(Number(first.start_timestamp) * 1000).toBeLessThanOrEqual(clock);
    expect(Number(first.stop_timestamp) * 1000).toBeGreaterThan(clock);
    // Only the alphabet and a length divisible by four are tested, so a plain word such as "News"
    // passes too. It decodes to three bytes, which is why the check below asks for more than three
    // characters.
    const decodable = (t: string) => /^[A-Za-z0-9+/]+={0,2}$/.test(t) && t.length % 4 === 0;
    expect(
      listings.some((l) => decodable(l.title) && Buffer.from(l.title, 'base64').toString('utf8').length > 3),
    ).toBe(true);
    expect(listings.some((l) => !decodable(l.title))).toBe(true);
    // Both forms of the time stamp must occur, so that a player is made to handle numbers and
    // text.
    expect(
      listings.some((l) => typeof l.start_timestamp === 'number') &&
        listings.some((l) => typeof l.start_timestamp === 'string'),
    ).toBe(true);
  });

  // The user name is compared with its case: "Demo" is not "demo".
  it.each([
    ['no login', '/player_api.php?action=get_live_streams'],
    ['wrong password', '/player_api.php?username=demo&password=nope&action=get_live_streams'],
    ['wrong user', '/player_api.php?username=Demo&password=demo&action=get_vod_streams'],
    ['empty password', '/player_api.php?username=demo&password=&action=get_series'],
  ])('%s - an auth-failure object instead of a list', async (_case, url) => {
    const res = await get(url);
    expect(res.json()).toEqual({ user_info: { auth: 0 } });
  });

  it('a good login without an action - the account and server info', async () => {
    const info = await json('/player_api.php?username=demo&password=demo');
    expect(info.user_info).toMatchObject({ auth: 1, status: 'Active', username: 'demo' });
    // The port is expected as text; the number 8081 would fail here.
    expect(info.server_info.port).toBe('8081');
  });

  it('picture addresses follow the address the request came to, but never an odd Host header', async () => {
    const [viaLan] = (await get(api('action=get_live_streams'), { host: '192.168.1.20:8081' })).json();
    expect(viaLan.stream_icon).toMatch(/^http:\/\/192\.168\.1\.20:8081\/images\//);
    // This Host holds characters that no host name has, so the server must fall back to localhost
    // and not copy them into addresses.
    const [odd] = (await get(api('action=get_live_streams'), { host: 'evil.test/"><script>' })).json();
    expect(odd.stream_icon).toMatch(/^http:\/\/localhost:8081\/images\//);
  });
});

describe('malformed requests', () => {
  it.each([
    api('action=get_series_info'),
    api('action=get_series_info&series_id=abc'),
    api('action=get_series_info&series_id[]=1'),
    api('action=get_series_info&series_id=99999999999999999999'),
    api('action=get_short_epg'),
    api('action=get_short_epg&stream_id=%00&limit=-5'),
    api('action=get_vod_streams&category_id[]=1'),
    api('action=nonsense'),
    '/player_api.php?username=demo&password=demo&username=x&action=get_live_streams',
    '/player_api.php?%zz=%%%',
    '/get.php?username=demo',
    '/live/demo/demo/abc.m3u8',
    '/live/demo/demo/123456789.m3u8',
    '/live/demo/demo/1/abc.ts',
    '/live/demo/demo/1/999999999999999.ts',
    '/live/demo/demo/..%2F..%2Fpackage.json/1.ts',
    '/movie/demo/demo/..%2F..%2F..%2Fpackage.json',
    '/movie/demo/demo/100001.mp4%00.txt',
    '/movie/demo/demo/99.mp4',
    '/series/demo/demo/1.mp4',
    '/images/poster/movie/..%2Fx.svg',
    '/images/still/abc.svg',
  ])('%s - an error answer or empty result, never a fault', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBeLessThan(500);
    // A 200 is accepted for an empty or failed API result, which is JSON; a playlist, picture or
    // film here would mean that a bad id was served.
    if (res.statusCode === 200) expect(res.headers['content-type']).toMatch(/json/);
    // Several addresses above climb towards package.json with encoded slashes; this text would
    // show up if one of them reached it.
    expect(res.body).not.toContain('"name":"iptv-orvel"');
  });

  it('the server keeps serving after all of them, with CORS headers on errors too', async () => {
    const res = await get('/nowhere', { origin: 'http://127.0.0.1:18080' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect((await get(api('action=get_live_categories'))).statusCode).toBe(200);
    // The array is shared by the whole run, so a line logged while building the app or by an
    // earlier test fails this too.
    expect(logs).toEqual([]);
  });
});

describe('playlists and guide', () => {
  it('playlist.m3u - CRLF lines, logos present, empty and absent, a duplicate address and strays', async () => {
    const res = await get('/playlist.m3u');
    const text = res.body;
    expect(text.startsWith('#EXTM3U')).toBe(true);
    // With the CRLF pairs taken out, a remaining CR or LF would be a line ended differently.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n').filter(Boolean);
    const infos = lines.filter((l) => l.startsWith('#EXTINF'));
    expect(infos.some((l) => /tvg-logo="http/.test(l))).toBe(true);
    expect(infos.some((l) => l.includes('tvg-logo=""'))).toBe(true);
    expect(infos.some((l) => !l.includes('tvg-logo'))).toBe(true);
    expect(infos.some((l) => !l.includes('group-title'))).toBe(true);
    const urls = lines.filter((l) => !l.startsWith('#'));
    // The playlist repeats the address of its fourth channel after the seventh, so the set is
    // smaller than the list.
    expect(new Set(urls).size).toBeLessThan(urls.length);
    // From each address this walks back to the nearest #EXTINF or address, passing over option
    // lines. If that is another address, or there is none, the address has no entry of its own. An
    // address listed straight after another one is such a stray.
    const strays = lines.filter(
      (l, i) =>
        !l.startsWith('#') &&
        !lines
          .slice(0, i)
          .reverse()
          .find((p) => p.startsWith('#EXTINF') || !p.startsWith('#'))
          ?.startsWith('#EXTINF'),
    );
    expect(strays.length).toBe(1);
    // The first of the two gets no address, since the next #EXTINF follows before one comes.
    expect(lines.some((l, i) => l.startsWith('#EXTINF') && lines[i + 1]?.startsWith('#EXTINF'))).toBe(true);
    // Position 10 is the ninth channel: 0 to 4 are the first five channels, 5 is the stray, 6 and
    // 7 are the next two, 8 is the repeated address and 9 the eighth channel.
    const path = new URL(urls[10]).pathname;
    expect((await get(path)).statusCode).toBe(200);
  });

  it('get.php - the panel playlist for a good login, 401 for a wrong one', async () => {
    const ok = await get('/get.php?username=demo&password=demo&type=m3u_plus');
    // Unlike playlist.m3u, this one ends its lines with a bare LF and has no attributes on the
    // first line.
    expect(ok.body).toMatch(/^#EXTM3U\n#EXTINF:-1 tvg-id="[^"]*" tvg-name=/);
    expect((await get('/get.php?username=demo&password=x&type=m3u_plus')).statusCode).toBe(401);
  });

  it('xmltv.xml - escaped, stamped with offsets, covering now for the listed channels only', async () => {
    const xml = (await get('/xmltv.xml')).body;
    // Finds an ampersand that does not begin one of the five named XML entities; numeric
    // references would fail as well.
    expect(xml).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)/);
    expect(xml).toContain('Tom &amp; Jerry &lt;Classic&gt;');
    const stamps = [...xml.matchAll(/<programme start="([^"]*)" stop="([^"]*)" channel="([^"]*)"/g)];
    const onNow = new Set<string>();
    // The offset is applied: "0930 +0100" is 08:30 UTC.
    const toMs = (s: string) => {
      const [, y, mo, d, h, mi, sec, sign, oh, om] =
        /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d) ([+-])(\d\d)(\d\d)$/.exec(s)!;
      // The offset is subtracted to reach UTC, so a negative one adds time: "0330 -0500" is 08:30
      // UTC.
      const offsetMs = (sign === '-' ? -1 : 1) * (+oh * 60 + +om) * 60_000;
      return Date.UTC(+y, +mo - 1, +d, +h, +mi, +sec) - offsetMs;
    };
    const zones = new Set<string>();
    const nowStart = new Map<string, [string, number]>();
    for (const [, start, stop, channel] of stamps) {
      expect(start).toMatch(/^\d{14} [+-]\d{4}$/);
      // Fourteen digits and a space come before the zone, so it starts at position 15.
      zones.add(start.slice(15));
      // The stop is tested first because the guide holds one that reads "soon", and toMs would
      // throw on it.
      if (/^\d{14} /.test(stop) && toMs(start) <= clock && clock < toMs(stop)) {
        onNow.add(channel);
        nowStart.set(channel, [start, toMs(start)]);
      }
    }
    expect([...zones]).toEqual(expect.arrayContaining(['+0000', '+0100', '-0500']));
    // The same instants as the short guide's, whatever zone a channel is written in.
    const streams: any[] = await json(api('action=get_live_streams'));
    // Channels written in UTC would agree even if offsets were ignored, so up to five from other
    // zones are compared.
    for (const [channel, [stamp, ms]] of [...nowStart]
      .filter(([, [st]]) => !st.endsWith('+0000'))
      .slice(0, 5)) {
      const stream = streams.find((x) => x.epg_channel_id === channel);
      const short = await json(api(`action=get_short_epg&stream_id=${stream.stream_id}&limit=1`));
      // The stamp stands on both sides only so that a failure shows which one was meant.
      expect([stamp, Number(short.epg_listings[0].start_timestamp) * 1000]).toEqual([stamp, ms]);
    }
    const channels = [...xml.matchAll(/<channel id="([^"]*)"/g)].map((m) => m[1]);
    // Each listed channel needs a programme on air at the clock's time, with a readable stop.
    expect(channels.every((c) => onNow.has(c))).toBe(true);
    expect(channels.some((c) => c.endsWith('.noxmltv'))).toBe(false);
    expect(xml).toContain('stop="soon"');
  });

  it('xmltv.xml.gz - the same guide as a raw gzip file, without Content-Encoding', async () => {
    const res = await get('/xmltv.xml.gz');
    // With that header an HTTP client would unpack the body itself, and the player would not
    // receive a gzip file.
    expect(res.headers['content-encoding']).toBeUndefined();
    // These two bytes open every gzip file.
    expect([...res.rawPayload.subarray(0, 2)]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(res.rawPayload).toString('utf8')).toBe((await get('/xmltv.xml')).body);
  });
});

describe('streams', () => {
  it('a live playlist advances with the clock and its segments are MPEG-TS', async () => {
    const first = (await get('/live/demo/demo/1.m3u8')).body;
    clock += 10_000;
    const later = (await get('/live/demo/demo/1.m3u8')).body;
    const seq = (t: string) => Number(/MEDIA-SEQUENCE:(\d+)/.exec(t)![1]);
    // Segments last two seconds, so ten seconds move the window on by five.
    expect(seq(later) - seq(first)).toBe(5);
    const seg = await app.inject({ url: `/live/demo/demo/1/${latestSegmentAt(clock)}.ts` });
    expect(seg.statusCode).toBe(200);
    expect(seg.rawPayload[0]).toBe(0x47); // MPEG-TS sync byte
    // The segment after the newest has not been broadcast yet at this clock.
    expect((await get(`/live/demo/demo/1/${latestSegmentAt(clock) + 1}.ts`)).statusCode).toBe(404);
    expect((await get('/live/demo/wrong/1.m3u8')).statusCode).toBe(403);
  });

  it('the offline channel answers 404 and the stalling one stops growing', async () => {
    expect((await get(`/live/demo/demo/${DEMO_OFFLINE_CHANNEL_ID}.m3u8`)).statusCode).toBe(404);
    const stall = async () =>
      Number(
        /MEDIA-SEQUENCE:(\d+)/.exec((await get(`/live/demo/demo/${DEMO_STALL_CHANNEL_ID}.m3u8`)).body)![1],
      );
    const start = await stall();
    // The playlist is asked for at each two-second step, as a player would, until 20 seconds past
    // the stall.
    for (let s = 2; s <= DEMO_STALL_AFTER_S + 20; s += 2) {
      clock += 2000;
      await stall();
    }
    // One segment per two seconds up to the stall and none after it: with a stall after 30 seconds
    // the growth would be 15, although 50 seconds have passed.
    expect((await stall()) - start).toBe(DEMO_STALL_AFTER_S / 2);
  });

  it.each([
    ['/movie/demo/demo/100001.mp4'],
    ['/movie/demo/demo/100002.mkv'],
    ['/series/demo/demo/1000101.mp4'],
  ])('%s - a seekable MP4: ranges answer 206', async (url) => {
    const res = await get(url, { range: 'bytes=1000-1999' });
    expect(res.statusCode).toBe(206);
    // The .mkv address must answer as MP4 too, whatever extension was asked for.
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['content-range']).toMatch(/^bytes 1000-1999\/\d+$/);
    // Both ends of a byte range are included, so 1000 to 1999 is 1000 bytes.
    expect(res.rawPayload.length).toBe(1000);
  });
});

// In a full run the stream tests have already moved the clock past 08:30. The cases hold while it
// stays before 09:00: the hour from 07:30 is over, and 09:00 is still to come.
describe('the archive', () => {
  // clock is 2026-09-19 08:30 UTC; the programme asked for began an hour earlier.
  const streams = async () => (await json(api('action=get_live_streams'))) as any[];
  // Takes the first channel whose flag is the number 1, passing over those named "Test...". If
  // none matched, the tests would fail when reading its id.
  const archived = async () =>
    (await streams()).find((s) => s.tv_archive === 1 && !s.name.startsWith('Test'));
  const plain = async () => (await streams()).find((s) => s.tv_archive === 0 && !s.name.startsWith('Test'));

  it.each([
    ['the timeshift path', (id: unknown) => `/timeshift/demo/demo/60/2026-09-19:07-30/${id}.ts`],
    [
      'timeshift.php',
      (id: unknown) =>
        `/streaming/timeshift.php?username=demo&password=demo&stream=${id}&start=2026-09-19:07-30&duration=60`,
    ],
  ])('%s - a finished playlist of the hour from 07:30, its segments served', async (_form, address) => {
    const { stream_id: id } = await archived();
    const res = await get(address(id));
    expect(res.statusCode).toBe(200);
    const lines = res.body.split('\n');
    expect(lines).toContain('#EXT-X-ENDLIST');
    // An hour of two-second segments: 3600 / 2 = 1800.
    expect(lines.filter((l) => l.startsWith('#EXTINF'))).toHaveLength(1800);
    expect(lines).toContain('#EXT-X-PROGRAM-DATE-TIME:2026-09-19T07:30:00.000Z');
    const segment = lines.find((l) => l.includes('/timeshift-seg/'))!;
    // Playlist lines hold whole addresses, while the injected request needs the path alone.
    const seg = await get(new URL(segment).pathname);
    expect([seg.statusCode, seg.headers['content-type']]).toEqual([200, 'video/mp2t']);
  });

  it('the appended form - the live address with ?utc= answers the archive from that second', async () => {
    const { stream_id: id } = await archived();
    // The template's utc is in seconds, so the milliseconds are divided by 1000.
    const start = Date.UTC(2026, 8, 19, 8, 0, 0) / 1000;
    const res = await get(`/live/demo/demo/${id}.m3u8?utc=${start}&lutc=${clock / 1000}`);
    expect(res.body).toContain('#EXT-X-PROGRAM-DATE-TIME:2026-09-19T08:00:00.000Z');
    expect(res.body).toContain('#EXT-X-ENDLIST');
  });

  // The ids are functions because this table is built while tests are collected; the channels are
  // looked up when a case runs. The first two cases use a start that works elsewhere, so the
  // refusal comes from the channel.
  it.each([
    ['a channel without archive', async () => (await plain()).stream_id, '2026-09-19:07-30'],
    ['the offline test channel', async () => DEMO_OFFLINE_CHANNEL_ID, '2026-09-19:07-30'],
    ['a start older than the archive', async () => (await archived()).stream_id, '2026-09-10:07-30'],
    ['a start still to come', async () => (await archived()).stream_id, '2026-09-19:09-00'],
    ['a malformed start', async () => (await archived()).stream_id, '2026-09-19T07:30'],
  ])('%s - refused with 404', async (_name, id, start) => {
    const res = await get(`/timeshift/demo/demo/60/${start}/${await id()}.ts`);
    expect(res.statusCode).toBe(404);
  });

  it('a playlist entry of an archive channel - its catch-up template, its number and its guide id', async () => {
    const text = (await get('/playlist.m3u')).body;
    expect(text.split('\r\n')[0]).toContain('x-tvg-url="http://127.0.0.1:8081/xmltv.xml"');
    expect(text).toMatch(/tvg-chno="\d+"/);
    // Entries at even positions get the "append" form and those at odd positions "default", so
    // both checks pass only if archive channels stand at both kinds of position.
    expect(text).toContain('catchup="append" catchup-source="?utc={utc}&lutc={lutc}"');
    expect(text).toMatch(
      /catchup="default" catchup-source="http:\/\/127\.0\.0\.1:8081\/timeshift\/demo\/demo\/\{duration:60\}\/\{Y\}-\{m\}-\{d\}:\{H\}-\{M\}\/\d+\.ts"/,
    );
  });
});
