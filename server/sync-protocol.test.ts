/*
 * Drives the sync service through its HTTP routes, in process with app.inject: accounts and login
 * limits, the settings blob, playlists, the guide address, pairing through the phone page, QR
 * pictures, CORS and what ends up on disk. The first group runs once per engine case, the second
 * on one SQLite case. A test starts a server, wraps it in client and signs up a device; that
 * device's UUID is then the only credential, sent as a header with each account call. Settings and
 * playlists are versioned, so later calls in a test depend on how many writes were accepted before
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import pg from 'pg';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { dataDirOf, engineCases } from '../test/pg-engines';

/**
 * body is null when the answer is not JSON, as with the phone page; text holds the raw answer in
 * both cases.
 */
type Answer = { status: number; body: any; text: string };

/**
 * Keeps no session: the device is an argument of each call, so one client can act for several
 * devices, and two clients on two instances can act for the same one.
 */
function client(app: FastifyInstance) {
  // An object payload is sent as JSON by inject, while a string goes out as it stands. Tests that
  // send a form or broken JSON therefore pass a string and name the content type themselves.
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Answer> => {
    const res = await app.inject({ method, url, payload: payload as any, headers });
    let body: any = null;
    // HTML pages do not parse; body then stays null and the test looks at text instead.
    try {
      body = JSON.parse(res.body);
    } catch {}
    return { status: res.statusCode, body, text: res.body };
  };
  return {
    call,
    // Returns refusals like any other answer, unlike signUp, which expects a 200.
    auth: (kind: 'login' | 'register', device: string, email: string, password: string) => call('POST', `/api/auth/${kind}`, { device_uuid: device, email, password }),
    /** A new account with its own device; answers the device identity. */
    async signUp(email = `${randomUUID()}@example.org`, password = 'pw-1') {
      const device = randomUUID();
      const r = await call('POST', '/api/auth/register', { device_uuid: device, email, password });
      // Fails here when a sign-up is refused, rather than later as a 401 on some account call.
      expect(r.status).toBe(200);
      return device;
    },
    // path is relative to the account routes, for example playlists/7.
    account: (device: string, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: unknown) => call(method, `/api/account/${path}`, payload, { 'x-device-uuid': device }),
  };
}

/**
 * A valid playlist of the server-and-login kind, with no M3U address. Tests spread it and change
 * one field, so that field alone can be the cause of a refusal.
 */
const xtream = { label: 'Home', base_url: 'http://provider.example:8080', username: 'anna', password: 'secret-pl', m3u_url: null };

// The cases are awaited while the tests are being collected, because describe.each needs its table
// before any test runs.
describe.each(await engineCases())('sync service on $engine', ({ engine, startServer, startPeer, freshStore }) => {
  it('signs up and logs in; a taken address and bad credentials are told apart', async () => {
    const c = client(await startServer());
    const [d1, d2] = [randomUUID(), randomUUID()];
    // The address is stored without the surrounding spaces but in the case it was typed in.
    expect((await c.auth('register', d1, '  Anna@Example.org ', 'pw')).body).toEqual({ ok: true, email: 'Anna@Example.org' });
    // Differs from the first address only in case, so uniqueness has to ignore case.
    const taken = await c.auth('register', d2, 'anna@EXAMPLE.org', 'other');
    expect([taken.status, taken.body.error]).toEqual([409, 'email_taken']);
    const wrong = await c.auth('login', d2, 'anna@example.org', 'nope');
    // An unknown address must get the very same answer as a wrong password; otherwise a login
    // attempt would tell which addresses have an account.
    const unknown = await c.auth('login', d2, 'nobody@example.org', 'pw');
    expect([wrong.status, wrong.body]).toEqual([401, { ok: false, error: 'invalid_credentials' }]);
    expect([unknown.status, unknown.body]).toEqual([401, { ok: false, error: 'invalid_credentials' }]);
    // d2 has been through a refused sign-up and two refused logins. None of them may have linked
    // it to the account.
    expect((await c.account(d2, 'GET', 'settings')).status).toBe(401);
    // A password is taken as typed: surrounding spaces are part of it.
    expect((await c.auth('login', d2, 'anna@example.org', ' pw')).status).toBe(401);
    // This login is what links d2. The read after it moves from 401 to a normal answer, with no
    // blob stored yet.
    expect((await c.auth('login', d2, ' ANNA@example.org', 'pw')).body.ok).toBe(true);
    expect((await c.account(d2, 'GET', 'settings')).body).toEqual({ exists: false });
  });

  it.each([
    ['a high surrogate alone', 'pw\ud800'],
    ['a low surrogate alone', 'pw\udfff'],
    ['a low surrogate before a high one', '\udc00\ud800'],
  ])('a password holding %s is refused with 400 on sign-up and login', async (_name, password) => {
    const c = client(await startServer());
    const email = `${randomUUID()}@example.org`;
    // JSON.stringify writes a lone surrogate as an escape, so it reaches the server unchanged.
    // Encoding it as UTF-8 would turn it into U+FFFD, which would make different passwords equal;
    // hence the refusal before any hashing matters.
    const r = await c.auth('register', randomUUID(), email, password);
    expect([r.status, r.body.error]).toEqual([400, 'invalid_input']);
    // Registered with U+FFFD itself, the account is not opened by a lone surrogate either.
    await c.signUp(email, 'pw\ufffd');
    expect((await c.auth('login', randomUUID(), email, password)).status).toBe(400);
    // A proper surrogate pair passes the input check and fails only as a wrong password, so the
    // rule is about lone halves and not about characters outside the basic plane.
    expect((await c.auth('login', randomUUID(), email, 'pw😀')).status).toBe(401);
  });

  it('per e-mail and address: failed logins are limited, also when sent all at once; successful ones cost nothing', async () => {
    // The limit per address is set far out of reach, so the 429 answers below can come only from
    // the limit on e-mail and address together.
    const c = client(await startServer({ limits: { loginPerEmailAddress: 3, loginPerAddress: 1000 } }));
    const device = await c.signUp('limit@example.org', 'right');
    // Five correct logins against a limit of 3: if success used up the allowance, the fourth would
    // answer 429.
    for (let i = 0; i < 5; i++) expect((await c.auth('login', device, 'limit@example.org', 'right')).status).toBe(200);
    // Sent together, so an attempt has to be counted before its password check is finished.
    // Counting afterwards would let all ten through to a 401.
    const burst = await Promise.all(Array.from({ length: 10 }, () => c.auth('login', device, 'limit@example.org', 'wrong')));
    expect(burst.map((r) => r.status).sort()).toEqual([401, 401, 401, ...Array(7).fill(429)]);
    // Even the right password is refused once the allowance is used up. The capitals and the
    // leading space show that the limit is kept on the normalised address and cannot be reset by a
    // new spelling.
    const limited = await c.auth('login', device, ' LIMIT@example.org', 'right');
    expect([limited.status, limited.body.error]).toEqual([429, 'rate_limited']);
    // Another e-mail from the same client address still gets an ordinary 401.
    expect((await c.auth('login', device, 'other@example.org', 'x')).status).toBe(401);
  });

  it('per client address: logins, sign-ups and pairing starts answer 429 past their limits', async () => {
    const c = client(await startServer({ limits: { loginPerAddress: 2, registerPerAddress: 2, pairingPerAddress: 2 } }));
    // Runs its calls one after another, so the list shows at which call the limit began to bite.
    const statuses = async (n: number, f: (i: number) => Promise<Answer>) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await f(i)).status);
      return out;
    };
    // A new e-mail for each try keeps the limit per e-mail out of play.
    expect(await statuses(3, (i) => c.auth('login', randomUUID(), `nobody${i}@example.org`, 'x'))).toEqual([401, 401, 429]);
    // Logins are already exhausted at this point; two sign-ups still succeed because each kind of
    // call has its own allowance, and the pairing starts below show the same.
    expect(await statuses(3, (i) => c.auth('register', randomUUID(), `new${i}@example.org`, 'x'))).toEqual([200, 200, 429]);
    expect(await statuses(3, () => c.call('POST', '/api/pairing/start', { device_uuid: randomUUID() }))).toEqual([200, 200, 429]);
  });

  it.each([
    ['no header', undefined],
    ['not a UUID', 'device-1'],
    ['a UUID that no account knows', randomUUID()],
  ])('a device with %s gets 401 and changes nothing', async (_name, header) => {
    const c = client(await startServer());
    const owner = await c.signUp();
    await c.account(owner, 'POST', 'settings', { expected_version: 0, settings: { iptv_card_size: '190' } });
    const headers: Record<string, string> = header ? { 'x-device-uuid': header } : {};
    // The settings write names the owner's current version and the playlist is valid, so the
    // missing identity is the only thing that can stop these calls.
    const tries = [
      await c.call('GET', '/api/account/settings', undefined, headers),
      await c.call('POST', '/api/account/settings', { expected_version: 1, settings: { iptv_card_size: '1' } }, headers),
      await c.call('GET', '/api/account/playlists', undefined, headers),
      await c.call('POST', '/api/account/playlists', xtream, headers),
      await c.call('POST', '/api/account/epg', { epg_url: 'http://x' }, headers),
    ];
    for (const t of tries) expect([t.status, t.body?.ok]).toEqual([401, false]);
    // Still version 1 with the old value: none of the refused writes reached the owner's blob.
    expect((await c.account(owner, 'GET', 'settings')).body).toEqual({ exists: true, version: 1, settings: { iptv_card_size: '190' } });
  });

  it('settings: compare-and-set from version 0, stale writes answer 409 with the current blob', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    // Expecting version 0 means "nothing is stored yet", and the first accepted write makes it 1.
    const first = await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { iptv_lists: '[]' } });
    expect([first.status, first.body.version]).toEqual([200, 1]);
    // Still says 0 although version 1 exists. The answer brings the current version and blob, so
    // the client can merge at once.
    const stale = await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { iptv_lists: '[1]' } });
    expect(stale.status).toBe(409);
    expect(stale.body.current).toEqual({ version: 1, settings: { iptv_lists: '[]' } });
    // Being ahead is as much a conflict as being behind; only the exact version is accepted.
    const ahead = await c.account(d, 'POST', 'settings', { expected_version: 7, settings: {} });
    expect(ahead.status).toBe(409);
    // A write on version 1 gives 2. It leaves out iptv_lists on purpose, which lets the read below
    // tell replacing from merging.
    const next = await c.account(d, 'POST', 'settings', { expected_version: 1, settings: { iptv_card_size: '220' } });
    expect(next.body.version).toBe(2);
    // The whole blob is replaced, not merged.
    expect((await c.account(d, 'GET', 'settings')).body).toEqual({ exists: true, version: 2, settings: { iptv_card_size: '220' } });
  });

  it('settings: of 50 concurrent writers with the same expected version exactly one wins', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { seed: '0' } });
    // Every writer is right about version 1 when it sends. Comparing and storing must happen as
    // one step, or two of them could both find 1 and both be told 200.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => c.account(d, 'POST', 'settings', { expected_version: 1, settings: { writer: String(i) } })),
    );
    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(49);
    const stored = (await c.account(d, 'GET', 'settings')).body;
    expect(stored.version).toBe(2);
    // The answers keep the order of the requests, so the position of the winner is the text it
    // sent. This catches a server that reports one winner but stores another's blob.
    expect(stored.settings).toEqual({ writer: String(answers.indexOf(won[0])) });
  });

  it('two instances on one database: each sees the other\'s writes at once and only one writer wins', async () => {
    const appA = await startServer();
    // Two separate server instances over the same stored data; the device signs up on one and is
    // known to the other without a further login.
    const [a, b] = [client(appA), client(await startPeer(appA))];
    const d = await a.signUp();
    await a.account(d, 'POST', 'settings', { expected_version: 0, settings: { n: 'a1' } });
    expect((await b.account(d, 'GET', 'settings')).body).toEqual({ exists: true, version: 1, settings: { n: 'a1' } });
    // Gives A the chance to hold version 1 in memory just before B replaces it; the read after B's
    // write would then expose a stale copy.
    expect((await a.account(d, 'GET', 'settings')).body.version).toBe(1);
    await b.account(d, 'POST', 'settings', { expected_version: 1, settings: { n: 'b2' } });
    expect((await a.account(d, 'GET', 'settings')).body).toEqual({ exists: true, version: 2, settings: { n: 'b2' } });
    // Odd writers use A and even ones B. A lock held inside one process would not be enough to
    // leave a single winner here.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).account(d, 'POST', 'settings', { expected_version: 2, settings: { n: `w${i}` } })),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(409)]);
    const winner = answers.findIndex((r) => r.status === 200);
    // Both instances must agree on the same winner, at version 3 and not at 22.
    for (const c of [a, b]) expect((await c.account(d, 'GET', 'settings')).body).toEqual({ exists: true, version: 3, settings: { n: `w${winner}` } });
  });

  it('settings: many devices reading at once each get their own account\'s blob, an unknown one 401', async () => {
    // All sign-ups share one client address, so 40 of them need a higher limit than usual.
    const c = client(await startServer({ limits: { registerPerAddress: 100 } }));
    // One after another: a burst of sign-ups would meet the cap on concurrent password hashes.
    const devices: string[] = [];
    for (let i = 0; i < 40; i++) devices.push(await c.signUp());
    // Every fifth device, starting with the first, stays without a blob. Answers mixed up between
    // accounts would show as a blob where none was written, or as another device's UUID in who.
    await Promise.all(devices.map((d, i) => (i % 5 ? c.account(d, 'POST', 'settings', { expected_version: 0, settings: { who: d } }) : null)));
    const stranger = randomUUID();
    // The burst has 42 reads: the 40 devices, device 1 once more at index 40, and a UUID without
    // an account at index 41. Reads of one account made twice, or of none, must not disturb the
    // rest.
    const reads = await Promise.all([...devices, devices[1], stranger].map((d) => c.account(d, 'GET', 'settings')));
    reads.slice(0, devices.length).forEach((r, i) => expect(r.body).toEqual(i % 5 ? { exists: true, version: 1, settings: { who: devices[i] } } : { exists: false }));
    expect(reads[devices.length].body.settings).toEqual({ who: devices[1] });
    expect(reads[devices.length + 1].status).toBe(401);
  });

  it('settings: writers that merge and retry on 409 lose no write', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    // Plays a client that never gives up: it tries with its own key alone, and after a 409 puts
    // that key on top of the blob it was sent. A refusal means someone else's write was stored, so
    // at least one writer leaves the loop each time.
    const writer = async (i: number) => {
      let expected = 0;
      let mine: Record<string, string> = { [`k${i}`]: 'v' };
      for (;;) {
        const r = await c.account(d, 'POST', 'settings', { expected_version: expected, settings: mine });
        if (r.status === 200) return;
        expect(r.status).toBe(409);
        // Version and blob must be taken from the same answer. A newer version with an older blob
        // would be accepted and would drop the keys added in between.
        expected = r.body.current.version;
        mine = { ...r.body.current.settings, [`k${i}`]: 'v' };
      }
    };
    await Promise.all(Array.from({ length: 12 }, (_, i) => writer(i)));
    const stored = (await c.account(d, 'GET', 'settings')).body;
    // One version per writer. Together with the 12 keys this shows that no accepted write was
    // later overwritten by a merge from old data.
    expect(stored.version).toBe(12);
    expect(Object.keys(stored.settings).sort()).toEqual(Array.from({ length: 12 }, (_, i) => `k${i}`).sort());
  });

  it('playlists: versions, 409 with the current version, 404 and absence after delete, one account per device', async () => {
    const c = client(await startServer());
    const [d, stranger] = [await c.signUp(), await c.signUp()];
    const made = await c.account(d, 'POST', 'playlists', xtream);
    expect(made.body).toMatchObject({ ok: true, version: 1 });
    const id = made.body.id;
    // The other kind of playlist: an M3U address alone, with the login fields null.
    const m3u = await c.account(d, 'POST', 'playlists', { label: null, base_url: null, username: null, password: null, m3u_url: 'http://lists.example/tv.m3u' });
    // Each playlist has its own version, separate from the settings and from the other rows;
    // renaming this one leaves the second at 1.
    const up = await c.account(d, 'POST', `playlists/${id}`, { ...xtream, label: 'Renamed', expected_version: 1 });
    expect(up.body.version).toBe(2);
    const stale = await c.account(d, 'POST', `playlists/${id}`, { ...xtream, expected_version: 1 });
    // The conflict carries only the version and not the row, unlike settings, so a client has to
    // list the playlists again to see what changed.
    expect([stale.status, stale.body.current]).toEqual([409, { version: 2 }]);
    // Rows are expected in the order they were created, and the update has not moved the first
    // one.
    expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([
      { id, version: 2, ...xtream, label: 'Renamed' },
      { id: m3u.body.id, version: 1, label: null, base_url: null, username: null, password: null, m3u_url: 'http://lists.example/tv.m3u' },
    ]);
    // Another account's device neither sees nor changes the row.
    expect((await c.account(stranger, 'GET', 'playlists')).body.playlists).toEqual([]);
    // The version is right, so ownership is the only reason to refuse. The answer is 404, the same
    // as for a row that does not exist, so it does not reveal that the id is in use.
    expect((await c.account(stranger, 'POST', `playlists/${id}`, { ...xtream, expected_version: 2 })).status).toBe(404);
    expect((await c.account(stranger, 'DELETE', `playlists/${id}`)).status).toBe(404);

    expect((await c.account(d, 'DELETE', `playlists/${id}`)).status).toBe(200);
    // A deleted row is gone rather than in conflict: the client gets 404 with no current version
    // to retry on.
    expect((await c.account(d, 'POST', `playlists/${id}`, { ...xtream, expected_version: 2 })).status).toBe(404);
    expect((await c.account(d, 'GET', 'playlists')).body.playlists.map((p: any) => p.id)).toEqual([m3u.body.id]);
    // An id that is not a number is answered like an unknown one.
    expect((await c.account(d, 'POST', 'playlists/not-an-id', { ...xtream, expected_version: 1 })).status).toBe(404);
  });

  it('guide address: read, set, clear', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    expect((await c.account(d, 'GET', 'epg')).body).toEqual({ epg_url: null });
    await c.account(d, 'POST', 'epg', { epg_url: 'http://guide.example/xmltv.xml' });
    expect((await c.account(d, 'GET', 'epg')).body).toEqual({ epg_url: 'http://guide.example/xmltv.xml' });
    // null removes the address, and the account then reads the same as one that never set it.
    await c.account(d, 'POST', 'epg', { epg_url: null });
    expect((await c.account(d, 'GET', 'epg')).body).toEqual({ epg_url: null });
  });

  it('bad input gets a 4xx JSON error and leaves the stored data as it was', async () => {
    const app = await startServer();
    const c = client(app);
    const d = await c.signUp();
    await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { iptv_card_size: '190' } });
    // The row's id is needed for the bad updates below, and the row itself is compared at the end
    // to show that none of them went through.
    const { body: row } = await c.account(d, 'POST', 'playlists', xtream);
    await c.account(d, 'POST', 'epg', { epg_url: 'http://guide.example/a.xml' });
    const h = { 'x-device-uuid': d, 'content-type': 'application/json' };
    // Sends the payload exactly as written, which allows broken JSON. The headers can be replaced:
    // the DELETE leaves out the content type, so an empty body declared as JSON is not what gets
    // refused.
    const raw = (method: 'POST' | 'DELETE', url: string, payload: string, headers: Record<string, string> = h) => app.inject({ method, url, payload, headers });
    // One entry per kind of mistake. Updates that are otherwise well formed name version 1, so a
    // version conflict does not hide the mistake. 2147483648 is 2 to the power of 31, one past the
    // largest signed 32-bit integer.
    const bad = [
      await raw('POST', '/api/account/settings', '{"expected_version":1,'),
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: 1, settings: ['x'] })),
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: 1, settings: { iptv_card_size: 5 } })),
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: -1, settings: {} })),
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: 1.5, settings: {} })),
      // Past the 32-bit columns: PostgreSQL would refuse the statement itself.
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: 2 ** 31, settings: {} })),
      await raw('POST', `/api/account/playlists/${row.id}`, JSON.stringify({ ...xtream, expected_version: 99999999999 })),
      await raw('POST', '/api/account/playlists/2147483648', JSON.stringify({ ...xtream, expected_version: 1 })),
      await raw('DELETE', '/api/account/playlists/99999999999999', '', { 'x-device-uuid': d }),
      await raw('POST', '/api/account/settings', JSON.stringify({ settings: {} })),
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: 1, settings: { big: 'x'.repeat(5.5 * 1024 * 1024) } })),
      await raw('POST', '/api/account/settings', '{"expected_version":1,"settings":{"__proto__":{"a":"b"}}}'),
      await raw('POST', '/api/account/settings', 'expected_version=1', { ...h, 'content-type': 'text/plain' }),
      await raw('POST', `/api/account/playlists/${row.id}`, JSON.stringify({ ...xtream, base_url: 5, expected_version: 1 })),
      await raw('POST', `/api/account/playlists/${row.id}`, JSON.stringify({ ...xtream, expected_version: 'one' })),
      await raw('POST', '/api/account/playlists', JSON.stringify({ label: 'no source' })),
      await raw('POST', '/api/account/playlists', '[]'),
      // PostgreSQL text cannot hold U+0000; refused alike on both engines.
      await raw('POST', '/api/account/playlists', JSON.stringify({ ...xtream, label: 'a\u0000b' })),
      await raw('POST', `/api/account/playlists/${row.id}`, JSON.stringify({ ...xtream, username: '\u0000', expected_version: 1 })),
      await raw('POST', '/api/account/epg', JSON.stringify({ epg_url: 42 })),
      await raw('POST', '/api/auth/login', JSON.stringify({ device_uuid: d, email: 'a@b.c' })),
      await raw('POST', '/api/auth/register', JSON.stringify({ device_uuid: 'x', email: 'a@b.c', password: 'p' })),
    ];
    // The answer's text is given as the message of the assertion, because the loop would otherwise
    // not show which entry failed.
    for (const r of bad) {
      expect(r.statusCode, r.body).toBeGreaterThanOrEqual(400);
      expect(r.statusCode, r.body).toBeLessThan(500);
      expect(JSON.parse(r.body)).toMatchObject({ ok: false, error: expect.any(String) });
    }
    // The 5.5 MiB blob is the only entry that is too large. A second 413 would mean some other
    // entry was refused for the wrong reason.
    expect(bad.filter((r) => r.statusCode === 413)).toHaveLength(1);
    // Settings, playlists and guide address are each read back, since the entries above aim at all
    // three.
    expect((await c.account(d, 'GET', 'settings')).body).toEqual({ exists: true, version: 1, settings: { iptv_card_size: '190' } });
    expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([{ id: row.id, version: 1, ...xtream }]);
    expect((await c.account(d, 'GET', 'epg')).body.epg_url).toBe('http://guide.example/a.xml');
    // An unknown API path is a 404 as well, not a server error.
    expect((await c.call('GET', '/api/nothing-here')).status).toBe(404);
  });

  // Schemes other than http and https, addresses with no scheme, and a scheme with no host behind
  // it.
  it.each(['javascript:alert(1)', 'ftp://lists.example/tv.m3u', 'file:///etc/passwd', '//lists.example/tv.m3u', 'lists.example/tv.m3u', 'http://'])(
    'an address field holding %j is refused: playlist server and M3U address, guide address',
    async (address) => {
      const c = client(await startServer());
      const d = await c.signUp();
      const { body: row } = await c.account(d, 'POST', 'playlists', xtream);
      await c.account(d, 'POST', 'epg', { epg_url: 'https://guide.example/a.xml' });
      // Only m3u_url is filled in, so the bad address cannot be outweighed by a valid server and
      // login.
      const m3u = { label: null, base_url: null, username: null, password: null, m3u_url: address };
      // Both address fields are tried on create and on update, each paired with the field name the
      // refusal has to report so that a form can point at it.
      const tries = [
        [await c.account(d, 'POST', 'playlists', m3u), 'm3u_url'],
        [await c.account(d, 'POST', 'playlists', { ...xtream, base_url: address }), 'base_url'],
        [await c.account(d, 'POST', `playlists/${row.id}`, { ...m3u, expected_version: 1 }), 'm3u_url'],
        [await c.account(d, 'POST', `playlists/${row.id}`, { ...xtream, base_url: address, expected_version: 1 }), 'base_url'],
      ] as const;
      for (const [r, field] of tries) expect([r.status, r.body.error, r.body.field]).toEqual([400, 'invalid_playlist', field]);
      expect((await c.account(d, 'POST', 'epg', { epg_url: address })).body.error).toBe('invalid_epg_url');
      // One row at version 1 proves two things: no bad create added a row and no bad update
      // touched this one.
      expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([{ id: row.id, version: 1, ...xtream }]);
      expect((await c.account(d, 'GET', 'epg')).body.epg_url).toBe('https://guide.example/a.xml');
    },
  );

  it('settings: a body nesting deeper than a flat object of texts is refused before it is parsed; nesting inside texts is text', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    // A text that is itself JSON, with braces, brackets and an escaped quote in it. The depth
    // check has to step over strings, otherwise this ordinary value would be refused.
    const lists = JSON.stringify([{ name: 'Fav [1]', items: [{ stream_id: 7, name: 'A \\"{[' }] }]);
    expect((await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { iptv_lists: lists } })).status).toBe(200);
    const parse = vi.spyOn(JSON, 'parse');
    // Half a million open brackets and no end. The string is sent untouched, so the refusal has to
    // come from scanning the text, with the error that names the settings.
    const deep = await c.call('POST', '/api/account/settings', `{"expected_version":1,"settings":{"a":${'['.repeat(500_000)}`, { 'x-device-uuid': d, 'content-type': 'application/json' });
    expect([deep.status, deep.body.error]).toEqual([400, 'invalid_settings']);
    // client itself parses the answers with JSON.parse, so calls with short texts are expected.
    // The spy looks only for a text about as long as the deep body.
    expect(parse.mock.calls.some(([text]) => typeof text === 'string' && text.length > 400_000)).toBe(false);
    // Restored before the next call, so the spy does not go on recording in later tests.
    parse.mockRestore();
    expect((await c.account(d, 'GET', 'settings')).body).toEqual({ exists: true, version: 1, settings: { iptv_lists: lists } });
  });

  it('settings: a blob up to 1 MiB is stored, a larger one answers 413 with a text saying so', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    // 1000 KiB of text, 24 KiB under the limit, to leave space for the keys and quotes of the
    // body.
    const fits = await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { iptv_lists: 'x'.repeat(1000 * 1024) } });
    expect(fits.status).toBe(200);
    // The value is exactly 1 MiB, so anything around it takes the body over. The message is
    // checked because it is meant for a person to read.
    const big = await c.account(d, 'POST', 'settings', { expected_version: 1, settings: { iptv_lists: 'x'.repeat(1024 * 1024) } });
    expect([big.status, big.body.error, big.body.message]).toEqual([413, 'body_too_large', expect.stringContaining('larger than the 1 MB an account can hold')]);
    // The version is still 1, so the large blob was not stored in part or in place of the first.
    expect((await c.account(d, 'GET', 'settings')).body.version).toBe(1);
  });

  it('playlists: an account holds at most 100, and a field longer than its cap answers 413 with a text', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    const ids: number[] = [];
    // Created one by one, so ids follows the labels and ids[0] is the first row.
    for (let i = 0; i < 100; i++) ids.push((await c.account(d, 'POST', 'playlists', { ...xtream, label: `P${i}` })).body.id);
    const full = await c.account(d, 'POST', 'playlists', xtream);
    expect([full.status, full.body.error, full.body.message]).toEqual([409, 'too_many_playlists', expect.stringContaining('already has 100 playlists')]);
    // Updates of the rows it holds still go through; a delete makes room again.
    expect((await c.account(d, 'POST', `playlists/${ids[0]}`, { ...xtream, expected_version: 1 })).status).toBe(200);
    // 100 rows minus this one leaves 99, so the create below fits again and brings the account
    // back to 100.
    await c.account(d, 'DELETE', `playlists/${ids[1]}`);
    expect((await c.account(d, 'POST', 'playlists', xtream)).status).toBe(200);

    // A second account, because the first is full: there the limit on the number of playlists
    // could answer before the length of the field does.
    const other = await c.signUp();
    // 1,025 characters, one more than the cap named in the message.
    const long = await c.account(other, 'POST', 'playlists', { ...xtream, username: 'u'.repeat(1025) });
    expect([long.status, long.body.field, long.body.message]).toEqual([413, 'username', "The playlist's user name is too long: at most 1,024 characters."]);
    // The row went to version 2 with the update above. The address has 17 characters before the
    // 4,096 repeated ones, 4,113 in all, so it is over the cap while still a well-formed address.
    const longUpdate = await c.account(d, 'POST', `playlists/${ids[0]}`, { ...xtream, m3u_url: `http://x.example/${'x'.repeat(4096)}`, expected_version: 2 });
    expect([longUpdate.status, longUpdate.body.field]).toEqual([413, 'm3u_url']);
    expect((await c.account(other, 'GET', 'playlists')).body.playlists).toEqual([]);
  });

  it('phone page: an account with no room for another playlist says so', async () => {
    const c = client(await startServer());
    const tv = await c.signUp('full@example.org', 'pw');
    for (let i = 0; i < 100; i++) await c.account(tv, 'POST', 'playlists', xtream);
    // Posts the way the phone page's form does, as URL-encoded text; the answer is HTML, so the
    // tests read text.
    const form = (fields: Record<string, string>) =>
      c.call('POST', '/pair', new URLSearchParams(fields).toString(), { 'content-type': 'application/x-www-form-urlencoded' });
    // The token belongs to a device that already has an account, which is why the add action works
    // without a login.
    const token = (await c.call('POST', '/api/pairing/start', { device_uuid: tv })).body.token;
    const added = await form({ token, action: 'add', link: 'https://lists.example/tv.m3u' });
    expect([added.status, added.text.includes('already has 100 playlists, the most it can hold.')]).toEqual([409, true]);
    // Logging in with a playlist: the TV is connected, and the page says why the playlist is not there.
    const other = (await c.call('POST', '/api/pairing/start', { device_uuid: randomUUID() })).body.token;
    const login = await form({ token: other, action: 'login', email: 'full@example.org', password: 'pw', link: 'https://lists.example/tv.m3u' });
    // 200 and not 409: the login did its work and the TV is linked, only the playlist was left
    // out. Reporting an error would make the user try a login that has already succeeded.
    expect([login.status, login.text.includes('Your TV is now connected'), login.text.includes('already has 100 playlists')]).toEqual([200, true, true]);
    // The count after both attempts: neither the add nor the login squeezed in a 101st row.
    expect((await c.account(tv, 'GET', 'playlists')).body.playlists).toHaveLength(100);
  });

  it('pairing through the phone page: sign up with a playlist, then a fresh token adds another', async () => {
    const c = client(await startServer());
    const tv = randomUUID();
    const start = await c.call('POST', '/api/pairing/start', { device_uuid: tv });
    const token: string = start.body.token;
    // Decoded to bytes, because the text form is longer than the randomness it holds; 16 bytes are
    // 128 bits.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect((await c.call('GET', `/api/pairing/status?token=${encodeURIComponent(token)}`)).body).toEqual({ paired: false });
    // For a device without an account the page shows the login form, recognised by its e-mail
    // field.
    expect((await c.call('GET', `/pair?token=${encodeURIComponent(token)}`)).text).toContain('name="email"');

    const form = (fields: Record<string, string>) =>
      c.call('POST', '/pair', new URLSearchParams(fields).toString(), { 'content-type': 'application/x-www-form-urlencoded' });
    // A provider link that carries its login in the query. %26 is an encoded ampersand, so the
    // password has to come out as p&w and must not be cut at the sign.
    const link = 'http://provider.example:8080/get.php?username=anna&password=p%26w&type=m3u_plus';
    // Fields left blank arrive as empty strings, as a browser sends them. The blank server fields
    // must not count as a half-filled login next to the link, and the blank label is stored as
    // null.
    const done = await form({ token, action: 'register', email: 'Phone@Example.org', password: 'pw', link, server: '', user: '', pass: '', label: '' });
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your TV is now connected to Phone@Example.org');
    expect((await c.call('GET', `/api/pairing/status?token=${encodeURIComponent(token)}`)).body).toEqual({ paired: true, email: 'Phone@Example.org' });
    // The link has been taken apart into server, user name and password, and m3u_url stays null.
    expect((await c.account(tv, 'GET', 'playlists')).body.playlists).toEqual([
      { id: expect.any(Number), version: 1, label: null, base_url: 'http://provider.example:8080', username: 'anna', password: 'p&w', m3u_url: null },
    ]);

    const fresh = (await c.call('POST', '/api/pairing/start', { device_uuid: tv })).body.token;
    // The same device with a new token: it is linked by now, so the page offers adding a playlist
    // and names the account instead of asking for a login.
    const page = await c.call('GET', `/pair?token=${fresh}`);
    expect(page.text).toContain('Add a playlist');
    expect(page.text).toContain('Phone@Example.org');
    const added = await form({ token: fresh, action: 'add', link: 'https://lists.example/tv.m3u', label: 'Second' });
    expect(added.text).toContain('Playlist added');
    // The new playlist stands beside the first one and does not replace it.
    const lists = (await c.account(tv, 'GET', 'playlists')).body.playlists;
    expect(lists.map((p: any) => [p.label, p.m3u_url])).toEqual([
      [null, null],
      ['Second', 'https://lists.example/tv.m3u'],
    ]);
    // The device was linked already: its token now says so, for a TV still showing its login code.
    expect((await c.call('GET', `/api/pairing/status?token=${fresh}`)).body).toEqual({ paired: true, email: 'Phone@Example.org' });
  });

  // Only PostgreSQL can hold the phone's playlist write mid-way (SQLite writes in-process, in one go).
  it.skipIf(engine !== 'postgresql')('a TV polling while the phone signs up with a playlist sees the code paired only once the playlist is there', async () => {
    // This test needs databaseUrl, so that it can open a second connection next to the server's
    // own and hold a lock there.
    const store = await freshStore();
    const c = client(await startServer({}, { store }));
    const tv = randomUUID();
    const token: string = (await c.call('POST', '/api/pairing/start', { device_uuid: tv })).body.token;
    // The same call a waiting TV makes; paired is its signal to begin.
    const status = async () => (await c.call('GET', `/api/pairing/status?token=${token}`)).body.paired;
    const blocker = new pg.Client({ connectionString: store.databaseUrl! });
    await blocker.connect();
    try {
      // Playlist inserts wait behind this lock; reads go on.
      await blocker.query('begin; lock table playlists in share row exclusive mode');
      const form = new URLSearchParams({ token, action: 'register', email: `${tv}@example.org`, password: 'pw', link: 'http://lists.example/tv.m3u' }).toString();
      // Not awaited: the request hangs on the lock until the commit further down, and awaiting it
      // here would block the test for good.
      const phone = c.call('POST', '/pair', form, { 'content-type': 'application/x-www-form-urlencoded' });
      // Counts the connections to this database that are waiting for a lock. The blocker itself is
      // running its query and not waiting, so a count above 0 means that the phone's insert has
      // arrived.
      const waiting = async () => Number((await blocker.query("select count(*) from pg_stat_activity where wait_event_type = 'Lock' and datname = current_database()")).rows[0].count);
      // Without this wait the status could be asked before the sign-up had started, and false
      // would prove nothing.
      while ((await waiting()) === 0) await new Promise((r) => setTimeout(r, 10));
      // The phone's sign-up is done and its playlist write waits: the TV must not start its first sync yet.
      expect(await status()).toBe(false);
      // Ends the transaction and with it the table lock, so the insert goes on.
      await blocker.query('commit');
      expect((await phone).status).toBe(200);
    } finally {
      // Closing the connection also drops the lock when an assertion above has failed; the phone's
      // request would otherwise stay stuck.
      await blocker.end();
    }
    expect(await status()).toBe(true);
    expect((await c.account(tv, 'GET', 'playlists')).body.playlists.map((p: any) => p.m3u_url)).toEqual(['http://lists.example/tv.m3u']);
  });

  it.each([
    ['a label', { label: 'News \ud800' }],
    ['a user name', { username: '\udc00anna' }],
    ['a server address', { base_url: 'http://provider.example/\udbff' }],
  ])('a playlist whose %s is not valid UTF-16 is refused on create and update', async (_name, field) => {
    const c = client(await startServer());
    const d = await c.signUp();
    // The broken field is laid over a valid playlist, so nothing else can cause the refusal.
    const made = await c.account(d, 'POST', 'playlists', { ...xtream, ...field });
    expect([made.status, made.body.error]).toEqual([400, 'invalid_playlist']);
    const { body: row } = await c.account(d, 'POST', 'playlists', { ...xtream, label: 'TV 📺' });
    // Updates the valid row at its current version, which shows that the check guards this way in
    // as well as the create.
    const updated = await c.account(d, 'POST', `playlists/${row.id}`, { ...xtream, ...field, expected_version: 1 });
    expect(updated.status).toBe(400);
    // A character outside the basic plane, written as a surrogate pair, is text like any other.
    expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([{ id: row.id, version: 1, ...xtream, label: 'TV 📺' }]);
    expect((await c.account(d, 'POST', 'epg', { epg_url: 'http://guide.example/\ud800.xml' })).status).toBe(400);
  });

  it.each([
    ['too large', 'application/x-www-form-urlencoded', () => new URLSearchParams({ token: 't', action: 'login', link: 'x'.repeat(70 * 1024) }).toString(), 413],
    ['multipart', 'multipart/form-data; boundary=b', () => '--b\r\nContent-Disposition: form-data; name="token"\r\n\r\nt\r\n--b--\r\n', 415],
  ])('a phone form that is %s gets the page with a plain message', async (_name, type, body, status) => {
    const app = await startServer();
    // The token is made up, so it could never pair anything; both forms must be turned away for
    // their size or type before the token is looked at. 70 KiB is the large one.
    const res = await app.inject({ method: 'POST', url: '/pair', payload: body(), headers: { 'content-type': type } });
    expect(res.statusCode).toBe(status);
    // A person is looking at this in a browser, so even an error raised while reading the body has
    // to be a page, with the page's own security headers, and not JSON.
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('The form could not be read.');
  });

  it('phone page: wrong password, escaped echoes, unknown and expired tokens', async () => {
    // A lifetime of 300 ms lets the test wait for a code to expire.
    const c = client(await startServer({ pairingLifetimeMs: 300 }));
    await c.signUp('known@example.org', 'right');
    const token = (await c.call('POST', '/api/pairing/start', { device_uuid: randomUUID() })).body.token;
    const form = (fields: Record<string, string>) =>
      c.call('POST', '/pair', new URLSearchParams(fields).toString(), { 'content-type': 'application/x-www-form-urlencoded' });
    // The page is shown again with the fields filled in. The user name tries to close its
    // attribute and open a script element, so it has to come back escaped.
    const wrong = await form({ token, action: 'login', email: 'known@example.org', password: 'bad', server: 'http://s', user: '"><script>alert(1)</script>', pass: 'p' });
    expect(wrong.status).toBe(401);
    expect(wrong.text).toContain('Wrong email or password.');
    expect(wrong.text).not.toContain('<script>alert');
    expect(wrong.text).toContain('&quot;&gt;&lt;script&gt;');
    // What was typed as the password is not written back into the page.
    expect(wrong.text).not.toContain('value="bad"');
    // The account password is right, but the playlist login has only its server filled in. The
    // form is refused as a whole, and the status below shows that the TV was not linked on the
    // way.
    const half = await form({ token, action: 'login', email: 'known@example.org', password: 'right', server: 'http://s', user: '', pass: '' });
    expect([half.status, half.text.includes('Please fill in server, user name and password.')]).toEqual([400, true]);
    expect((await c.call('GET', `/api/pairing/status?token=${token}`)).body.paired).toBe(false);

    const unknown = await c.call('GET', '/pair?token=nope');
    expect([unknown.status, unknown.text.includes('This pairing code is not valid.')]).toEqual([404, true]);
    // The status call above may have renewed the code, so the wait is counted from there: 350 ms
    // is more than one full lifetime.
    await new Promise((r) => setTimeout(r, 350));
    const expired = await c.call('GET', `/pair?token=${token}`);
    expect([expired.status, expired.text.includes('This pairing code has expired.')]).toEqual([410, true]);
    // Correct credentials do not bring an expired code back.
    expect((await form({ token, action: 'login', email: 'known@example.org', password: 'right' })).status).toBe(410);
    // The 410 answer carries paired: false as well, so a poller that looks only at this field
    // still gets a usable value.
    expect((await c.call('GET', `/api/pairing/status?token=${token}`)).body.paired).toBe(false);
  });

  it('a code the TV keeps asking about stays good past its lifetime, up to its maximum age', async () => {
    const c = client(await startServer({ pairingLifetimeMs: 1000, pairingMaxAgeMs: 2400 }));
    const token = (await c.call('POST', '/api/pairing/start', { device_uuid: randomUUID() })).body.token;
    const t0 = Date.now();
    // Waits until a moment counted from t0 and not for a fixed time, so slow requests do not push
    // the later steps further back.
    const at = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, t0 + ms - Date.now())));
    const poll = async () => (await c.call('GET', `/api/pairing/status?token=${token}`)).status;
    const page = async () => (await c.call('GET', `/pair?token=${token}`)).status;
    // The poll at 600 extends the code to about 1600, the one at 1200 to about 2200. The one at
    // 1800 would reach 2800, but the maximum age ends it at 2400.
    await at(600);
    expect(await poll()).toBe(200);
    // Past the first lifetime of 1000. The page is asked before the poll, so it is the poll at 600
    // that has kept the code good.
    await at(1200);
    expect(await page()).toBe(200);
    expect(await poll()).toBe(200);
    await at(1800);
    expect(await poll()).toBe(200);
    // Still within the 2800 that the last poll would have given, so only the maximum age explains
    // the 410.
    await at(2600);
    expect([await page(), await poll()]).toEqual([410, 410]);
  });
});

describe('QR pictures, CORS, data at rest', async () => {
  // One engine is enough here: these tests read the SQLite files directly or do not depend on the
  // database.
  const [sqlite] = await engineCases({ sqliteOnly: true });

  it('keeps settings blobs, playlist passwords and device identities out of the owner-only database files', async () => {
    const app = await sqlite.startServer();
    const c = client(app);
    const d = await c.signUp('rest@example.org', 'login-password-123');
    await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { iptv_fritznas_pass: 'blob-secret-456' } });
    await c.account(d, 'POST', 'playlists', { ...xtream, password: 'playlist-secret-789' });
    // Panel addresses carry the login in their query.
    const m3u = 'http://panel.example/get.php?username=u&password=m3u-secret-321&type=m3u_plus';
    const guide = 'http://panel.example/xmltv.php?username=u&password=guide-secret-654';
    await c.account(d, 'POST', 'playlists', { label: null, base_url: null, username: null, password: null, m3u_url: m3u });
    await c.account(d, 'POST', 'epg', { epg_url: guide });
    const dir = dataDirOf(app);
    // Takes in the files next to the database too, as recent writes may still sit in the
    // write-ahead log. latin1 maps each byte to one character, so plain text can be found in
    // binary data.
    const bytes = readdirSync(dir)
      .filter((f) => f.startsWith('orvel-sync.sqlite'))
      .map((f) => readFileSync(join(dir, f)).toString('latin1'))
      .join('');
    // The control for the search below: the e-mail is stored readable, so finding it proves that
    // the right bytes were read.
    expect(bytes).toContain('rest@example.org');
    // The device identity is its account's credential: only its digest is kept.
    for (const secret of ['login-password-123', 'blob-secret-456', 'playlist-secret-789', 'm3u-secret-321', 'guide-secret-654', d]) expect(bytes).not.toContain(secret);
    // The mask keeps only the permission bits; 0600 is read and write for the owner and nothing
    // for others. The key file is included, since whoever reads it could undo the encryption of
    // the rest.
    for (const file of ['orvel-secret.key', 'orvel-sync.sqlite', 'orvel-sync.sqlite-wal', 'orvel-sync.sqlite-shm']) {
      expect(statSync(join(dir, file)).mode & 0o777, file).toBe(0o600);
    }
    // The values come back in full through the API, so they were encrypted and not dropped or
    // hashed.
    const rows = (await c.account(d, 'GET', 'playlists')).body.playlists;
    expect(rows.map((r: any) => [r.password, r.m3u_url])).toEqual([
      ['playlist-secret-789', null],
      [null, m3u],
    ]);
    expect((await c.account(d, 'GET', 'epg')).body.epg_url).toBe(guide);
  });

  it('answers a PNG that decodes to the data', async () => {
    const app = await sqlite.startServer();
    // Encoded below as one parameter, because its own question mark and equals sign belong to the
    // data.
    const data = 'http://192.168.1.20:8080/pair?token=abc_DEF-123';
    const res = await app.inject({ url: `/v1/create-qr-code/?size=280x280&data=${encodeURIComponent(data)}` });
    expect(res.headers['content-type']).toBe('image/png');
    // Uses the raw bytes; the body as a string would damage binary data.
    const png = PNG.sync.read(res.rawPayload);
    expect(png.width).toBe(280);
    // Reading the picture back checks what a phone would see, which its size and type alone do
    // not.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(data);
    // In turn: no size at all, a side over 512, no data, and data longer than 512 characters.
    for (const q of ['size=abc&data=x', 'size=5000x5000&data=x', 'size=200x200', `size=200x200&data=${'x'.repeat(3000)}`]) {
      const bad = await app.inject({ url: `/v1/create-qr-code/?${q}` });
      expect(bad.statusCode).toBe(400);
    }
  });

  it('lets any origin call the API with the device header, without cookies', async () => {
    const app = await sqlite.startServer();
    // The preflight a browser sends by itself before a call with a custom header. Without an
    // answer that names x-device-uuid it would never send the real request.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/account/settings',
      headers: { origin: 'http://192.168.1.50:8080', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-device-uuid' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('x-device-uuid');
    // Absent on purpose of the rule: identity travels in the header, so browsers are not told to
    // allow cookies.
    expect(pre.headers['access-control-allow-credentials']).toBeUndefined();
    const get = await app.inject({ url: '/api/account/settings', headers: { origin: 'http://tv.local' } });
    // The origin header has to be on the refusal too, or a script in the browser could not read
    // that it got a 401.
    expect([get.statusCode, get.headers['access-control-allow-origin']]).toEqual([401, '*']);
  });
});
