/*
 * Checks the settings blob of an account over HTTP, once per engine case. The blob carries a
 * version that starts at 0 when nothing is stored and grows by one with each accepted write; a
 * write names the version it was based on and gets 409 if that is not the current one. The tests
 * start a server, sign up a device, write with expected_version 0 and go on from version 1, so the
 * order of the calls inside a test decides which version numbers are right.
 */
import { describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { engineCases } from '../test/pg-engines';
import { client, rawSender } from '../test/sync-api';

describe.each(await engineCases())('settings on $engine', ({ startServer, startPeer }) => {
  it('settings: compare-and-set from version 0, stale writes answer 409 with the current blob', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    const first = await c.account(d, 'POST', 'settings', {
      expected_version: 0,
      settings: { iptv_lists: '[]' },
    });
    expect([first.status, first.body.version]).toEqual([200, 1]);
    // The same call as the first one, now one version behind. The 409 must carry the stored blob,
    // since a client merges from it without reading again.
    const stale = await c.account(d, 'POST', 'settings', {
      expected_version: 0,
      settings: { iptv_lists: '[1]' },
    });
    expect(stale.status).toBe(409);
    expect(stale.body.current).toEqual({ version: 1, settings: { iptv_lists: '[]' } });
    // A version from the future conflicts too: the check is for equality, not for "at least as
    // new".
    const ahead = await c.account(d, 'POST', 'settings', { expected_version: 7, settings: {} });
    expect(ahead.status).toBe(409);
    const next = await c.account(d, 'POST', 'settings', {
      expected_version: 1,
      settings: { iptv_card_size: '220' },
    });
    expect(next.body.version).toBe(2);
    // The whole blob is replaced, not merged.
    expect((await c.account(d, 'GET', 'settings')).body).toEqual({
      exists: true,
      version: 2,
      settings: { iptv_card_size: '220' },
    });
  });

  it('settings: of 50 concurrent writers with the same expected version exactly one wins', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { seed: '0' } });
    // All 50 name version 1, so once one is stored the other 49 are stale. A server that read the
    // version and wrote in two separate steps could let several through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        c.account(d, 'POST', 'settings', { expected_version: 1, settings: { writer: String(i) } }),
      ),
    );
    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(49);
    const stored = (await c.account(d, 'GET', 'settings')).body;
    expect(stored.version).toBe(2);
    // Promise.all keeps the order of its input, so the index of the 200 answer is also the number
    // that writer sent. The stored blob must belong to the writer that was told it won.
    expect(stored.settings).toEqual({ writer: String(answers.indexOf(won[0])) });
  });

  it("two instances on one database: each sees the other's writes at once and only one writer wins", async () => {
    const appA = await startServer();
    const [a, b] = [client(appA), client(await startPeer(appA))];
    const d = await a.signUp();
    await a.account(d, 'POST', 'settings', { expected_version: 0, settings: { n: 'a1' } });
    expect((await b.account(d, 'GET', 'settings')).body).toEqual({
      exists: true,
      version: 1,
      settings: { n: 'a1' },
    });
    // Instance A reads version 1 before B writes. If A kept that answer in memory, its next read
    // would still show a1.
    expect((await a.account(d, 'GET', 'settings')).body.version).toBe(1);
    await b.account(d, 'POST', 'settings', { expected_version: 1, settings: { n: 'b2' } });
    expect((await a.account(d, 'GET', 'settings')).body).toEqual({
      exists: true,
      version: 2,
      settings: { n: 'b2' },
    });
    // Odd numbers go through A and even ones through B, ten each, so the race is decided in the
    // shared database and not inside one process.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? a : b).account(d, 'POST', 'settings', { expected_version: 2, settings: { n: `w${i}` } }),
      ),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(409)]);
    const winner = answers.findIndex((r) => r.status === 200);
    for (const c of [a, b])
      expect((await c.account(d, 'GET', 'settings')).body).toEqual({
        exists: true,
        version: 3,
        settings: { n: `w${winner}` },
      });
  });

  it("settings: many devices reading at once each get their own account's blob, an unknown one 401", async () => {
    // Forty sign-ups come from one client address, hence the raised limit.
    const c = client(await startServer({ limits: { registerPerAddress: 100 } }));
    // One after another: a burst of sign-ups would meet the cap on concurrent password hashes.
    const devices: string[] = [];
    for (let i = 0; i < 40; i++) devices.push(await c.signUp());
    // Devices 0, 5, 10 and so on up to 35 write nothing; those eight must read back as having no
    // blob, even while their neighbours' blobs are being fetched.
    await Promise.all(
      devices.map((d, i) =>
        i % 5 ? c.account(d, 'POST', 'settings', { expected_version: 0, settings: { who: d } }) : null,
      ),
    );
    const stranger = randomUUID();
    // Index 40 is device 1 asked a second time in the same burst, and index 41 is a UUID that
    // never signed up. Device 1 did write, as 1 % 5 is not 0.
    const reads = await Promise.all(
      [...devices, devices[1], stranger].map((d) => c.account(d, 'GET', 'settings')),
    );
    reads
      .slice(0, devices.length)
      .forEach((r, i) =>
        expect(r.body).toEqual(
          i % 5 ? { exists: true, version: 1, settings: { who: devices[i] } } : { exists: false },
        ),
      );
    expect(reads[devices.length].body.settings).toEqual({ who: devices[1] });
    expect(reads[devices.length + 1].status).toBe(401);
  });

  it('settings: writers that merge and retry on 409 lose no write', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    // Starts from version 0 and, on a 409, lays its own key over the blob that came with the
    // answer. Each refusal means another writer got in first, so with 12 writers the loop ends.
    const writer = async (i: number) => {
      let expected = 0;
      let mine: Record<string, string> = { [`k${i}`]: 'v' };
      for (;;) {
        const r = await c.account(d, 'POST', 'settings', { expected_version: expected, settings: mine });
        if (r.status === 200) return;
        expect(r.status).toBe(409);
        expected = r.body.current.version;
        mine = { ...r.body.current.settings, [`k${i}`]: 'v' };
      }
    };
    await Promise.all(Array.from({ length: 12 }, (_, i) => writer(i)));
    const stored = (await c.account(d, 'GET', 'settings')).body;
    // Twelve accepted writes from version 0 give exactly 12; a lower number would mean that two
    // writers shared a version.
    expect(stored.version).toBe(12);
    expect(Object.keys(stored.settings).sort()).toEqual(Array.from({ length: 12 }, (_, i) => `k${i}`).sort());
  });

  it('settings: a body nesting deeper than a flat object of texts is refused before it is parsed; nesting inside texts is text', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    // Brackets, an escaped quote and a backslash inside a text value. A depth count that did not
    // follow strings and escapes would take them for nesting and refuse a valid blob.
    const lists = JSON.stringify([{ name: 'Fav [1]', items: [{ stream_id: 7, name: 'A \\"{[' }] }]);
    expect(
      (await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { iptv_lists: lists } }))
        .status,
    ).toBe(200);
    // Set after the valid write, so the recorded calls start with the deep body.
    const parse = vi.spyOn(JSON, 'parse');
    const deep = await c.call(
      'POST',
      '/api/account/settings',
      `{"expected_version":1,"settings":{"a":${'['.repeat(500_000)}`,
      { 'x-device-uuid': d, 'content-type': 'application/json' },
    );
    expect([deep.status, deep.body.error]).toEqual([400, 'invalid_settings']);
    // Short texts may be parsed meanwhile, such as the error answer; only a call with the
    // half-million-character body would show that the refusal came too late.
    expect(parse.mock.calls.some(([text]) => typeof text === 'string' && text.length > 400_000)).toBe(false);
    parse.mockRestore();
    expect((await c.account(d, 'GET', 'settings')).body).toEqual({
      exists: true,
      version: 1,
      settings: { iptv_lists: lists },
    });
  });

  it('settings: a blob up to 1 MiB is stored, a larger one answers 413 with a text saying so', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    // 1,024,000 characters, which leaves 24,576 bytes of the 1,048,576 for the JSON around them.
    const fits = await c.account(d, 'POST', 'settings', {
      expected_version: 0,
      settings: { iptv_lists: 'x'.repeat(1000 * 1024) },
    });
    expect(fits.status).toBe(200);
    // Here the value alone fills 1 MiB, so the body with its keys and quotes is over.
    const big = await c.account(d, 'POST', 'settings', {
      expected_version: 1,
      settings: { iptv_lists: 'x'.repeat(1024 * 1024) },
    });
    expect([big.status, big.body.error, big.body.message]).toEqual([
      413,
      'body_too_large',
      expect.stringContaining('larger than the 1 MB an account can hold'),
    ]);
    expect((await c.account(d, 'GET', 'settings')).body.version).toBe(1);
  });

  it('settings: bad input gets a 4xx JSON error and leaves the stored data as it was', async () => {
    const app = await startServer();
    const c = client(app);
    const d = await c.signUp();
    await c.account(d, 'POST', 'settings', { expected_version: 0, settings: { iptv_card_size: '190' } });
    const h = { 'x-device-uuid': d, 'content-type': 'application/json' };
    const raw = rawSender(app, d);
    // Where a body is otherwise complete it names version 1, the current one, so a conflict cannot
    // stand in for the refusal being tested.
    const bad = [
      await raw('POST', '/api/account/settings', '{"expected_version":1,'),
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: 1, settings: ['x'] })),
      await raw(
        'POST',
        '/api/account/settings',
        JSON.stringify({ expected_version: 1, settings: { iptv_card_size: 5 } }),
      ),
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: -1, settings: {} })),
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: 1.5, settings: {} })),
      // Past the 32-bit columns: PostgreSQL would refuse the statement itself.
      await raw('POST', '/api/account/settings', JSON.stringify({ expected_version: 2 ** 31, settings: {} })),
      await raw('POST', '/api/account/settings', JSON.stringify({ settings: {} })),
      await raw(
        'POST',
        '/api/account/settings',
        JSON.stringify({ expected_version: 1, settings: { big: 'x'.repeat(5.5 * 1024 * 1024) } }),
      ),
      await raw('POST', '/api/account/settings', '{"expected_version":1,"settings":{"__proto__":{"a":"b"}}}'),
      await raw('POST', '/api/account/settings', 'expected_version=1', {
        ...h,
        'content-type': 'text/plain',
      }),
    ];
    for (const r of bad) {
      expect(r.statusCode, r.body).toBeGreaterThanOrEqual(400);
      expect(r.statusCode, r.body).toBeLessThan(500);
      expect(JSON.parse(r.body)).toMatchObject({ ok: false, error: expect.any(String) });
    }
    // Only the 5.5 MiB body is refused for its size; the others must fail for their own reasons.
    expect(bad.filter((r) => r.statusCode === 413)).toHaveLength(1);
    expect((await c.account(d, 'GET', 'settings')).body).toEqual({
      exists: true,
      version: 1,
      settings: { iptv_card_size: '190' },
    });
  });
});
