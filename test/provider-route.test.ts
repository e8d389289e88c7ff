// How a provider is reached: directly where the page may read it, else through the relay of the
// player's server, remembered per origin; never the relay on a host with its own network, and the
// caller's own failure text where no relay can be had.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActivePlaylist } from '../src/app/playlists';
import { providerOf } from '../src/catalog';
import { parseM3u } from '../src/catalog/m3u';
import { xtreamRequest } from '../src/catalog/xtream-api';
import { httpRequest, makeHttpResponse } from '../src/platform/http';
import { providerStreamAddress, providerWayOf } from '../src/platform/provider-route';
import type { HttpRequest } from '../src/platform/seams';
import { setHttpTransport, setRelayAccess } from '../src/platform/state';

const SYNC = 'http://orvel.test';
const PANEL = 'http://panel.test:8080';
const API = `${PANEL}/player_api.php?username=u&password=p&action=get_live_categories`;
const RELAY_BASE = '/relay/v1?t=grant.mac&u=';

/** Sent requests as "METHOD url", the sign bodies apart. */
let sent: string[];
let signBodies: unknown[];
/** Origins whose direct requests fail as a CORS refusal does. */
let refused: Set<string>;
let signStatus: number;

function relayed(url: string): string {
  const u = new URL(url);
  return `${SYNC}${RELAY_BASE}${encodeURIComponent(u.pathname + u.search)}`;
}

beforeEach(() => {
  sent = [];
  signBodies = [];
  refused = new Set([PANEL]);
  signStatus = 200;
  setRelayAccess({ base: () => SYNC, device: () => 'device-1' });
  setHttpTransport(async (req: HttpRequest) => {
    sent.push(`${req.method ?? 'GET'} ${req.url}`);
    if (req.url === `${SYNC}/relay/sign`) {
      signBodies.push(JSON.parse(String(req.body)));
      expect(req.headers?.['X-Device-Uuid']).toBe('device-1');
      if (signStatus !== 200) return makeHttpResponse(signStatus, JSON.stringify({ error: 'relay_off' }));
      return makeHttpResponse(
        200,
        JSON.stringify({
          ok: true,
          expires_at: Date.now() + 1e7,
          relays: [{ prefix: PANEL, base: RELAY_BASE, url: '' }],
        }),
      );
    }
    if (req.url.startsWith(`${SYNC}/relay/v1`)) return makeHttpResponse(200, '["relayed"]');
    if (refused.has(new URL(req.url).origin)) throw new TypeError('Failed to fetch');
    return makeHttpResponse(200, '["direct"]');
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const apiGet = (url = API, headers?: { userAgent?: string; referer?: string }) =>
  httpRequest({ method: 'GET', url, provider: { use: 'api', headers } }).then((r) => r.json());

describe('a provider request', () => {
  it('a provider that lets the page read it - directly, no relay asked, the way remembered', async () => {
    refused.clear();
    await expect(apiGet()).resolves.toEqual(['direct']);
    expect(sent).toEqual([`GET ${API}`]);
    expect(providerWayOf(PANEL)).toBe('direct');
    // A known direct origin's stream address is the address itself, at once.
    expect(providerStreamAddress(`${PANEL}/live/u/p/1.m3u8`)).toBe(`${PANEL}/live/u/p/1.m3u8`);
  });

  it('a direct request failing at network level - relayed, and the origin goes to the relay from then on with one grant', async () => {
    await expect(apiGet()).resolves.toEqual(['relayed']);
    expect(sent).toEqual([`GET ${API}`, `POST ${SYNC}/relay/sign`, `GET ${relayed(API)}`]);
    expect(signBodies).toEqual([{ targets: [{ url: `${PANEL}/`, kind: 'api' }] }]);
    expect(providerWayOf(`${PANEL}/anything`)).toBe('relay');

    sent = [];
    const other = `${PANEL}/player_api.php?username=u&password=p&action=get_vod_streams`;
    await expect(apiGet(other)).resolves.toEqual(['relayed']);
    expect(sent).toEqual([`GET ${relayed(other)}`]);

    // Streams of that origin get a media grant and relay addresses, without a direct trial.
    sent = [];
    const film = `${PANEL}/movie/u/p/7.mp4`;
    await expect(providerStreamAddress(film)).resolves.toBe(relayed(film));
    expect(sent).toEqual([`POST ${SYNC}/relay/sign`]);
    expect(signBodies[1]).toEqual({ targets: [{ url: `${PANEL}/`, kind: 'media' }] });

    // Another origin is tried directly on its own.
    sent = [];
    await expect(apiGet('http://open.test/get.php')).resolves.toEqual(['direct']);
    expect(sent).toEqual(['GET http://open.test/get.php']);
  });

  it('an http: provider under an https: page - the relay without a direct trial', async () => {
    refused.clear();
    vi.stubGlobal('location', { protocol: 'https:', origin: 'https://tv.example' });
    await expect(apiGet()).resolves.toEqual(['relayed']);
    expect(sent).toEqual([`POST ${SYNC}/relay/sign`, `GET ${relayed(API)}`]);
  });

  it("a playlist's own User-Agent and Referer - only the relay can send them, so it is asked at once with them", async () => {
    refused.clear();
    const headers = { userAgent: 'VLC/3.0.20', referer: 'https://portal.example/' };
    await expect(apiGet(API, headers)).resolves.toEqual(['relayed']);
    expect(signBodies).toEqual([
      {
        targets: [
          { url: `${PANEL}/`, kind: 'api', user_agent: 'VLC/3.0.20', referer: 'https://portal.example/' },
        ],
      },
    ]);
    expect(sent[0]).toBe(`POST ${SYNC}/relay/sign`);
  });

  it.each([
    ['the Tizen TV', { tizen: {} }],
    ['the Android host', { Capacitor: { isNativePlatform: () => true } }],
  ])(
    'on %s, whose own network reaches any provider - never the relay, the headers sent by the host',
    async (_name, globals) => {
      for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
      vi.stubGlobal('location', { protocol: 'https:', origin: 'https://tv.example' });
      let seen: HttpRequest | null = null;
      setHttpTransport(async (req) => {
        seen = req;
        throw new TypeError('Failed to fetch');
      });
      await expect(apiGet(API, { userAgent: 'VLC/3.0.20' })).rejects.toThrow('Failed to fetch');
      expect(seen!.url).toBe(API);
      expect(seen!.headers).toEqual({ 'User-Agent': 'VLC/3.0.20' });
      expect(providerStreamAddress(`${PANEL}/live/u/p/1.m3u8`)).toBe(`${PANEL}/live/u/p/1.m3u8`);
    },
  );

  it.each([
    ['the relay is off (404)', 404, () => {}],
    ['the device is on no account', 200, () => setRelayAccess({ base: () => SYNC, device: () => null })],
  ])(
    "%s - the direct failure stands, with the catalog's own failure text",
    async (_name, status, arrange) => {
      signStatus = status;
      arrange();
      setActivePlaylist({ id: 'p', type: 'xtream', baseUrl: PANEL, username: 'u', password: 'p' });
      await expect(xtreamRequest('get_live_categories')).rejects.toThrow(
        'The provider could not be reached (get_live_categories).',
      );
      expect(providerWayOf(PANEL)).toBeNull();
      // A stream address is left as it is: the surface's own failure tells.
      await expect(Promise.resolve(providerStreamAddress(`${PANEL}/live/u/p/1.m3u8`))).resolves.toBe(
        `${PANEL}/live/u/p/1.m3u8`,
      );
      // A relay that said it is off is not asked again this run.
      const signs = () => sent.filter((s) => s.startsWith('POST')).length;
      expect(signs()).toBe(status === 404 ? 1 : 0);
      await expect(xtreamRequest('get_live_categories')).rejects.toThrow('could not be reached');
      expect(signs()).toBe(status === 404 ? 1 : 0);
    },
  );

  it('a stream of an origin not asked yet - tried directly once; refused, a relay address; readable, the address itself', async () => {
    const refusedLive = `${PANEL}/live/u/p/1.m3u8`;
    await expect(providerStreamAddress(refusedLive)).resolves.toBe(relayed(refusedLive));
    expect(sent).toEqual([`GET ${refusedLive}`, `POST ${SYNC}/relay/sign`]);
    const open = 'http://cdn.test/live/2.m3u8';
    await expect(providerStreamAddress(open)).resolves.toBe(open);
    expect(providerStreamAddress('http://cdn.test/live/3.m3u8')).toBe('http://cdn.test/live/3.m3u8');
  });

  it("an M3U entry's #EXTVLCOPT headers go with its stream, over the playlist's own", async () => {
    setActivePlaylist({
      id: 'm',
      type: 'm3u',
      m3uUrl: 'http://lists.test/a.m3u',
      userAgent: 'List/1',
      referer: 'https://list.example/',
    });
    const [entry, plain] = parseM3u(
      '#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=Kodi/21\nhttp://cdn.test/a.m3u8\n#EXTINF:-1,B\nhttp://cdn.test/b.m3u8',
    );
    await expect(providerOf('m3u').liveAddress(entry)).resolves.toBe(relayed('http://cdn.test/a.m3u8'));
    await expect(providerOf('m3u').liveAddress(plain)).resolves.toBe(relayed('http://cdn.test/b.m3u8'));
    expect(signBodies).toEqual([
      {
        targets: [
          { url: 'http://cdn.test/', kind: 'media', user_agent: 'Kodi/21', referer: 'https://list.example/' },
        ],
      },
      {
        targets: [
          { url: 'http://cdn.test/', kind: 'media', user_agent: 'List/1', referer: 'https://list.example/' },
        ],
      },
    ]);
  });

  it('requests to the sync service itself are never relayed', async () => {
    refused.add(SYNC);
    await expect(httpRequest({ method: 'GET', url: `${SYNC}/api/account/epg` })).rejects.toThrow(
      'Failed to fetch',
    );
    expect(sent).toEqual([`GET ${SYNC}/api/account/epg`]);
  });
});

describe("the relay's own refusals", () => {
  function relayAnswers(status: number, headers: Record<string, string>) {
    const transport = vi.fn(async (req: HttpRequest) => {
      sent.push(`${req.method ?? 'GET'} ${req.url}`);
      if (req.url === `${SYNC}/relay/sign`)
        return makeHttpResponse(200, JSON.stringify({ relays: [{ base: RELAY_BASE }] }));
      if (req.url.startsWith(`${SYNC}/relay/v1`)) return makeHttpResponse(status, 'refused', headers);
      throw new TypeError('Failed to fetch');
    });
    setHttpTransport(transport);
  }

  beforeEach(() =>
    setActivePlaylist({ id: 'p', type: 'xtream', baseUrl: PANEL, username: 'u', password: 'p' }),
  );

  it.each([
    ['an expired address', 'expired', 'The relay address had expired; try again.'],
    ['a private target it will not reach', 'blocked', 'The relay does not reach this address'],
  ])('%s is a failure to reach the provider, not a refused login', async (_what, mark, text) => {
    relayAnswers(403, { 'X-Orvel-Relay': mark });
    const failure = xtreamRequest('get_live_categories');
    await expect(failure).rejects.toThrow(text);
    await expect(failure).rejects.not.toThrow('refused the user name or password');
  });

  it("a provider's own 403 through the relay is still a refused login", async () => {
    relayAnswers(403, {});
    await expect(xtreamRequest('get_live_categories')).rejects.toThrow(
      'The provider refused the user name or password.',
    );
  });

  it('an expired grant is signed anew by the next request', async () => {
    relayAnswers(403, { 'X-Orvel-Relay': 'expired' });
    await expect(apiGet()).rejects.toThrow('expired');
    await expect(apiGet()).rejects.toThrow('expired');
    expect(sent.filter((s) => s.endsWith('/relay/sign'))).toHaveLength(2);
  });
});
