// The relay's own answers carry its mark, and the account's own FRITZ!Box: reached only when the
// account's settings name it, the one target that may be sent a form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { pbkdf2Sync, randomUUID } from 'node:crypto';
import { engineCases } from '../../test/pg-engines';
import { startUpstreamDouble, type UpstreamDouble } from '../../test/upstream-double';
import { createFritzBox, serveFritzBox } from '../../demo/fritzbox';
import { RELAY_PATH } from './signing';

/**
 * Takes the first engine case only. The top-level await has it ready before beforeAll uses it.
 */
const [sqlite] = await engineCases({ sqliteOnly: true });
const device = randomUUID();
let app: FastifyInstance;
let provider: UpstreamDouble;
let box: Awaited<ReturnType<typeof serveFritzBox>>;
/**
 * A function, because the box listens on port 0, which lets the system choose, and the real port
 * is known only once beforeAll has started it.
 */
const boxHost = () => `127.0.0.1:${box.port}`;

// The order matters: provider and box must be listening before their addresses can be saved, and
// the device must be registered before it can save a playlist or settings.
beforeAll(async () => {
  provider = await startUpstreamDouble();
  // Low iteration counts keep the key derivation of the login test quick. That test reads them
  // from the challenge, so they can change here alone.
  box = await serveFritzBox(createFritzBox({ iter1: 50, iter2: 20 }), 0, '127.0.0.1');
  app = await sqlite.startServer(
    { relay: { headersTimeoutMs: 2000, idleTimeoutMs: 2000 } },
    { settings: { secretKey: '22'.repeat(32) } },
  );
  const headers = { 'x-device-uuid': device };
  await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { device_uuid: device, email: `${device}@example.org`, password: 'pw' },
  });
  // This playlist makes the provider one of the account's own hosts. It runs on a loopback
  // address, which the relay otherwise refuses.
  await app.inject({
    method: 'POST',
    url: '/api/account/playlists',
    headers,
    payload: { label: 'Home', base_url: provider.origin },
  });
  // Version 0 stands for settings that were never saved. The value is host and port without a
  // scheme, and it is what lets the box be signed as 'nas'.
  await app.inject({
    method: 'POST',
    url: '/api/account/settings',
    headers,
    payload: { expected_version: 0, settings: { iptv_fritznas_host: boxHost() } },
  });
});
afterAll(async () => {
  await provider.close();
  await box.close();
});

/**
 * Hands back the whole response, so a test can also look at a refusal; base() is for targets that
 * must be signed.
 */
async function sign(url: string, kind: string) {
  return app.inject({
    method: 'POST',
    url: '/relay/sign',
    headers: { 'x-device-uuid': device },
    payload: { targets: [{ url, kind }] },
  });
}

/**
 * The result ends where the target's path belongs, so callers append the path, encoded as one
 * query value.
 */
async function base(url: string, kind: string): Promise<string> {
  const r = await sign(url, kind);
  expect(r.statusCode).toBe(200);
  return r.json().relays[0].base;
}

describe("the relay's own answers", () => {
  // The addresses are functions because this table is built before beforeAll has run, when there
  // is no app to sign anything.
  it.each([
    ['an expired or altered address', async () => `${RELAY_PATH}?t=x.y&u=%2F`, 403, 'invalid'],
    [
      'a private target that is none of the account’s',
      async () => (await base('http://127.0.0.1:9/', 'api')) + encodeURIComponent('/x'),
      403,
      'blocked',
    ],
  ])('%s is marked as the relay’s', async (_what, address, status, mark) => {
    // For the second row, signing succeeds, as base() insists on a 200. The refusal comes only
    // here, when the relay is asked to connect.
    const r = await app.inject({ url: await address() });
    expect(r.statusCode).toBe(status);
    expect(r.headers['x-orvel-relay']).toBe(mark);
  });

  it("a provider's own 403 passes unmarked, and the page may read the mark across origins", async () => {
    // This handler stays in place for the tests after this one.
    provider.handle = (_req, res) => res.writeHead(403).end('{"user_info":{"auth":0}}');
    const r = await app.inject({
      url: (await base(provider.origin, 'api')) + encodeURIComponent('/player_api.php'),
      headers: { origin: 'http://tv.example' },
    });
    expect(r.statusCode).toBe(403);
    expect(r.headers['x-orvel-relay']).toBeUndefined();
    // A browser hides such a header from a page of another origin unless the answer lists it here.
    expect(String(r.headers['access-control-expose-headers'])).toMatch(/x-orvel-relay/i);
  });
});

describe('the own FRITZ!Box', () => {
  it('is signed only at the address the account’s settings name', async () => {
    // Same loopback host as the box but another port, so the port has to match as well.
    const r = await sign('http://127.0.0.1:9/', 'nas');
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ error: 'not_account_box' });
    expect((await sign(`http://${boxHost()}/`, 'nas')).statusCode).toBe(200);
  });

  it('logs in, lists a folder by a form POST and serves a file in ranges, all through the relay', async () => {
    const at = await base(`http://${boxHost()}/`, 'nas');
    const get = (path: string, headers: Record<string, string> = {}) =>
      app.inject({ url: at + encodeURIComponent(path), headers });
    // The challenge has five parts split by '$'. The first is skipped; then come the iteration
    // count and salt of each of two rounds.
    const challenge = /<Challenge>([^<]+)</.exec((await get('/login_sid.lua?version=2')).body)![1];
    const [, i1, s1, i2, s2] = challenge.split('$');
    // The first round derives 32 bytes from the password, and the second runs over those bytes
    // with its own salt and count.
    const h1 = pbkdf2Sync('demo', Buffer.from(s1, 'hex'), Number(i1), 32, 'sha256');
    const h2 = pbkdf2Sync(h1, Buffer.from(s2, 'hex'), Number(i2), 32, 'sha256');
    // The '%24' is the encoded '$' meant for the box. get() encodes the whole path once more for
    // the relay's own query.
    const login = await get(`/login_sid.lua?username=demo&response=${s2}%24${h2.toString('hex')}`);
    const sid = /<SID>([^<]+)</.exec(login.body)![1];
    expect(sid).not.toBe('0000000000000000');

    const listing = await app.inject({
      method: 'POST',
      url: at + encodeURIComponent('/myfritz/api/data.lua'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `sid=${sid}&path=%2FFilme&index=1&limit=500&sorting=%2Bfilename&c=nas.files&a=browse`,
    });
    expect(listing.statusCode).toBe(200);
    expect(listing.json().files.map((f: { filename: string }) => f.filename)).toContain('Unlisted Reel.mp4');

    // The file path is encoded here as a value in the box's query, and then again by get() with
    // everything around it.
    const file = await get(
      `/myfritz/cgi-bin/luacgi_notimeout?script=%2Fapi%2Fdata.lua&c=nas.files&a=get&sid=${sid}&path=${encodeURIComponent('/Filme/Unlisted Reel.mp4')}`,
      { range: 'bytes=0-9' },
    );
    expect(file.statusCode).toBe(206);
    expect(file.headers['content-range']).toMatch(/^bytes 0-9\/\d+$/);
    // Both ends of the range count, so 0-9 is ten bytes. rawPayload is measured because decoded
    // text could have another length.
    expect(file.rawPayload).toHaveLength(10);
  });

  it('a grant of any other use is not sent a form', async () => {
    // The provider belongs to the account and may be fetched, so only the kind of grant stands in
    // the way.
    const r = await app.inject({
      method: 'POST',
      url: (await base(provider.origin, 'api')) + encodeURIComponent('/player_api.php'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=b',
    });
    expect(r.statusCode).toBe(403);
    // The status alone would not prove it, since the provider's handler above also answers 403.
    // The mark shows that the relay refused.
    expect(r.headers['x-orvel-relay']).toBe('invalid');
  });
});
