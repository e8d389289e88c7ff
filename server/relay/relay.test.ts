/*
 * Exercises the relay end to end: a server started on SQLite signs addresses for a registered
 * device, then fetches them from local upstream doubles that stand for the provider. The two
 * doubles, the main server and the device are shared by the whole run. Tests assign `up.handle`
 * before a request, and that handler stays in place until another replaces it, so tests that run
 * at the same time would disturb each other. Most requests go through `inject`; streams that have
 * no end need a real port. Signing and address classes are also tested directly, without going
 * through HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { engineCases } from '../../test/pg-engines';
import { rangedFile, startUpstreamDouble, type UpstreamDouble } from '../../test/upstream-double';
import { deviceDigest } from '../lib/device-digest';
import { addressClass, mayConnect } from './addresses';
import { createSigner, relayKey, RELAY_PATH, type RelayGrant } from './signing';

/**
 * 64 hex digits, so 32 bytes once decoded. The server is given this text and the tests decode it
 * themselves, which is why a signer built in a test makes tokens the server accepts.
 */
const KEY_HEX = '11'.repeat(32);
const [sqlite] = await engineCases({ sqliteOnly: true });

/**
 * Its `handle` is the provider's behaviour for the current test, and its origin is registered as a
 * playlist address of the account, which earns it the home allowance.
 */
let up: UpstreamDouble;
/** Another loopback port: a private address that is none of the account's hosts. */
let other: UpstreamDouble;
let app: FastifyInstance;
/**
 * One identity for every server started here. The account's email is built from it, so a later
 * test can log a second device in to the same account.
 */
const device = randomUUID();

/**
 * `settings` is spread last, so a test can override the key or the stream cap as well as add
 * switches such as `relay: false`.
 */
async function startRelay(settings: Record<string, unknown> = {}, log?: { write(line: string): void }) {
  // Limits are cut so that failures show quickly: 400 ms for headers and for silence, 64 KiB for
  // an API answer, three streams per device. Handlers that send slowly must stay well under 400 ms
  // between writes.
  const server = await sqlite.startServer(
    { relay: { headersTimeoutMs: 400, idleTimeoutMs: 400, maxApiBytes: 64 * 1024 } },
    { settings: { secretKey: KEY_HEX, relayStreamsPerDevice: 3, ...settings }, log },
  );
  // Signing looks up the device's account, so this must come before the playlist and before any
  // call to `sign`; an unlinked device gets 401.
  await server.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { device_uuid: device, email: `${device}@example.org`, password: 'pw' },
  });
  // The double is on loopback, so it must be one of the account's own playlist hosts.
  await server.inject({
    method: 'POST',
    url: '/api/account/playlists',
    headers: { 'x-device-uuid': device },
    payload: { label: 'Home', base_url: up.origin },
  });
  return server;
}

// The order matters: `startRelay` reads `up.origin` while adding the playlist, so the first double
// has to be listening before the server is prepared.
beforeAll(async () => {
  up = await startUpstreamDouble();
  other = await startUpstreamDouble();
  app = await startRelay();
});
afterAll(async () => {
  await up.close();
  await other.close();
});

interface Target {
  url: string;
  kind?: string;
  user_agent?: string;
  referer?: string;
}

/**
 * Sends the targets without checking them, so that tests can pass malformed ones and look at the
 * refusal themselves.
 */
function sign(targets: Target[], from = device, server = app) {
  return server.inject({
    method: 'POST',
    url: '/relay/sign',
    headers: { 'x-device-uuid': from },
    payload: { targets },
  });
}

/**
 * For tests about carrying, not signing: a refused signature fails here, at the expected 200, and
 * not later as a puzzling relay status. The result is a path with a query, without a host.
 */
async function relayUrl(target: Target, server = app): Promise<string> {
  const r = await sign([target], device, server);
  expect(r.statusCode).toBe(200);
  return r.json().relays[0].url;
}

/** The target a relay address names, read back from its grant and path. */
function targetOf(address: string): { target: string; grant: RelayGrant } {
  // The host is a placeholder, needed because `URL` does not parse a bare path. `searchParams`
  // also undoes one level of percent-encoding, which gives back the path as it was signed over to
  // the relay.
  const q = new URL(address, 'http://relay.invalid').searchParams;
  // The text before the dot is the grant as base64url JSON. The signature after it is not checked
  // here; tests that care about it send the address to the server.
  const grant = JSON.parse(Buffer.from(q.get('t')!.split('.')[0], 'base64url').toString()) as RelayGrant;
  return { target: grant.o + q.get('u'), grant };
}

describe('relay addresses', () => {
  // A grant that would be accepted: ten minutes left, counted in seconds and not milliseconds, and
  // `h: 1`, without which the double's loopback address is refused. `over` comes last, so each
  // case changes just the field it is about.
  const grant = (over: Partial<RelayGrant> = {}): RelayGrant => ({
    o: up.origin,
    k: 'media',
    e: Math.floor(Date.now() / 1000) + 600,
    d: deviceDigest(device).slice(0, 16),
    h: 1,
    ...over,
  });
  const ours = () => createSigner(relayKey(Buffer.from(KEY_HEX, 'hex')));
  // Changes the origin but keeps the old signature, so the payload decodes well and the signature
  // check alone can turn it down.
  const swapOrigin = (token: string, origin: string) => {
    const [payload, mac] = token.split('.');
    const g = JSON.parse(Buffer.from(payload, 'base64url').toString());
    return `${Buffer.from(JSON.stringify({ ...g, o: origin })).toString('base64url')}.${mac}`;
  };

  // Tokens are functions because the table is built while tests are collected, before `beforeAll`
  // has set `up`; calling `grant()` here directly would read `origin` of undefined.
  it.each<[string, number, string, () => string]>([
    ['signed by this server', 200, 'ok', () => ours().token(grant())],
    ['unsigned', 403, 'not valid', () => Buffer.from(JSON.stringify(grant())).toString('base64url')],
    [
      'with its target altered',
      403,
      'not valid',
      () => swapOrigin(ours().token(grant()), 'http://203.0.113.9'),
    ],
    [
      'with its headers altered',
      403,
      'not valid',
      () =>
        ours()
          .token(grant())
          .replace(/^[^.]+/, Buffer.from(JSON.stringify(grant({ ua: 'Evil' }))).toString('base64url')),
    ],
    ['expired', 403, 'expired', () => ours().token(grant({ e: Math.floor(Date.now() / 1000) - 1 }))],
    [
      "signed with another server's key",
      403,
      'not valid',
      () => createSigner(relayKey(randomBytes(32))).token(grant()),
    ],
  ])('an address %s answers %i', async (_name, status, text, token) => {
    // Answers `ok` to anything, so that text in the body shows that the request really reached the
    // provider, while the refusals are matched by the relay's own wording.
    up.handle = (_req, res) => res.end('ok');
    const r = await app.inject({ url: `${RELAY_PATH}?t=${token()}&u=${encodeURIComponent('/x')}` });
    expect(r.statusCode).toBe(status);
    expect(r.body).toContain(text);
  });

  it('one signed base reaches every address of its origin, as a catalog needs', async () => {
    // Echoes the path and query as they arrived, which shows whether encoding survived the trip:
    // `a%26b` must not come out as `a&b`, or the username would be split in two.
    up.handle = (req, res) => res.end(req.url);
    const r = await sign([
      { url: `${up.origin}/player_api.php?username=a%26b&password=p&action=get_vod_streams`, kind: 'api' },
    ]);
    const { prefix, base, url } = r.json().relays[0];
    expect(prefix).toBe(up.origin);
    expect((await app.inject({ url })).body).toBe(
      '/player_api.php?username=a%26b&password=p&action=get_vod_streams',
    );
    // The `&` in the path is the point. Cutting off the prefix leaves `/movie/a&b/p/123.mkv`;
    // unencoded, the relay's query would end `u` at `/movie/a`, so the page must encode whatever
    // it appends to a base.
    const film = `${up.origin}/movie/a&b/p/123.mkv`;
    expect((await app.inject({ url: base + encodeURIComponent(film.slice(prefix.length)) })).body).toBe(
      '/movie/a&b/p/123.mkv',
    );
  });

  // Each row is stopped by a different check in `readTarget`: protocol, user info, kind, header
  // characters, and the start of the Referer.
  it.each([
    ['an ftp address', { url: 'ftp://example.org/list.m3u' }],
    ['credentials before the host', { url: 'http://user:pw@example.org/' }],
    ['an unknown use', { url: 'http://example.org/', kind: 'shell' }],
    ['a header with a line break', { url: 'http://example.org/', user_agent: 'VLC\r\nX-Evil: 1' }],
    ['a Referer that is no address', { url: 'http://example.org/', referer: 'javascript:alert(1)' }],
  ])('signing refuses %s', async (_name, target) => {
    const r = await sign([target as Target]);
    expect(r.statusCode).toBe(400);
    // `index` is the place of the first bad target in the list. One bad target refuses the whole
    // request, so no partial list of relays comes back.
    expect(r.json()).toMatchObject({ ok: false, error: 'invalid_target', index: 0 });
  });

  it('only a device linked to an account gets relay addresses', async () => {
    // A well-formed id that no account knows and a request with no id at all get the same 401.
    expect((await sign([{ url: 'http://example.org/' }], randomUUID())).statusCode).toBe(401);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/relay/sign',
          payload: { targets: [{ url: 'http://example.org/' }] },
        })
      ).statusCode,
    ).toBe(401);
  });
});

describe('address classes', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['::1', 'loopback'],
    ['10.20.30.40', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['172.32.0.1', 'public'],
    ['192.168.1.10', 'private'],
    ['169.254.169.254', 'link-local'],
    ['fe80::1', 'link-local'],
    ['fc00::1', 'unique-local'],
    ['fd12:3456::1', 'unique-local'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['::ffff:192.168.0.1', 'private'],
    ['0.0.0.0', 'unspecified'],
    ['::', 'unspecified'],
    ['93.184.215.14', 'public'],
    ['2606:4700::1111', 'public'],
  ])('%s is %s', (address, cls) => {
    expect(addressClass(address)).toBe(cls);
    // With the home allowance off, `public` is the one class that may be connected to.
    expect(mayConnect(address, false)).toBe(cls === 'public');
  });

  it("an account's own host may be private or loopback, never link-local", () => {
    expect(['127.0.0.1', '192.168.1.10', 'fd00::5'].map((a) => mayConnect(a, true))).toEqual([
      true,
      true,
      true,
    ]);
    // The allowance opens private, loopback and unique-local addresses, not everything:
    // link-local, unspecified and multicast stay closed even for an account's own host.
    expect(['169.254.169.254', '0.0.0.0', '224.0.0.1'].map((a) => mayConnect(a, true))).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Signing succeeds in all three cases, since `relayUrl` expects 200; the refusal comes when the
  // relay connects. In the redirect case the grant does carry the allowance, but it is tied to one
  // host and port, and the second hop has another port.
  it.each([
    ['a loopback address that is none of the account hosts', () => `${other.origin}/x`],
    ['a name that resolves to loopback', () => `http://localhost:${other.port}/x`],
    ['a redirect from the own host to another private address', () => `${up.origin}/to-private`],
  ])('the relay refuses %s', async (_name, target) => {
    // The target would answer if it were reached, so a body without this word shows that nothing
    // of it leaked into the refusal.
    other.handle = (_req, res) => res.end('secret');
    up.handle = (_req, res) => res.writeHead(302, { location: `http://127.0.0.1:${other.port}/admin` }).end();
    const r = await app.inject({ url: await relayUrl({ url: target() }) });
    expect(r.statusCode).toBe(403);
    expect(r.body).not.toContain('secret');
  });

  it('refuses the own host too when the server is told to keep off private networks', async () => {
    // With `relayLan` off, signing does not look up home hosts and the grant gets no `h`. The
    // address is still signed, and the loopback connection is what fails.
    const strict = await startRelay({ relayLan: false });
    up.handle = (_req, res) => res.end('ok');
    expect((await strict.inject({ url: await relayUrl({ url: `${up.origin}/x` }, strict) })).statusCode).toBe(
      403,
    );
  });
});

describe('HLS playlists', () => {
  // The tests below find output lines by their index here. That works because the rewriter drops
  // blank lines and there are none, and the one address it drops is the last entry. Add new
  // entries with this in mind. The CRLF endings are trimmed by the rewriter.
  const playlist = [
    '#EXTM3U',
    '#EXT-X-KEY:METHOD=AES-128,URI="keys/k1.bin?sig=a&exp=2",IV=0x1',
    '#EXT-X-MAP:URI="init.mp4"',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="../audio/en.m3u8"',
    '#EXT-X-STREAM-INF:BANDWIDTH=800000',
    '720p/index.m3u8',
    '#EXTINF:4.0,',
    'seg1.ts',
    '#EXTINF:4.0,',
    'seg2.ts?token=x%2By&n=2',
    '/abs/seg3.ts',
    'https://cdn.example/live/seg4.ts',
    '<img src=x onerror=alert(1)>.ts',
    '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"',
    '#EXTINF:4.0,',
    'javascript:alert(1)',
  ].join('\r\n');

  let lines: string[];
  beforeAll(async () => {
    // The playlist is reached through a redirect: relative addresses resolve against where it ended.
    up.handle = (req, res) => {
      // Makes the final address differ from the signed one: `seg1.ts` must become
      // `/hls/v1/seg1.ts`, where resolving against the first address would give `/seg1.ts`.
      if (req.url === '/start.m3u8') return res.writeHead(302, { location: '/hls/v1/index.m3u8' }).end();
      // The type says nothing about HLS, so the playlist has to be recognised by its `#EXTM3U`
      // line. The length is that of the text before rewriting and must not be handed on, as relay
      // addresses make the body longer.
      res
        .writeHead(200, { 'content-type': 'text/plain', 'content-length': Buffer.byteLength(playlist) })
        .end(playlist);
    };
    const r = await app.inject({ url: await relayUrl({ url: `${up.origin}/start.m3u8` }) });
    expect(r.headers['content-type']).toContain('application/vnd.apple.mpegurl');
    lines = r.body.split('\n');
  });

  // For a tag, the quoted attribute; for a plain line, which has no `URI=`, the line itself.
  const uriOf = (line: string) => /URI="([^"]*)"/.exec(line)?.[1] ?? line;

  it.each([
    ['a key with a query string', 1, '/hls/v1/keys/k1.bin?sig=a&exp=2'],
    ['an init section', 2, '/hls/v1/init.mp4'],
    ['a rendition one folder up', 3, '/hls/audio/en.m3u8'],
    ['a variant playlist', 5, '/hls/v1/720p/index.m3u8'],
    ['a relative segment', 7, '/hls/v1/seg1.ts'],
    ['a segment with a query string', 9, '/hls/v1/seg2.ts?token=x%2By&n=2'],
    ['an absolute path', 10, '/abs/seg3.ts'],
  ])('%s becomes a relay address of its target', (_name, index, path) => {
    const { target, grant } = targetOf(uriOf(lines[index]));
    expect(target).toBe(up.origin + path);
    // The same origin reuses the token the playlist was asked with, so the home allowance carries
    // over to its segments.
    expect(grant.h).toBe(1);
  });

  it('an address on another host gets a grant of its own, without the home allowance', () => {
    // A new origin gets a copy of the grant with `o` replaced and `h` removed, so a playlist
    // cannot extend the account's allowance to a host it names.
    const { target, grant } = targetOf(lines[11]);
    expect(target).toBe('https://cdn.example/live/seg4.ts');
    expect(grant.h).toBeUndefined();
  });

  it('markup in an address stays an address, inline keys stay, other schemes are dropped', () => {
    expect(lines[12].startsWith(`${RELAY_PATH}?`)).toBe(true);
    // Percent-encoding has to cover quotes and spaces too, since a quote would end a `URI="..."`
    // attribute early.
    expect(lines[12]).not.toMatch(/[<>"' ]/);
    expect(lines[13]).toBe('#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"');
    // The address maps to an empty string and its line is left out, though the `#EXTINF` before it
    // stays.
    expect(lines.join('\n')).not.toContain('javascript:');
    expect(lines[0]).toBe('#EXTM3U');
  });

  it('a rewritten segment address is served through the relay', async () => {
    up.handle = (req, res) => res.writeHead(200, { 'content-type': 'video/mp2t' }).end(`segment ${req.url}`);
    expect((await app.inject({ url: lines[7] })).body).toBe('segment /hls/v1/seg1.ts');
  });
});

describe('requests to the provider', () => {
  // The headers for the provider are built from an empty set: a few names are copied from the
  // page's request, and the User-Agent and Referer come from the signed grant.
  it("sends the playlist's User-Agent and Referer, and no cookie, identity or page headers; drops Set-Cookie", async () => {
    up.handle = (_req, res) =>
      res.writeHead(200, { 'set-cookie': 'session=1', 'content-type': 'application/json' }).end('[]');
    const url = await relayUrl({
      url: `${up.origin}/player_api.php`,
      kind: 'api',
      user_agent: 'VLC/3.0.20 LibVLC/3.0.20',
      referer: 'http://panel.example/',
    });
    const r = await app.inject({
      url,
      headers: {
        cookie: 'a=b',
        'x-device-uuid': device,
        authorization: 'Bearer x',
        referer: 'http://localhost:8080/',
        origin: 'http://localhost:8080',
        'user-agent': 'Chromium',
      },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['set-cookie']).toBeUndefined();
    expect(up.lastHeaders).toMatchObject({
      'user-agent': 'VLC/3.0.20 LibVLC/3.0.20',
      referer: 'http://panel.example/',
    });
    for (const name of ['cookie', 'x-device-uuid', 'authorization', 'origin', 'x-forwarded-for'])
      expect(up.lastHeaders).not.toHaveProperty(name);
    // Without a playlist User-Agent the browser's own goes, as on a direct request.
    await app.inject({
      url: await relayUrl({ url: `${up.origin}/x`, kind: 'api' }),
      headers: { 'user-agent': 'Chromium' },
    });
    // The two headers differ when the grant has neither: the User-Agent falls back to the page's,
    // the Referer is simply not sent.
    expect(up.lastHeaders?.['user-agent']).toBe('Chromium');
    expect(up.lastHeaders).not.toHaveProperty('referer');
  });

  it('provider logins in relay addresses, in the path or the query, stay out of the log', async () => {
    const lines: string[] = [];
    const logged = await startRelay({ logLevel: 'info' }, { write: (line) => lines.push(line) });
    // A failing provider, since an error is where a target address could easily end up in a log
    // line. The relay turns the 503 into its own 502.
    up.handle = (_req, res) => res.writeHead(503).end();
    for (const target of [
      `${up.origin}/player_api.php?username=alice&password=s3cr3t-pw&action=get_live_streams`,
      `${up.origin}/live/alice/s3cr3t-pw/1.m3u8`,
    ]) {
      const r = await logged.inject({ url: await relayUrl({ url: target, kind: 'api' }, logged) });
      expect(r.statusCode).toBe(502);
    }
    // Without this check the next one would also pass on an empty log.
    expect(lines.some((l) => l.includes('/relay/v1'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/s3cr3t|alice/);
  });

  it('answers HEAD with the headers of the target', async () => {
    // The relay must hand on the length without a body, so it replies with an empty stream; an
    // empty body would make the length 0.
    up.handle = (req, res) =>
      res
        .writeHead(200, { 'content-type': 'video/mp4', 'content-length': 1234 })
        .end(req.method === 'HEAD' ? undefined : Buffer.alloc(1234));
    const r = await app.inject({
      method: 'HEAD',
      url: await relayUrl({ url: `${up.origin}/movie/u/p/9.mp4` }),
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-length']).toBe('1234');
    expect(up.lastHeaders).toBeTruthy();
  });

  it('passes byte ranges through, so a film seeks', async () => {
    const film = randomBytes(300_000);
    up.handle = rangedFile(film);
    const url = await relayUrl({ url: `${up.origin}/movie/u/p/1.mp4` });
    const r = await app.inject({ url, headers: { range: 'bytes=1000-1999' } });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes 1000-1999/${film.length}`);
    // Range ends are inclusive and `subarray` ends are not: `1000-1999` is 1000 bytes, the same as
    // `subarray(1000, 2000)`.
    expect(r.rawPayload.equals(film.subarray(1000, 2000))).toBe(true);
    const whole = await app.inject({ url });
    expect(whole.headers['content-length']).toBe(String(film.length));
    // 300,000 bytes pass although the API limit is 65,536, because a media grant has no size
    // limit.
    expect(whole.rawPayload.equals(film)).toBe(true);
  });

  it('JSON that a panel labels text/html, as PHP does by default, is carried as it is', async () => {
    // For an API answer a leading `<` marks a web page, whatever the type says; this body starts
    // with `[`.
    up.handle = (_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html; charset=UTF-8' }).end('[{"category_id":"1"}]');
    const r = await app.inject({ url: await relayUrl({ url: `${up.origin}/player_api.php`, kind: 'api' }) });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([{ category_id: '1' }]);
  });

  it('every answer is kept from running as a page on the player origin', async () => {
    // A provider's 404 is carried as it is, markup included, so the added headers are what keeps
    // it from running.
    up.handle = (_req, res) =>
      res.writeHead(404, { 'content-type': 'text/html' }).end('<script>steal()</script>');
    const r = await app.inject({ url: await relayUrl({ url: `${up.origin}/seg.ts` }) });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-security-policy']).toContain('sandbox');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  // The login page is caught by its leading `<`, but a guide is XML and starts that way too, so
  // there it takes a web page's opening such as `<!DOCTYPE html`. The oversized answer is refused
  // by its declared 1,000,000 bytes, before a body is read. The redirects add an `x` each time, so
  // no address repeats and the hop count has to end them.
  it.each<[string, (req: any, res: any) => void, string, number, string]>([
    ['a provider that never answers', () => {}, 'api', 504, 'did not answer in time'],
    ['a reset connection', (req) => req.socket.destroy(), 'api', 502, 'could not be reached'],
    ['a 5xx answer', (_req, res) => res.writeHead(503).end('down'), 'media', 502, 'HTTP status 503'],
    [
      'a login page instead of JSON',
      (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html><form>Login'),
      'api',
      502,
      'web page',
    ],
    [
      'a web page served as a guide',
      (_req, res) => res.writeHead(200, { 'content-type': 'application/xml' }).end('<!DOCTYPE html><html>'),
      'guide',
      502,
      'web page',
    ],
    [
      'an API answer above its limit',
      (_req, res) => res.writeHead(200, { 'content-length': 1e6 }).end(),
      'api',
      502,
      'larger than the relay carries',
    ],
    [
      'redirects without end',
      (req, res) => res.writeHead(302, { location: `${req.url}x` }).end(),
      'api',
      502,
      'redirected too many times',
    ],
  ])('%s gives the page a plain status', async (_name, handle, kind, status, text) => {
    up.handle = handle;
    const r = await app.inject({ url: await relayUrl({ url: `${up.origin}/player_api.php`, kind }) });
    expect(r.statusCode).toBe(status);
    // The provider's `text/html` or XML type must not survive: this is the relay's own message.
    expect(r.headers['content-type']).toContain('text/plain');
    expect(r.body).toContain(text);
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
  });
});

describe('streams on a real port', () => {
  let base: string;
  beforeAll(async () => {
    // `inject` resolves when an answer is complete, which an endless stream never is. Port 0 lets
    // the system pick a free one, and `inject` keeps working beside it.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  /** Opens a relay address and resolves with the response once its first bytes arrived. */
  function open(path: string) {
    return new Promise<{ status: number; body: () => Promise<Buffer>; destroy: () => void }>(
      (resolve, reject) => {
        const req = httpRequest(base + path, (res) => {
          res.once('data', (first: Buffer) => {
            const chunks = [first];
            // Holds the stream until `body()` adds its listeners; if it kept flowing, chunks in
            // between would be lost. The first chunk is already kept in `chunks`.
            res.pause();
            resolve({
              status: res.statusCode!,
              // Settles on `close` as well as `end`, because an answer that is cut off closes
              // without ending. When both come, the second call has no effect.
              body: () =>
                new Promise((done) => {
                  res
                    .on('data', (c) => chunks.push(c))
                    .on('end', () => done(Buffer.concat(chunks)))
                    .on('close', () => done(Buffer.concat(chunks)));
                  res.resume();
                }),
              destroy: () => req.destroy(),
            });
          });
        });
        // The error listener stays attached after the promise has settled, so destroying a request
        // later does not raise an uncaught error.
        req.on('error', reject).end();
      },
    );
  }

  // One KiB every 10 ms keeps the idle timer from firing and passes the 64 KiB API limit in under
  // a second. The interval is cleared on close, or it would go on writing to a dead response.
  const endless = (_req: any, res: any) => {
    res.writeHead(200, { 'content-type': 'video/mp2t' });
    const tick = setInterval(() => res.write(Buffer.alloc(1024)), 10);
    res.once('close', () => clearInterval(tick));
  };

  it('a page that goes away ends the request to the provider', async () => {
    up.handle = endless;
    const stream = await open(await relayUrl({ url: `${up.origin}/live/u/p/1.ts` }));
    // Asked for before the page leaves, so the abort cannot slip by unnoticed. There is no
    // assertion: if the abort never comes, the test times out.
    const upstreamGone = up.nextAbort();
    stream.destroy();
    await upstreamGone;
  });

  it('an endless API answer is cut at its limit', async () => {
    up.handle = endless;
    const stream = await open(await relayUrl({ url: `${up.origin}/get.php`, kind: 'api' }));
    const body = await stream.body();
    // No length was declared, so the limit acts on bytes counted as they arrive. The extra 16 KiB
    // leaves room for the chunk that crosses it.
    expect(body.length).toBeLessThan(64 * 1024 + 16 * 1024);
  });

  it('past its cap a device is told to wait, while another device and /healthz still get through', async () => {
    up.handle = endless;
    const target = { url: `${up.origin}/live/u/p/2.ts` };
    const url = await relayUrl(target);
    // Exactly the cap of three. `open` resolves after the first bytes, so all three slots are
    // taken by the time the fourth request is made.
    const held = await Promise.all([open(url), open(url), open(url)]);
    const refused = await app.inject({ url });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('1');
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
    const second = randomUUID();
    await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { device_uuid: second, email: `${device}@example.org`, password: 'pw' },
    });
    // Signed anew for the second device, because slots are counted by the device tag inside the
    // grant: the first device's address would count against the first device whoever opened it.
    // The account is the same, so the cap is per device.
    const theirs = await open((await sign([target], second)).json().relays[0].url);
    expect(theirs.status).toBe(200);
    theirs.destroy();
    for (const s of held) s.destroy();
    // The slots come back once the streams are gone.
    up.handle = (_req, res) => res.end('ok');
    // Slots are given back when the server sees each connection close, a moment after `destroy`,
    // hence the polling. The handler was replaced first, or a request that got through would never
    // finish.
    await expect.poll(async () => (await app.inject({ url })).statusCode, { timeout: 2000 }).toBe(200);
  });
});

it('a server with the relay turned off says so', async () => {
  const off = await startRelay({ relay: false });
  const r = await sign([{ url: `${up.origin}/x` }], device, off);
  expect(r.statusCode).toBe(404);
  expect(r.json().error).toBe('relay_off');
  // `t=x` is no valid token, yet the answer is 404 and not 403: the switch is checked before the
  // signature.
  expect((await off.inject({ url: `${RELAY_PATH}?t=x&u=%2F` })).statusCode).toBe(404);
});
