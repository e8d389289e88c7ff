/*
 * Checks the client of the account service from two sides. Scripted answers, fed through a
 * replaced HTTP transport, pin down how a status and a body together become an outcome; then the
 * real server, started in this process on a local port, shows that both ends agree on it. The
 * in-memory store ties the calls together, as it holds the service address and the device address
 * that identifies the caller. It is replaced before each test, so a block that needs a certain
 * service address writes it again in its own hook, which runs after the outer one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeGet, storeSet, useMemoryStore } from '../app/store';
import { makeHttpResponse } from '../platform/http';
import { setHttpTransport } from '../platform/state';
import type { HttpRequest } from '../platform/seams';
import { buildServer } from '../../server/app';
import { readSettings } from '../../server/config';
import {
  SyncNetworkError,
  createAccountPlaylist,
  deleteAccountPlaylist,
  getAccountEpg,
  getAccountPlaylists,
  getAccountSettings,
  getDeviceAddress,
  getPairingStatus,
  getSyncBase,
  loginAccount,
  postAccountEpg,
  postAccountSettings,
  postAuth,
  registerAccount,
  resetDeviceAddressState,
  startPairing,
  updateAccountPlaylist,
} from './sync-client';

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Stands for a program start at this address. Only href, search and origin exist on the stub, so
 * client code that reads another part of the location finds undefined here.
 */
function startAt(href: string) {
  const u = new URL(href);
  vi.stubGlobal('location', { href, search: u.search, origin: u.origin });
}

beforeEach(() => useMemoryStore());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  // A scripted transport must not outlive its test, since the block against the running service
  // needs its requests to reach the network.
  setHttpTransport(null);
});

describe('getSyncBase', () => {
  it('remembers a sync_base start-up value for every later start', () => {
    // The parameter is percent-decoded and loses its trailing slash but keeps its path, so request
    // paths can be appended directly.
    startAt('http://192.168.1.20:8080/?sync_base=https%3A%2F%2Fsync.example%2Forvel%2F');
    expect(getSyncBase()).toBe('https://sync.example/orvel');
    // The second start has no parameter, so the address can only come from what the first one
    // stored.
    startAt('http://192.168.1.20:8080/');
    expect(getSyncBase()).toBe('https://sync.example/orvel');
    expect(storeGet('iptv_sync_base_override')).toBe('https://sync.example/orvel');
  });

  it.each([
    ['an empty value', '?sync_base='],
    ['a relative address', '?sync_base=/api'],
    ['another scheme', '?sync_base=javascript%3Aalert(1)'],
    ['no value', '?other=1'],
  ])('ignores %s and keeps the stored override', (_name, query) => {
    // A value is stored beforehand to tell two results apart: a refused parameter must lead back
    // to the override, not to the serving origin.
    storeSet('iptv_sync_base_override', 'http://kept.example');
    startAt(`http://tv.local:8080/${query}`);
    expect(getSyncBase()).toBe('http://kept.example');
  });

  it('falls back to the build default: VITE_SYNC_BASE, else the serving origin', () => {
    startAt('http://tv.local:8080/index.html');
    // The default is the origin alone; index.html is not part of it. The build variable is read on
    // each call, so the stub set after this takes effect at once.
    expect(getSyncBase()).toBe('http://tv.local:8080');
    vi.stubEnv('VITE_SYNC_BASE', 'https://sync.example/base/');
    expect(getSyncBase()).toBe('https://sync.example/base');
  });

  it('uses the default when the store cannot be read', () => {
    useMemoryStore({}, { failing: true });
    startAt('http://tv.local:8080/');
    expect(getSyncBase()).toBe('http://tv.local:8080');
  });
});

describe('getDeviceAddress', () => {
  // The stubbed crypto offers getRandomValues alone, so the UUID has to be built from random
  // bytes. The function is bound because it throws when called on any object but the real crypto.
  it('creates a v4 UUID once, without crypto.randomUUID, and keeps it', () => {
    // As on a TV that loads the player from a plain-http LAN address.
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    const id = getDeviceAddress();
    expect(id).toMatch(UUID_V4);
    expect(getDeviceAddress()).toBe(id);
    expect(storeGet('iptv_device_address')).toBe(id);
  });

  it('a store that refuses it - one valid UUID for the whole run', () => {
    useMemoryStore({}, { failing: true });
    // Drops an address held in memory from earlier, so the one checked here is made while the
    // store is failing. The second call can then repeat it only from memory.
    resetDeviceAddressState();
    const id = getDeviceAddress();
    expect(id).toMatch(UUID_V4);
    expect(getDeviceAddress()).toBe(id);
  });
});

describe('what each answer means', () => {
  // The transport reads this variable when a request arrives, so a test may set its answer after
  // the hook has installed the transport.
  let answer: { status: number; body: string } = { status: 200, body: '' };
  const sent: HttpRequest[] = [];
  beforeEach(() => {
    // Emptied in place, so that sent[0] is the first request of the current test.
    sent.length = 0;
    storeSet('iptv_sync_base_override', 'http://sync.test');
    setHttpTransport(async (req) => {
      sent.push(req);
      return makeHttpResponse(answer.status, answer.body);
    });
  });
  // A string goes out as it is, which allows bodies that are not JSON, such as a portal page or a
  // proxy's error text; anything else is serialized.
  const reply = (status: number, body: unknown) =>
    (answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) });

  // The status 429 outranks the error named in the body, while a 200 with ok false is still judged
  // by that error. Only a boolean true links the device: 'yes' reads as a server error.
  it.each([
    [200, { ok: true }, 'linked'],
    [429, { ok: false, error: 'email_taken' }, 'rate_limited'],
    [409, { ok: false, error: 'email_taken' }, 'email_taken'],
    [200, { ok: false, error: 'invalid_credentials' }, 'invalid_credentials'],
    [200, { ok: 'yes' }, 'server_error'],
    [200, '<html>ok</html>', 'server_error'],
    [502, 'Bad Gateway', 'server_error'],
  ])('auth %i %j → %s', async (status, body, outcome) => {
    reply(status, body);
    const r = await postAuth('login', 'a@b.c', 'pw');
    expect([r.outcome, r.status]).toEqual([outcome, status]);
  });

  it('sends the identity in the body for auth and pairing start, as X-Device-Uuid for account calls', async () => {
    reply(200, { ok: true });
    // The spaces around the password must arrive untouched, as trimming them would change the
    // password.
    await registerAccount('a@b.c', ' pw ');
    await getAccountSettings();
    // Read after both requests, this returns the address they created and stored, so one value can
    // be compared with the body of the first and the header of the second.
    const id = getDeviceAddress();
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://sync.test/api/auth/register',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(String(sent[0].body))).toEqual({ device_uuid: id, email: 'a@b.c', password: ' pw ' });
    expect(sent[1]).toMatchObject({
      method: 'GET',
      url: 'http://sync.test/api/account/settings',
      headers: { 'X-Device-Uuid': id },
    });
  });

  // Here the body decides and not the status: a 500 that says paired true counts as paired. The
  // value must be a boolean, so the text 'true' does not.
  it.each([
    [200, { paired: true, email: 'x@y.z' }, true, 'x@y.z'],
    [500, { paired: true }, true, null],
    [200, { paired: 'true' }, false, null],
    [200, 'paired', false, null],
  ])('pairing status %i %j → paired %s', async (status, body, paired, email) => {
    reply(status, body);
    const r = await getPairingStatus('a b/c');
    expect([r.paired, r.email]).toEqual([paired, email]);
    // Unescaped, a space or a slash in the token could change how the query is read; 'a b/c' has
    // to go out as a%20b%2Fc.
    expect(sent[0].url).toBe('http://sync.test/api/pairing/status?token=a%20b%2Fc');
  });

  // Unlike the pairing status, a start needs a good status as well: a token in a 500 is ignored,
  // and an empty one counts as none.
  it.each([
    [200, { token: 'T' }, 'T'],
    [500, { token: 'T' }, null],
    [200, { token: '' }, null],
  ])('pairing start %i %j → token %s', async (status, body, token) => {
    reply(status, body);
    expect((await startPairing()).token).toBe(token);
  });

  // The last two columns separate three cases: a blob, an account that has none yet, and an answer
  // that says neither. The third must not read as missing, or a broken answer would pass for an
  // empty account.
  it.each([
    [200, { exists: true, version: 3, settings: { a: '1' } }, { version: 3, settings: { a: '1' } }, false],
    [200, { version: 2, settings: {} }, { version: 2, settings: {} }, false],
    [200, { exists: false }, null, true],
    [200, 'not json', null, false],
    [500, { exists: true, version: 3, settings: {} }, null, false],
  ])('settings GET %i %j', async (status, body, blob, missing) => {
    reply(status, body);
    const r = await getAccountSettings();
    expect([r.blob, r.missing]).toEqual([blob, missing]);
  });

  // Acceptance needs a numeric version in the body, so '4' as text is unconfirmed. A 409 stays a
  // conflict even when its body is unreadable, but current is then null and the settings push does
  // not retry.
  it.each([
    [200, { version: 4 }, 'accepted', 4, null],
    // A 2xx that is not the service's answer saves nothing.
    [200, '<html>Sign in to the hotel Wi-Fi</html>', 'unconfirmed', null, null],
    [200, { ok: true }, 'unconfirmed', null, null],
    [200, { version: '4' }, 'unconfirmed', null, null],
    [204, '', 'unconfirmed', null, null],
    [
      409,
      { current: { version: 9, settings: { k: 'v' } } },
      'conflict',
      null,
      { version: 9, settings: { k: 'v' } },
    ],
    [409, 'Conflict', 'conflict', null, null],
    [413, { error: 'body_too_large' }, 'failed', null, null],
  ])('settings POST %i %j → %s', async (status, body, outcome, version, current) => {
    reply(status, body);
    const r = await postAccountSettings(3, { k: 'v' });
    expect([r.outcome, r.version, r.current, r.status]).toEqual([outcome, version, current, status]);
  });

  // The status alone settles missing and conflict, so a plain-text 404 is understood. The
  // service's version is reported apart from the version of a successful update.
  it.each([
    [200, { version: 5 }, 'updated', 5, null],
    [404, 'Not Found', 'missing', null, null],
    [409, { current: { version: 7 } }, 'conflict', null, 7],
    [409, {}, 'conflict', null, null],
    [500, {}, 'failed', null, null],
  ])('playlist update %i %j → %s', async (status, body, outcome, version, currentVersion) => {
    reply(status, body);
    const r = await updateAccountPlaylist('id/1', {
      label: null,
      base_url: null,
      username: null,
      password: null,
      m3u_url: 'http://m',
      expected_version: 2,
    });
    expect([r.outcome, r.version, r.currentVersion]).toEqual([outcome, version, currentVersion]);
    // The slash in the id is escaped, otherwise id/1 would become two path segments and address
    // something else.
    expect(sent[0].url).toBe('http://sync.test/api/account/playlists/id%2F1');
  });

  it('lists, guide address and create read only well-formed answers', async () => {
    // An object where a list belongs yields null and not an empty list, so a caller can tell a
    // malformed answer from an account without playlists.
    reply(200, { playlists: {} });
    expect((await getAccountPlaylists()).playlists).toBeNull();
    reply(200, { epg_url: null });
    expect((await getAccountEpg()).epgUrl).toBeNull();
    reply(201, { id: 'p1', version: 1 });
    expect(
      (
        await createAccountPlaylist({
          label: null,
          base_url: null,
          username: null,
          password: null,
          m3u_url: 'http://m',
        })
      ).created,
    ).toEqual({ id: 'p1', version: 1 });
    // The same body as before under a 500: a well-formed id is not enough to count the playlist as
    // created.
    reply(500, { id: 'p1', version: 1 });
    expect(
      (
        await createAccountPlaylist({
          label: null,
          base_url: null,
          username: null,
          password: null,
          m3u_url: 'http://m',
        })
      ).created,
    ).toBeNull();
  });

  it('a request that cannot be completed rejects with the platform text', async () => {
    setHttpTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    // The text of the transport's own error is carried over, which is how the status line comes to
    // show "Failed to fetch".
    await expect(getAccountSettings()).rejects.toEqual(new SyncNetworkError('Failed to fetch'));
    await expect(postAccountEpg(null)).rejects.toBeInstanceOf(SyncNetworkError);
  });
});

describe('against the running service', () => {
  let app: FastifyInstance;
  let dataDir: string;
  let base: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'orvel-client-'));
    const settings = { ...readSettings({}), dataDir, databaseUrl: null, secretKey: null };
    // The low scrypt cost, N = 1024, keeps the password hashing of each sign-up and login short.
    app = await buildServer({ settings, staticDir: null, sync: { scryptCost: { N: 2 ** 10, r: 8, p: 1 } } });
    // Port 0 lets the system pick a free port, and listen returns the full address, which becomes
    // the service address of the client.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The server is closed before its data directory is removed, so it is no longer running on
    // files that disappear.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // The store is new for each test but the server is not: accounts made by one test remain for the
  // next, which is why each signs up under its own address.
  beforeEach(() => storeSet('iptv_sync_base_override', base));

  it('signs up, syncs settings, playlists and the guide address', async () => {
    expect((await registerAccount('client@example.org', 'pw')).outcome).toBe('linked');
    // The same address in capitals is taken, so the service compares addresses without regard to
    // case.
    expect((await registerAccount('CLIENT@example.org', 'pw')).outcome).toBe('email_taken');
    expect((await loginAccount('client@example.org', 'nope')).outcome).toBe('invalid_credentials');

    // The refused sign-up and login did not undo the link from the first sign-up, so this call is
    // answered for that account, which has no settings yet.
    expect((await getAccountSettings()).missing).toBe(true);
    expect(await postAccountSettings(0, { iptv_card_size: '220' })).toMatchObject({
      outcome: 'accepted',
      version: 1,
    });
    // Expecting 0 was right for the first save and is stale now that the version is 1. The refusal
    // brings back the stored blob, still with 220, so the rejected value was not written.
    expect((await postAccountSettings(0, { iptv_card_size: '1' })).current).toEqual({
      version: 1,
      settings: { iptv_card_size: '220' },
    });
    expect((await getAccountSettings()).blob).toEqual({ version: 1, settings: { iptv_card_size: '220' } });

    const body = { label: 'Home', base_url: 'http://p.example', username: 'u', password: 'p', m3u_url: null };
    const created = (await createAccountPlaylist(body)).created!;
    expect(created.version).toBe(1);
    expect((await updateAccountPlaylist(created.id, { ...body, expected_version: 1 })).version).toBe(2);
    // The update before raised the version to 2, so repeating it with 1 is a conflict that names
    // 2.
    expect((await updateAccountPlaylist(created.id, { ...body, expected_version: 1 })).currentVersion).toBe(
      2,
    );
    expect((await getAccountPlaylists()).playlists).toEqual([{ id: created.id, version: 2, ...body }]);
    await deleteAccountPlaylist(created.id);
    // Version 2 was the last one, so this is no conflict: the playlist is gone, and that is
    // reported as missing.
    expect((await updateAccountPlaylist(created.id, { ...body, expected_version: 2 })).outcome).toBe(
      'missing',
    );
    expect((await getAccountPlaylists()).playlists).toEqual([]);

    await postAccountEpg('http://guide.example/x.xml');
    expect((await getAccountEpg()).epgUrl).toBe('http://guide.example/x.xml');
  });

  it('pairs once the phone page signs up for the token', async () => {
    useMemoryStore();
    // The new store has lost the address written by the hook, so it is set again.
    storeSet('iptv_sync_base_override', base);
    const { token } = await startPairing();
    expect(token).toBeTruthy();
    expect((await getPairingStatus(token!)).paired).toBe(false);
    const form = new URLSearchParams({
      token: token!,
      action: 'register',
      email: 'phone@example.org',
      password: 'pw',
      link: 'http://lists.example/a.m3u',
    });
    // This plays the phone: it posts the form directly and sends no device address, so the token
    // alone connects the sign-up to the waiting device.
    const page = await fetch(`${base}/pair`, { method: 'POST', body: form });
    expect(page.status).toBe(200);
    expect(await getPairingStatus(token!)).toMatchObject({ paired: true, email: 'phone@example.org' });
    // The link typed on the phone has become a playlist of the account, and the device can read it
    // without logging in itself.
    expect((await getAccountPlaylists()).playlists?.map((p) => p.m3u_url)).toEqual([
      'http://lists.example/a.m3u',
    ]);
  });

  it('a store that refuses everything - pairing still starts and polls under the run identity', async () => {
    useMemoryStore({}, { failing: true });
    resetDeviceAddressState();
    // The failing store cannot hold an override, so the service is reached through the default,
    // the origin of the page.
    startAt(`${base}/`);
    const { token } = await startPairing();
    expect(token).toBeTruthy();
    expect((await getPairingStatus(token!)).paired).toBe(false);
  });

  it('a pairing token the service has ended reads as expired, not as "not yet paired"', async () => {
    useMemoryStore();
    storeSet('iptv_sync_base_override', base);
    const { token } = await startPairing();
    expect((await getPairingStatus(token!)).expired).toBe(false);
    // Only Date is replaced; timers stay real, so the requests can still complete. The server runs
    // in this process and sees the moved clock too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 25 * 60 * 60 * 1000);
      expect(await getPairingStatus(token!)).toMatchObject({ status: 410, paired: false, expired: true });
      // A token the service never gave out reads as expired as well, so a poll with it can end and
      // need not wait forever.
      expect((await getPairingStatus('never-issued')).expired).toBe(true);
    } finally {
      // Restored even when an expectation fails, or the following tests would run 25 hours ahead.
      vi.useRealTimers();
    }
  });

  it('an unknown device is refused, and a closed port is a network failure', async () => {
    useMemoryStore();
    storeSet('iptv_sync_base_override', base);
    // The new store gives a device address no account is linked to. The refusal is an answer, so
    // the call resolves with 401, while the closed port below gives none and rejects.
    expect((await getAccountSettings()).status).toBe(401);
    storeSet('iptv_sync_base_override', 'http://127.0.0.1:9');
    await expect(getAccountSettings()).rejects.toBeInstanceOf(SyncNetworkError);
  });
});
