/*
 * Plays both sides of pairing over HTTP: a TV asks for a code and polls its status, while a phone
 * posts the form of the page behind that code. The two sides share only the token, and the
 * playlists are then read back as the TV's device to see what reached the account. The main group
 * runs on each database engine that engineCases returns, and one test there needs PostgreSQL's
 * locks. The QR image is checked on SQLite alone.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import pg from 'pg';
import { engineCases } from '../test/pg-engines';
import { client, xtream } from '../test/sync-api';

// describe.each needs its table while the tests are being collected, so the engines are awaited at
// the top level.
describe.each(await engineCases())('pairing on $engine', ({ engine, startServer, freshStore }) => {
  it('pairing through the phone page: sign up with a playlist, then a fresh token adds another', async () => {
    const c = client(await startServer());
    const tv = randomUUID();
    const start = await c.call('POST', '/api/pairing/start', { device_uuid: tv });
    const token: string = start.body.token;
    // 16 bytes are 128 bits, too many for a valid token to be found by trying.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect((await c.call('GET', `/api/pairing/status?token=${encodeURIComponent(token)}`)).body).toEqual({
      paired: false,
    });
    // The device has no account yet, so the page asks for an email.
    expect((await c.call('GET', `/pair?token=${encodeURIComponent(token)}`)).text).toContain('name="email"');

    // Posts the fields as a browser form does. URLSearchParams escapes each value, so the & signs
    // inside a link do not split it into more fields.
    const form = (fields: Record<string, string>) =>
      c.call('POST', '/pair', new URLSearchParams(fields).toString(), {
        'content-type': 'application/x-www-form-urlencoded',
      });
    // The link carries the login in its query, where %26 stands for &, so the stored password must
    // read p&w.
    const link = 'http://provider.example:8080/get.php?username=anna&password=p%26w&type=m3u_plus';
    // The fields left blank are sent as empty texts, as a browser would, and must count as not
    // filled in.
    const done = await form({
      token,
      action: 'register',
      email: 'Phone@Example.org',
      password: 'pw',
      link,
      server: '',
      user: '',
      pass: '',
      label: '',
    });
    expect(done.status).toBe(200);
    // The address is shown with the capitals it was typed with.
    expect(done.text).toContain('Your TV is now connected to Phone@Example.org');
    expect((await c.call('GET', `/api/pairing/status?token=${encodeURIComponent(token)}`)).body).toEqual({
      paired: true,
      email: 'Phone@Example.org',
    });
    // The get.php link was taken apart into server, user name and password, so no m3u_url is kept.
    // The id is given by the server, so only its type is checked.
    expect((await c.account(tv, 'GET', 'playlists')).body.playlists).toEqual([
      {
        id: expect.any(Number),
        version: 1,
        label: null,
        base_url: 'http://provider.example:8080',
        username: 'anna',
        password: 'p&w',
        m3u_url: null,
      },
    ]);

    // The same device asks again. It is linked to an account by now, so the new token opens the
    // page for adding a playlist and not the sign-up form.
    const fresh = (await c.call('POST', '/api/pairing/start', { device_uuid: tv })).body.token;
    const page = await c.call('GET', `/pair?token=${fresh}`);
    expect(page.text).toContain('Add a playlist');
    expect(page.text).toContain('Phone@Example.org');
    // No email or password is sent: the token leads to the device, and the device to its account.
    const added = await form({
      token: fresh,
      action: 'add',
      link: 'https://lists.example/tv.m3u',
      label: 'Second',
    });
    expect(added.text).toContain('Playlist added');
    const lists = (await c.account(tv, 'GET', 'playlists')).body.playlists;
    // The empty label of the first playlist became null. The second link has no login to take out,
    // so its address is stored whole.
    expect(lists.map((p: any) => [p.label, p.m3u_url])).toEqual([
      [null, null],
      ['Second', 'https://lists.example/tv.m3u'],
    ]);
    // The device was linked already: its token now says so, for a TV still showing its login code.
    expect((await c.call('GET', `/api/pairing/status?token=${fresh}`)).body).toEqual({
      paired: true,
      email: 'Phone@Example.org',
    });
  });

  // Only PostgreSQL can hold the phone's playlist write mid-way (SQLite writes in-process, in one go).

  it.skipIf(engine !== 'postgresql')(
    'a TV polling while the phone signs up with a playlist sees the code paired only once the playlist is there',
    async () => {
      // The lock and the count of waiting sessions below concern a whole database, so this test
      // takes a store of its own.
      const store = await freshStore();
      const c = client(await startServer({}, { store }));
      const tv = randomUUID();
      const token: string = (await c.call('POST', '/api/pairing/start', { device_uuid: tv })).body.token;
      const status = async () => (await c.call('GET', `/api/pairing/status?token=${token}`)).body.paired;
      // A connection outside the server, whose open transaction holds the table lock until the
      // test ends it.
      const blocker = new pg.Client({ connectionString: store.databaseUrl! });
      await blocker.connect();
      try {
        // Playlist inserts wait behind this lock; reads go on.
        await blocker.query('begin; lock table playlists in share row exclusive mode');
        const form = new URLSearchParams({
          token,
          action: 'register',
          email: `${tv}@example.org`,
          password: 'pw',
          link: 'http://lists.example/tv.m3u',
        }).toString();
        // Not awaited, because the request cannot finish while the lock is held.
        const phone = c.call('POST', '/pair', form, { 'content-type': 'application/x-www-form-urlencoded' });
        // Inside a transaction PostgreSQL keeps the first look at pg_stat_activity; clear it each time.
        const waiting = async () =>
          (await blocker.query('select pg_stat_clear_snapshot()')) &&
          Number(
            (
              await blocker.query(
                "select count(*) from pg_stat_activity where wait_event_type = 'Lock' and datname = current_database()",
              )
            ).rows[0].count,
          );
        // Waits until a session of this database is really stuck on a lock, which a fixed pause
        // could not promise.
        while ((await waiting()) === 0) await new Promise((r) => setTimeout(r, 10));
        // The phone's sign-up is done and its playlist write waits: the TV must not start its first sync yet.
        expect(await status()).toBe(false);
        // Ending the transaction frees the lock, and the phone's insert goes on.
        await blocker.query('commit');
        expect((await phone).status).toBe(200);
      } finally {
        // If a check above fails before the commit, closing the connection drops the lock, so the
        // phone's request is not left hanging.
        await blocker.end();
      }
      expect(await status()).toBe(true);
      expect((await c.account(tv, 'GET', 'playlists')).body.playlists.map((p: any) => p.m3u_url)).toEqual([
        'http://lists.example/tv.m3u',
      ]);
    },
  );

  it('phone page: an account with no room for another playlist says so', async () => {
    const c = client(await startServer());
    const tv = await c.signUp('full@example.org', 'pw');
    // The same source is added each time; equal entries count separately, so the account ends up
    // with 100.
    for (let i = 0; i < 100; i++) await c.account(tv, 'POST', 'playlists', xtream);
    const form = (fields: Record<string, string>) =>
      c.call('POST', '/pair', new URLSearchParams(fields).toString(), {
        'content-type': 'application/x-www-form-urlencoded',
      });
    const token = (await c.call('POST', '/api/pairing/start', { device_uuid: tv })).body.token;
    const added = await form({ token, action: 'add', link: 'https://lists.example/tv.m3u' });
    expect([added.status, added.text.includes('already has 100 playlists, the most it can hold.')]).toEqual([
      409,
      true,
    ]);
    // Logging in with a playlist: the TV is connected, and the page says why the playlist is not there.
    const other = (await c.call('POST', '/api/pairing/start', { device_uuid: randomUUID() })).body.token;
    // The login stands although the playlist finds no room: the answer is 200 with a note, where
    // the plain add above got 409.
    const login = await form({
      token: other,
      action: 'login',
      email: 'full@example.org',
      password: 'pw',
      link: 'https://lists.example/tv.m3u',
    });
    expect([
      login.status,
      login.text.includes('Your TV is now connected'),
      login.text.includes('already has 100 playlists'),
    ]).toEqual([200, true, true]);
    expect((await c.account(tv, 'GET', 'playlists')).body.playlists).toHaveLength(100);
  });

  // The first link alone is 70 * 1024 = 71,680 characters, refused as 413 for its size. The second
  // form is small but of a type that is not taken, hence 415.
  it.each([
    [
      'too large',
      'application/x-www-form-urlencoded',
      () => new URLSearchParams({ token: 't', action: 'login', link: 'x'.repeat(70 * 1024) }).toString(),
      413,
    ],
    [
      'multipart',
      'multipart/form-data; boundary=b',
      () => '--b\r\nContent-Disposition: form-data; name="token"\r\n\r\nt\r\n--b--\r\n',
      415,
    ],
  ])('a phone form that is %s gets the page with a plain message', async (_name, type, body, status) => {
    const app = await startServer();
    const res = await app.inject({
      method: 'POST',
      url: '/pair',
      payload: body(),
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(status);
    // The phone shows the answer in a browser, so even an unreadable form gets an HTML page with
    // its content policy.
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('The form could not be read.');
  });

  it('phone page: wrong password, escaped echoes, unknown and expired tokens', async () => {
    const c = client(await startServer({ pairingLifetimeMs: 300 }));
    await c.signUp('known@example.org', 'right');
    const token = (await c.call('POST', '/api/pairing/start', { device_uuid: randomUUID() })).body.token;
    const form = (fields: Record<string, string>) =>
      c.call('POST', '/pair', new URLSearchParams(fields).toString(), {
        'content-type': 'application/x-www-form-urlencoded',
      });
    // The user name carries markup that would close the input's value attribute if the refilled
    // form wrote it back unescaped.
    const wrong = await form({
      token,
      action: 'login',
      email: 'known@example.org',
      password: 'bad',
      server: 'http://s',
      user: '"><script>alert(1)</script>',
      pass: 'p',
    });
    expect(wrong.status).toBe(401);
    expect(wrong.text).toContain('Wrong email or password.');
    expect(wrong.text).not.toContain('<script>alert');
    expect(wrong.text).toContain('&quot;&gt;&lt;script&gt;');
    // The other fields may be filled in again, but the password is not sent back in the page.
    expect(wrong.text).not.toContain('value="bad"');
    // This time the password is right and only the playlist fields are incomplete.
    const half = await form({
      token,
      action: 'login',
      email: 'known@example.org',
      password: 'right',
      server: 'http://s',
      user: '',
      pass: '',
    });
    expect([half.status, half.text.includes('Please fill in server, user name and password.')]).toEqual([
      400,
      true,
    ]);
    // The incomplete playlist stopped the login as a whole, so the TV is still not connected.
    expect((await c.call('GET', `/api/pairing/status?token=${token}`)).body.paired).toBe(false);

    const unknown = await c.call('GET', '/pair?token=nope');
    expect([unknown.status, unknown.text.includes('This pairing code is not valid.')]).toEqual([404, true]);
    // Longer than the 300 ms lifetime even when counted from the status poll above, since polling
    // can extend a code.
    await new Promise((r) => setTimeout(r, 350));
    // A code that has run out answers 410, apart from the 404 of one that was never issued.
    const expired = await c.call('GET', `/pair?token=${token}`);
    expect([expired.status, expired.text.includes('This pairing code has expired.')]).toEqual([410, true]);
    // The right login does not help either: the form checks the code's age as the page does.
    expect(
      (await form({ token, action: 'login', email: 'known@example.org', password: 'right' })).status,
    ).toBe(410);
    expect((await c.call('GET', `/api/pairing/status?token=${token}`)).body.paired).toBe(false);
  });

  it('a code the TV keeps asking about stays good past its lifetime, up to its maximum age', async () => {
    // The poll at 600 carries the code to about 1600 and the one at 1200 to about 2200. The poll
    // at 1800 would reach 2800, but the maximum age ends the code at 2400, so 2600 is too late.
    const c = client(await startServer({ pairingLifetimeMs: 1000, pairingMaxAgeMs: 2400 }));
    const token = (await c.call('POST', '/api/pairing/start', { device_uuid: randomUUID() })).body.token;
    const t0 = Date.now();
    // Waits for a moment counted from t0 and not for a length of time, so the time taken by the
    // requests does not add up. A moment already past gives a wait of 0.
    const at = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, t0 + ms - Date.now())));
    const poll = async () => (await c.call('GET', `/api/pairing/status?token=${token}`)).status;
    const page = async () => (await c.call('GET', `/pair?token=${token}`)).status;
    await at(600);
    expect(await poll()).toBe(200);
    await at(1200);
    // The first 1000 ms are over, so only the poll at 600 can have kept the page open.
    expect(await page()).toBe(200);
    expect(await poll()).toBe(200);
    await at(1800);
    expect(await poll()).toBe(200);
    await at(2600);
    expect([await page(), await poll()]).toEqual([410, 410]);
  });
});

describe('pairing, SQLite only', async () => {
  const [sqlite] = await engineCases({ sqliteOnly: true });

  it('answers a PNG that decodes to the data', async () => {
    const app = await sqlite.startServer();
    const data = 'http://192.168.1.20:8080/pair?token=abc_DEF-123';
    // The data has its own ? and = signs and must be encoded to arrive as one parameter.
    const res = await app.inject({
      url: `/v1/create-qr-code/?size=280x280&data=${encodeURIComponent(data)}`,
    });
    expect(res.headers['content-type']).toBe('image/png');
    // rawPayload holds the bytes; reading the image as text would damage it.
    const png = PNG.sync.read(res.rawPayload);
    expect(png.width).toBe(280);
    // A separate decoder reads the pixels back, so the test covers the content of the code and not
    // only its format.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(data);
    // In turn: a size that is no number, one too large, no data, and 3000 characters, more than
    // the 2953 bytes the largest QR code can hold.
    for (const q of [
      'size=abc&data=x',
      'size=5000x5000&data=x',
      'size=200x200',
      `size=200x200&data=${'x'.repeat(3000)}`,
    ]) {
      const bad = await app.inject({ url: `/v1/create-qr-code/?${q}` });
      expect(bad.statusCode).toBe(400);
    }
  });
});
