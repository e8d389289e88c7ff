// The phone remote's server on real ports of the loopback network: the token, the origin and host
// checks, the command filter on the socket, and the state carried to the phones.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSocket, type OpenOutcome, type TestSocket } from '../../test/ws-client';
import { startPhoneRemote, type PhoneRemote } from './index';

/**
 * A fixed port, so that the tests can write out whole addresses; the remote that moves uses the
 * next one, as the shared remote is still listening here.
 */
const PORT = 18220;
const v4 = (address: string, internal: boolean) =>
  ({ address, family: 'IPv4', internal, netmask: '255.0.0.0', mac: '', cidr: null }) as NetworkInterfaceInfo;
const loopbackOnly = () => ({ lo: [v4('127.0.0.1', true)] });
/**
 * Both addresses belong to the loopback network but are marked as not internal, so both count as
 * candidates. The system must allow listening on 127.0.0.2.
 */
const twoNetworks = () => ({ eth0: [v4('127.0.0.1', false)], wlan0: [v4('127.0.0.2', false)] });

let pageDir: string;
let remote: PhoneRemote;
let base: string;
const emit = vi.fn();
/**
 * Sockets opened through `connect` are collected here and closed after each test, so that no phone
 * of one test hears the states of the next.
 */
const open: TestSocket[] = [];

function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; csp?: string }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so a kept-alive one cannot hide
    // that a server has stopped listening.
    const req = request(url, { headers, agent: false }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, csp: res.headers['content-security-policy'] as string }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

async function connect(url = `${base}ws`, headers: Record<string, string> = {}): Promise<OpenOutcome> {
  const origin = new URL(url).origin;
  // The headers given come last and so replace the default Origin, even with an empty string.
  const outcome = await openSocket(url, { origin, ...headers });
  if ('socket' in outcome) open.push(outcome.socket);
  return outcome;
}

async function phone(): Promise<TestSocket> {
  const outcome = await connect();
  if (!('socket' in outcome)) throw new Error(`refused with ${outcome.status}`);
  return outcome.socket;
}

beforeAll(async () => {
  pageDir = mkdtempSync(join(tmpdir(), 'orvel-phone-page-'));
  mkdirSync(join(pageDir, 'assets'));
  writeFileSync(
    join(pageDir, 'index.html'),
    '<!doctype html><title>Phone</title><script src="./assets/app.js"></script>',
  );
  writeFileSync(join(pageDir, 'assets', 'app.js'), 'void 0;');
  // The page files must be on disk before this call, because they are read into memory once at the
  // start.
  remote = await startPhoneRemote({ emit, port: PORT, pageDir, interfaces: loopbackOnly, log: () => {} });
  // The address ends in a slash, so `${base}ws` and `${base}assets/app.js` both fall under the
  // token.
  base = (await remote.getInfo())!.url;
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets, so none is closed twice.
  for (const s of open.splice(0)) s.close();
  emit.mockReset();
});

afterAll(async () => {
  await remote.close();
  rmSync(pageDir, { recursive: true, force: true });
});

describe('the phone page and its socket', () => {
  it('serves the page and its assets under the secret address, with a policy that keeps the token in', async () => {
    // The token is 24 random bytes in base64url: 192 bits at 6 bits a character make 32 characters
    // without padding.
    expect(base).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${PORT}/r/[A-Za-z0-9_-]{32}/$`));
    const page = await get(base);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>Phone</title>');
    expect(page.csp).toContain(`connect-src ws://127.0.0.1:${PORT}`);
    expect((await get(`${base}assets/app.js`)).status).toBe(200);
  });

  // The wrong token has the right length and alphabet, so it is its value that gets it refused.
  it.each([
    ['no token', '/'],
    ['no token, asset path', '/assets/app.js'],
    ['a wrong token', '/r/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/'],
  ])('answers 403 for %s', async (_what, path) => {
    expect((await get(`http://127.0.0.1:${PORT}${path}`)).status).toBe(403);
    // The scheme is changed to http so that `connect` derives an http Origin, the kind a page in a
    // browser would send.
    expect(await connect(`ws://127.0.0.1:${PORT}${path}ws`.replace('ws://', 'http://'))).toEqual({
      status: 403,
    });
  });

  it.each([
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['no Origin at all', { origin: '' }],
    ['a Host of another name (DNS rebinding)', { host: `evil.example:${PORT}` }],
  ])('refuses the socket with %s', async (_what, headers) => {
    const outcome = await connect(`${base}ws`, headers);
    expect(outcome).toEqual({ status: 403 });
  });
});

describe('commands from the phone', () => {
  it('hands a valid command to emit and ignores what is unknown, mistyped, not JSON or too large', async () => {
    const socket = await phone();
    // `constructor` is a name every plain object inherits, so it checks that only the table's own
    // names count. The long search text is over the command limit of 8192, but the socket stays
    // open after it.
    for (const junk of [
      'not json',
      JSON.stringify({ command: 'onEval', payload: 'x' }),
      JSON.stringify({ command: 'constructor' }),
      JSON.stringify({ command: 'onKey', payload: 'Delete' }),
      JSON.stringify({ command: 'onSeekTo', payload: 'NaN' }),
      JSON.stringify({ command: 'onSearch', payload: 'x'.repeat(10_000) }),
    ])
      socket.send(junk);
    // Sent last on the same socket, where messages keep their order: once this one has arrived,
    // the junk before it has been dealt with, and a single call proves that it was dropped.
    socket.send(JSON.stringify({ command: 'onKey', payload: 'ArrowDown' }));
    await vi.waitFor(() => expect(emit).toHaveBeenCalled());
    expect(emit.mock.calls).toEqual([['onKey', 'ArrowDown']]);
  });

  it('closes only the socket that sends a message beyond the socket limit; the server goes on', async () => {
    const socket = await phone();
    socket.send('x'.repeat(200_000));
    await socket.closed;
    const again = await phone();
    // The command has no payload, and its check turns that into null, which is what `emit`
    // receives.
    again.send(JSON.stringify({ command: 'onMute' }));
    await vi.waitFor(() => expect(emit).toHaveBeenCalledWith('onMute', null));
  });

  it('passes on a subtitle pick only for a file of the results the player last sent', async () => {
    const socket = await phone();
    const pick = (fileId: string) =>
      socket.send(
        JSON.stringify({ command: 'onDownloadSubtitle', payload: { fileId, release: 'R', language: 'eng' } }),
      );
    // The state must be pushed before the picks, since each pick is compared with the results in
    // the latest snapshot.
    remote.pushState({ subtitleSearch: { results: [{ fileId: 'http://subs.test/1.gz' }], forId: 'vod:1' } });
    await socket.next();
    // The address that was not offered goes first, so by the time the offered one reaches `emit`,
    // a wrongly accepted pick would have shown up in the calls as well.
    pick('file:///etc/passwd');
    pick('http://subs.test/1.gz');
    await vi.waitFor(() => expect(emit).toHaveBeenCalled());
    expect(emit.mock.calls).toEqual([
      ['onDownloadSubtitle', { fileId: 'http://subs.test/1.gz', release: 'R', language: 'eng' }],
    ]);
  });

  it('survives a handler that throws', async () => {
    // Only the first call throws; the second command, sent on the same socket, shows that the
    // connection outlived the error.
    emit.mockImplementationOnce(() => {
      throw new Error('page gone');
    });
    const socket = await phone();
    socket.send(JSON.stringify({ command: 'onMute' }));
    socket.send(JSON.stringify({ command: 'onEpisodeNav', payload: 1 }));
    await vi.waitFor(() => expect(emit).toHaveBeenCalledWith('onEpisodeNav', 1));
  });
});

describe("the player's state", () => {
  it('reaches every connected phone, and a phone that connects later gets the latest at once', async () => {
    const a = await phone();
    const b = await phone();
    remote.pushState({ screen: 'home', search: '' });
    remote.pushState({ screen: 'browse', search: 'news' });
    const last = JSON.stringify({ type: 'state', state: { screen: 'browse', search: 'news' } });
    for (const s of [a, b]) {
      const got: string[] = [];
      // Reads until 300 ms pass without a message, which `next` reports as null.
      for (let m = await s.next(300); m !== null; m = await s.next(300)) got.push(m);
      // Only the last two messages are compared, because the remote is shared and a new phone may
      // first receive the state an earlier test pushed.
      expect(got.slice(-2)).toEqual([
        JSON.stringify({ type: 'state', state: { screen: 'home', search: '' } }),
        last,
      ]);
    }
    // The remote keeps the last message as text, so the first thing a late phone gets is that
    // message and not the one before it.
    expect(await (await phone()).next()).toBe(last);
  });
});

describe('the address served', () => {
  it('moves to another network address when the viewer picks it, and refuses one that is not the computer’s', async () => {
    // A remote of its own, so that the move does not take the server away from the other tests.
    const moving = await startPhoneRemote({ emit, port: PORT + 1, pageDir, interfaces: twoNetworks });
    try {
      const first = (await moving.getInfo())!;
      expect(first.selected).toBe('127.0.0.1');
      expect(first.candidates).toEqual([
        { name: 'eth0', address: '127.0.0.1' },
        { name: 'wlan0', address: '127.0.0.2' },
      ]);
      expect(first.qrDataUrl).toMatch(/^data:image\/png;base64,/);
      const moved = (await moving.getInfo('127.0.0.2'))!;
      expect(moved.selected).toBe('127.0.0.2');
      // Only the address differs: the token is made once per remote, and the move asks for the
      // port it had before.
      expect(moved.url).toBe(first.url.replace('127.0.0.1', '127.0.0.2'));
      expect((await get(moved.url)).status).toBe(200);
      // The old server is closed before the new one starts, so the former address refuses
      // connections.
      await expect(get(first.url)).rejects.toThrow(/ECONNREFUSED/);
      // An address that is not among the candidates is ignored, so the answer describes the server
      // where it already is.
      expect((await moving.getInfo('10.9.9.9'))!.selected).toBe('127.0.0.2');
    } finally {
      await moving.close();
    }
    // After `close`, `getInfo` answers null and starts no new server.
    expect(await moving.getInfo()).toBeNull();
  });
});
