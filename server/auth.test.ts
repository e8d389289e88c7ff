/*
 * Drives sign-up, login, rate limits and device checks over HTTP against each database engine that
 * engineCases returns. A random device UUID is the thread through the cases: register or login
 * links it to an account, and later account calls are let in by that UUID alone. Each case starts
 * its own server, with limits lowered where they are the subject. The CORS case runs on SQLite
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { engineCases } from '../test/pg-engines';
import { client, xtream, type Answer, rawSender } from '../test/sync-api';

describe.each(await engineCases())('auth on $engine', ({ startServer }) => {
  it('signs up and logs in; a taken address and bad credentials are told apart', async () => {
    const c = client(await startServer());
    const [d1, d2] = [randomUUID(), randomUUID()];
    expect((await c.auth('register', d1, '  Anna@Example.org ', 'pw')).body).toEqual({
      ok: true,
      email: 'Anna@Example.org',
    });
    const taken = await c.auth('register', d2, 'anna@EXAMPLE.org', 'other');
    expect([taken.status, taken.body.error]).toEqual([409, 'email_taken']);
    // A wrong password and an unknown e-mail must give identical answers, or a login would reveal
    // which addresses have accounts.
    const wrong = await c.auth('login', d2, 'anna@example.org', 'nope');
    const unknown = await c.auth('login', d2, 'nobody@example.org', 'pw');
    expect([wrong.status, wrong.body]).toEqual([401, { ok: false, error: 'invalid_credentials' }]);
    expect([unknown.status, unknown.body]).toEqual([401, { ok: false, error: 'invalid_credentials' }]);
    // One refused sign-up and two failed logins must not have linked d2 to the account.
    expect((await c.account(d2, 'GET', 'settings')).status).toBe(401);
    // A password is taken as typed: surrounding spaces are part of it.
    expect((await c.auth('login', d2, 'anna@example.org', ' pw')).status).toBe(401);
    expect((await c.auth('login', d2, ' ANNA@example.org', 'pw')).body.ok).toBe(true);
    expect((await c.account(d2, 'GET', 'settings')).body).toEqual({ exists: false });
  });

  // A lone surrogate has no UTF-8 form and is encoded as U+FFFD, so different passwords would
  // become the same bytes before hashing.
  it.each([
    ['a high surrogate alone', 'pw\ud800'],
    ['a low surrogate alone', 'pw\udfff'],
    ['a low surrogate before a high one', '\udc00\ud800'],
  ])('a password holding %s is refused with 400 on sign-up and login', async (_name, password) => {
    const c = client(await startServer());
    const email = `${randomUUID()}@example.org`;
    const r = await c.auth('register', randomUUID(), email, password);
    expect([r.status, r.body.error]).toEqual([400, 'invalid_input']);
    // Registered with U+FFFD itself, the account is not opened by a lone surrogate either.
    await c.signUp(email, 'pw\ufffd');
    expect((await c.auth('login', randomUUID(), email, password)).status).toBe(400);
    // A proper surrogate pair is valid text, so it reaches the credentials check and gets 401
    // instead of 400.
    expect((await c.auth('login', randomUUID(), email, 'pw😀')).status).toBe(401);
  });

  it('per e-mail and address: failed logins are limited, also when sent all at once; successful ones cost nothing', async () => {
    // With 1000 tries allowed per address, the 429s below come from the limit of 3.
    const c = client(await startServer({ limits: { loginPerEmailAddress: 3, loginPerAddress: 1000 } }));
    const device = await c.signUp('limit@example.org', 'right');
    // Five successes exceed the limit of 3; if they counted, the burst could not get its three
    // 401s.
    for (let i = 0; i < 5; i++)
      expect((await c.auth('login', device, 'limit@example.org', 'right')).status).toBe(200);
    // Sent together, so a limit that checks first and counts after the password check would let
    // more than three through.
    const burst = await Promise.all(
      Array.from({ length: 10 }, () => c.auth('login', device, 'limit@example.org', 'wrong')),
    );
    // Answers may finish in any order, hence the sort: 3 refused as wrong, 7 as limited.
    expect(burst.map((r) => r.status).sort()).toEqual([401, 401, 401, ...Array(7).fill(429)]);
    // Once the limit is reached the right password is refused too, and another spelling of the
    // e-mail does not get round it.
    const limited = await c.auth('login', device, ' LIMIT@example.org', 'right');
    expect([limited.status, limited.body.error]).toEqual([429, 'rate_limited']);
    expect((await c.auth('login', device, 'other@example.org', 'x')).status).toBe(401);
  });

  it('per client address: logins, sign-ups and pairing starts answer 429 past their limits', async () => {
    const c = client(
      await startServer({ limits: { loginPerAddress: 2, registerPerAddress: 2, pairingPerAddress: 2 } }),
    );
    // Sends one at a time, so the position of the first 429 is predictable.
    const statuses = async (n: number, f: (i: number) => Promise<Answer>) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await f(i)).status);
      return out;
    };
    // New e-mails and devices each time leave the client address as the one thing the tries share.
    expect(await statuses(3, (i) => c.auth('login', randomUUID(), `nobody${i}@example.org`, 'x'))).toEqual([
      401, 401, 429,
    ]);
    // Sign-ups still start at 200 after the login limit is used up, so the two are counted apart.
    // Successful sign-ups count, unlike successful logins.
    expect(await statuses(3, (i) => c.auth('register', randomUUID(), `new${i}@example.org`, 'x'))).toEqual([
      200, 200, 429,
    ]);
    expect(
      await statuses(3, () => c.call('POST', '/api/pairing/start', { device_uuid: randomUUID() })),
    ).toEqual([200, 200, 429]);
  });

  it.each([
    ['no header', undefined],
    ['not a UUID', 'device-1'],
    ['a UUID that no account knows', randomUUID()],
  ])('a device with %s gets 401 and changes nothing', async (_name, header) => {
    const c = client(await startServer());
    const owner = await c.signUp();
    // Saving once brings the settings to version 1, so the intruding save below carries the
    // matching version and can fail only for want of a known device.
    await c.account(owner, 'POST', 'settings', { expected_version: 0, settings: { iptv_card_size: '190' } });
    const headers: Record<string, string> = header ? { 'x-device-uuid': header } : {};
    const tries = [
      await c.call('GET', '/api/account/settings', undefined, headers),
      await c.call(
        'POST',
        '/api/account/settings',
        { expected_version: 1, settings: { iptv_card_size: '1' } },
        headers,
      ),
      await c.call('GET', '/api/account/playlists', undefined, headers),
      await c.call('POST', '/api/account/playlists', xtream, headers),
      await c.call('POST', '/api/account/epg', { epg_url: 'http://x' }, headers),
    ];
    for (const t of tries) expect([t.status, t.body?.ok]).toEqual([401, false]);
    expect((await c.account(owner, 'GET', 'settings')).body).toEqual({
      exists: true,
      version: 1,
      settings: { iptv_card_size: '190' },
    });
  });

  it('auth: bad input gets a 4xx JSON error; an unknown path under /api/ a 404', async () => {
    const app = await startServer();
    const c = client(app);
    const d = await c.signUp();
    const raw = rawSender(app, d);
    const bad = [
      await raw('POST', '/api/auth/login', JSON.stringify({ device_uuid: d, email: 'a@b.c' })),
      await raw(
        'POST',
        '/api/auth/register',
        JSON.stringify({ device_uuid: 'x', email: 'a@b.c', password: 'p' }),
      ),
    ];
    for (const r of bad) {
      // The body is passed as the message, so a failing check shows what the server answered.
      expect(r.statusCode, r.body).toBeGreaterThanOrEqual(400);
      expect(r.statusCode, r.body).toBeLessThan(500);
      expect(JSON.parse(r.body)).toMatchObject({ ok: false, error: expect.any(String) });
    }
    expect((await c.call('GET', '/api/nothing-here')).status).toBe(404);
  });
});

describe('auth, SQLite only', async () => {
  const [sqlite] = await engineCases({ sqliteOnly: true });

  it('lets any origin call the API with the device header, without cookies', async () => {
    const app = await sqlite.startServer();
    // Browsers send this preflight before a cross-origin request with a custom header, and block
    // the request unless the answer allows x-device-uuid.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/account/settings',
      headers: {
        origin: 'http://192.168.1.50:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-device-uuid',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('x-device-uuid');
    expect(pre.headers['access-control-allow-credentials']).toBeUndefined();
    const get = await app.inject({ url: '/api/account/settings', headers: { origin: 'http://tv.local' } });
    // The 401 needs the header as well, or a page on another origin could not read the error.
    expect([get.statusCode, get.headers['access-control-allow-origin']]).toEqual([401, '*']);
  });
});
