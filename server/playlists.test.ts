/*
 * Checks the account's playlist endpoints, and the guide address stored beside them, on every
 * engine case that engineCases returns. Each test calls startServer, signs up its own devices,
 * builds requests from the shared `xtream` fields and reads the list back, so a refusal is judged
 * by its answer and by the stored rows it left alone. Versions tie the steps together: a create
 * gives 1, an accepted update adds one, and an update names the version it is based on in
 * expected_version. Steps inside a test therefore depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { engineCases } from '../test/pg-engines';
import { client, xtream, rawSender } from '../test/sync-api';

// The cases are awaited at the top level because describe.each needs its whole table while the
// tests are being collected, before any hook or test runs.
describe.each(await engineCases())('playlists on $engine', ({ startServer }) => {
  it('playlists: versions, 409 with the current version, 404 and absence after delete, one account per device', async () => {
    const c = client(await startServer());
    const [d, stranger] = [await c.signUp(), await c.signUp()];
    const made = await c.account(d, 'POST', 'playlists', xtream);
    expect(made.body).toMatchObject({ ok: true, version: 1 });
    const id = made.body.id;
    // The other kind of playlist: only an M3U address, with every server field null. The list
    // below must give these nulls back as null, not leave the keys out.
    const m3u = await c.account(d, 'POST', 'playlists', {
      label: null,
      base_url: null,
      username: null,
      password: null,
      m3u_url: 'http://lists.example/tv.m3u',
    });
    const up = await c.account(d, 'POST', `playlists/${id}`, {
      ...xtream,
      label: 'Renamed',
      expected_version: 1,
    });
    expect(up.body.version).toBe(2);
    // Repeats the version the update above has already used up. The row is at 2 now, so the write
    // is refused, and the answer carries that number for the client to base its next try on.
    const stale = await c.account(d, 'POST', `playlists/${id}`, { ...xtream, expected_version: 1 });
    expect([stale.status, stale.body.current]).toEqual([409, { version: 2 }]);
    // The order counts here: rows come back as they were created. Version 2 and the label
    // 'Renamed' also show that the stale write changed nothing.
    expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([
      { id, version: 2, ...xtream, label: 'Renamed' },
      {
        id: m3u.body.id,
        version: 1,
        label: null,
        base_url: null,
        username: null,
        password: null,
        m3u_url: 'http://lists.example/tv.m3u',
      },
    ]);
    // Another account's device neither sees nor changes the row.
    expect((await c.account(stranger, 'GET', 'playlists')).body.playlists).toEqual([]);
    // The stranger names the right version, 2, so the refusal can only come from ownership. It is
    // a 404 like that of an id that does not exist, not a 409 that would reveal the row.
    expect(
      (await c.account(stranger, 'POST', `playlists/${id}`, { ...xtream, expected_version: 2 })).status,
    ).toBe(404);
    expect((await c.account(stranger, 'DELETE', `playlists/${id}`)).status).toBe(404);

    expect((await c.account(d, 'DELETE', `playlists/${id}`)).status).toBe(200);
    // The version is again the last valid one. An update after the delete must not bring the row
    // back.
    expect((await c.account(d, 'POST', `playlists/${id}`, { ...xtream, expected_version: 2 })).status).toBe(
      404,
    );
    expect((await c.account(d, 'GET', 'playlists')).body.playlists.map((p: any) => p.id)).toEqual([
      m3u.body.id,
    ]);
    // An id that is not a number is answered as an unknown row, not as a server error.
    expect(
      (await c.account(d, 'POST', 'playlists/not-an-id', { ...xtream, expected_version: 1 })).status,
    ).toBe(404);
  });

  it.each([
    'javascript:alert(1)',
    'ftp://lists.example/tv.m3u',
    'file:///etc/passwd',
    '//lists.example/tv.m3u',
    'lists.example/tv.m3u',
    'http://',
  ])(
    'an address field holding %j is refused: playlist server and M3U address, guide address',
    async (address) => {
      const c = client(await startServer());
      const d = await c.signUp();
      // A good row and a good guide address are stored first, so the updates have a target and the
      // final reads can tell whether a refused address replaced anything.
      const { body: row } = await c.account(d, 'POST', 'playlists', xtream);
      await c.account(d, 'POST', 'epg', { epg_url: 'https://guide.example/a.xml' });
      const m3u = { label: null, base_url: null, username: null, password: null, m3u_url: address };
      // Create and update are each tried with the bad address in either field, paired with the
      // field name the answer must give. The updates send the current version 1, so a version
      // conflict cannot be what refuses them.
      const tries = [
        [await c.account(d, 'POST', 'playlists', m3u), 'm3u_url'],
        [await c.account(d, 'POST', 'playlists', { ...xtream, base_url: address }), 'base_url'],
        [await c.account(d, 'POST', `playlists/${row.id}`, { ...m3u, expected_version: 1 }), 'm3u_url'],
        [
          await c.account(d, 'POST', `playlists/${row.id}`, {
            ...xtream,
            base_url: address,
            expected_version: 1,
          }),
          'base_url',
        ],
      ] as const;
      for (const [r, field] of tries)
        expect([r.status, r.body.error, r.body.field]).toEqual([400, 'invalid_playlist', field]);
      expect((await c.account(d, 'POST', 'epg', { epg_url: address })).body.error).toBe('invalid_epg_url');
      // One row, still at version 1: neither create was stored and neither update counted.
      expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([
        { id: row.id, version: 1, ...xtream },
      ]);
      expect((await c.account(d, 'GET', 'epg')).body.epg_url).toBe('https://guide.example/a.xml');
    },
  );

  it('playlists: an account holds at most 100, and a field longer than its cap answers 413 with a text', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    const ids: number[] = [];
    // One create at a time, P0 to P99, which fills the account exactly to its limit. The ids are
    // kept because the steps below update the first row and delete the second.
    for (let i = 0; i < 100; i++)
      ids.push((await c.account(d, 'POST', 'playlists', { ...xtream, label: `P${i}` })).body.id);
    const full = await c.account(d, 'POST', 'playlists', xtream);
    expect([full.status, full.body.error, full.body.message]).toEqual([
      409,
      'too_many_playlists',
      expect.stringContaining('already has 100 playlists'),
    ]);
    // Updates of the rows it holds still go through; a delete makes room again.
    expect(
      (await c.account(d, 'POST', `playlists/${ids[0]}`, { ...xtream, expected_version: 1 })).status,
    ).toBe(200);
    await c.account(d, 'DELETE', `playlists/${ids[1]}`);
    // The delete brought the account from 100 rows to 99, so this create fits and fills it again.
    expect((await c.account(d, 'POST', 'playlists', xtream)).status).toBe(200);

    // The first account is full again, and a create there could be refused for the count. A new
    // account leaves the field length as the only reason.
    const other = await c.signUp();
    // 1,025 characters is one more than the cap of 1,024 that the message names.
    const long = await c.account(other, 'POST', 'playlists', { ...xtream, username: 'u'.repeat(1025) });
    expect([long.status, long.body.field, long.body.message]).toEqual([
      413,
      'username',
      "The playlist's user name is too long: at most 1,024 characters.",
    ]);
    // ids[0] was updated once above, so its current version is 2. The length check covers updates
    // as well as creates.
    const longUpdate = await c.account(d, 'POST', `playlists/${ids[0]}`, {
      ...xtream,
      m3u_url: `http://x.example/${'x'.repeat(4096)}`,
      expected_version: 2,
    });
    expect([longUpdate.status, longUpdate.body.field]).toEqual([413, 'm3u_url']);
    expect((await c.account(other, 'GET', 'playlists')).body.playlists).toEqual([]);
  });

  // Each value holds half a surrogate pair: a high half followed by an ordinary end of text, or a
  // low half with nothing before it. Such text has no valid UTF-8 form, so it could not be stored
  // and read back unchanged.
  it.each([
    ['a label', { label: 'News \ud800' }],
    ['a user name', { username: '\udc00anna' }],
    ['a server address', { base_url: 'http://provider.example/\udbff' }],
  ])('a playlist whose %s is not valid UTF-16 is refused on create and update', async (_name, field) => {
    const c = client(await startServer());
    const d = await c.signUp();
    const made = await c.account(d, 'POST', 'playlists', { ...xtream, ...field });
    expect([made.status, made.body.error]).toEqual([400, 'invalid_playlist']);
    const { body: row } = await c.account(d, 'POST', 'playlists', { ...xtream, label: 'TV 📺' });
    const updated = await c.account(d, 'POST', `playlists/${row.id}`, {
      ...xtream,
      ...field,
      expected_version: 1,
    });
    expect(updated.status).toBe(400);
    // A character outside the basic plane, written as a surrogate pair, is text like any other.
    expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([
      { id: row.id, version: 1, ...xtream, label: 'TV 📺' },
    ]);
    // The guide address is held to the same rule, although it is stored through another endpoint.
    expect((await c.account(d, 'POST', 'epg', { epg_url: 'http://guide.example/\ud800.xml' })).status).toBe(
      400,
    );
  });

  it("a playlist's User-Agent and Referer - stored and listed with it, cleared by an update without them, refused when the relay could not send them", async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    const headers = { user_agent: 'VLC/3.0.20 LibVLC/3.0.20', referer: 'https://portal.example/' };
    const { body: row } = await c.account(d, 'POST', 'playlists', { ...xtream, ...headers });
    expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([
      { id: row.id, version: 1, ...xtream, ...headers },
    ]);
    // Each value fails for its own reason: a line break would start a second header, 513
    // characters is one over the cap, the snowman lies outside the Latin-1 range that Node accepts
    // in a header value, and the last is no web address.
    for (const [field, value] of [
      ['user_agent', 'VLC\r\nX-Injected: 1'],
      ['user_agent', 'x'.repeat(513)],
      ['user_agent', 'Mozilla ☃'],
      ['referer', 'javascript:alert(1)'],
    ] as const) {
      const refused = await c.account(d, 'POST', `playlists/${row.id}`, {
        ...xtream,
        [field]: value,
        expected_version: 1,
      });
      // The expected status follows from the value: 513 characters is over 512 and gives 413, the
      // short ones give 400. The value is also passed as the message, so a failure tells which
      // entry broke.
      expect([refused.status, refused.body.field], value).toEqual([value.length > 512 ? 413 : 400, field]);
    }
    // Version 1 is still accepted because none of the refused updates advanced it. An update
    // replaces the whole playlist, so leaving both headers out removes them.
    await c.account(d, 'POST', `playlists/${row.id}`, { ...xtream, expected_version: 1 });
    // The keys must be gone from the listed row; a null in their place would fail toEqual.
    expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([
      { id: row.id, version: 2, ...xtream },
    ]);
  });

  it('playlists: bad input gets a 4xx JSON error and leaves the stored data as it was', async () => {
    const app = await startServer();
    const c = client(app);
    const d = await c.signUp();
    const { body: row } = await c.account(d, 'POST', 'playlists', xtream);
    const raw = rawSender(app, d);
    // Two entries go just past or far past number ranges: 2147483648 is one above the largest
    // signed 32-bit integer, and a database error on it would surface as a 500. The others send
    // wrong types, no source, an array as the body, or a NUL character.
    const bad = [
      await raw(
        'POST',
        `/api/account/playlists/${row.id}`,
        JSON.stringify({ ...xtream, expected_version: 99999999999 }),
      ),
      await raw(
        'POST',
        '/api/account/playlists/2147483648',
        JSON.stringify({ ...xtream, expected_version: 1 }),
      ),
      await raw('DELETE', '/api/account/playlists/99999999999999', '', { 'x-device-uuid': d }),
      await raw(
        'POST',
        `/api/account/playlists/${row.id}`,
        JSON.stringify({ ...xtream, base_url: 5, expected_version: 1 }),
      ),
      await raw(
        'POST',
        `/api/account/playlists/${row.id}`,
        JSON.stringify({ ...xtream, expected_version: 'one' }),
      ),
      await raw('POST', '/api/account/playlists', JSON.stringify({ label: 'no source' })),
      await raw('POST', '/api/account/playlists', '[]'),
      // PostgreSQL text cannot hold U+0000; refused alike on both engines.
      await raw('POST', '/api/account/playlists', JSON.stringify({ ...xtream, label: 'a\u0000b' })),
      await raw(
        'POST',
        `/api/account/playlists/${row.id}`,
        JSON.stringify({ ...xtream, username: '\u0000', expected_version: 1 }),
      ),
    ];
    for (const r of bad) {
      // The exact code differs between the entries, so only the range is fixed: 400 to 499. The
      // body is the failure message, which shows what the server answered.
      expect(r.statusCode, r.body).toBeGreaterThanOrEqual(400);
      expect(r.statusCode, r.body).toBeLessThan(500);
      expect(JSON.parse(r.body)).toMatchObject({ ok: false, error: expect.any(String) });
    }
    // A single row at version 1 shows that no bad create added a row and no bad update or delete
    // touched this one.
    expect((await c.account(d, 'GET', 'playlists')).body.playlists).toEqual([
      { id: row.id, version: 1, ...xtream },
    ]);
  });
});
