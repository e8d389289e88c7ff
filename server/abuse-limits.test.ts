import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { engineCases } from '../test/pg-engines';

/** A login or sign-up as sent from `from` (the socket's address) with optional forwarding headers. */
function auth(
  app: FastifyInstance,
  kind: 'login' | 'register',
  email: string,
  password: string,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
  device: string = randomUUID(),
) {
  return app.inject({
    method: 'POST',
    url: `/api/auth/${kind}`,
    payload: { device_uuid: device, email, password },
    remoteAddress: from,
    headers,
  });
}

async function statuses(n: number, send: (i: number) => Promise<{ statusCode: number }>) {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await send(i)).statusCode);
  return out;
}

describe.each(await engineCases())('abuse limits on $engine', ({ engine, startServer, startPeer }) => {
  // Several instances behind one address share a PostgreSQL database; SQLite serves one process.
  it.skipIf(engine === 'sqlite')(
    'instances sharing the database share the limits: spreading tries over them gains nothing',
    async () => {
      const limits = { loginPerAddress: 6, loginPerEmailAddress: 4, registerPerAddress: 3 };
      const a = await startServer({ limits });
      const b = await startPeer(a, { limits });
      const both = [a, b];
      const guesses = await statuses(8, (i) => auth(both[i % 2], 'login', 'victim@example.org', `guess${i}`));
      expect(guesses).toEqual([...Array(4).fill(401), ...Array(4).fill(429)]);
      // At once, too: of twelve sign-ups from one address spread over both, three get through.
      const signUps = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          auth(both[i % 2], 'register', `new${i}@example.org`, 'pw', '192.0.2.50'),
        ),
      );
      expect(signUps.filter((r) => r.statusCode === 200)).toHaveLength(3);
      expect(signUps.filter((r) => r.statusCode === 429)).toHaveLength(9);
    },
  );

  it.each([
    ['a hop count', 1],
    ['a list of proxy addresses', ['127.0.0.1']],
  ])(
    'behind a proxy trusted as %s, a client writing its own first hop still meets its limit',
    async (_name, trustProxy) => {
      const app = await startServer({ limits: { loginPerAddress: 30 } }, { settings: { trustProxy } });
      // The proxy appends the address it saw; everything before it is the client's own writing.
      const spoofed = (i: number) => ({ 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` });
      const answers = await statuses(45, (i) =>
        auth(app, 'login', `nobody${i}@example.org`, 'wrong', '127.0.0.1', spoofed(i)),
      );
      expect(answers).toEqual([...Array(30).fill(401), ...Array(15).fill(429)]);
      // Another client behind the same proxy is told apart.
      expect(
        (
          await auth(app, 'login', 'nobody@example.org', 'wrong', '127.0.0.1', {
            'x-forwarded-for': '203.0.113.8',
          })
        ).statusCode,
      ).toBe(401);
    },
  );

  it('a burst from one address gets only its own few places at the hashing slots; the turned-away attempts count against that address', async () => {
    const app = await startServer(
      { scryptCost: { N: 2 ** 14, r: 8, p: 1 }, limits: { loginPerAddress: 10, loginPerEmailAddress: 10 } },
      { settings: { hashConcurrency: 1 } },
    );
    await auth(app, 'register', 'burst@example.org', 'right', '192.0.2.1');
    const burst = await Promise.all(
      Array.from({ length: 30 }, () => auth(app, 'login', 'burst@example.org', 'wrong')),
    );
    // Ten get past the address's limit; each either takes its turn at the one slot or is turned away
    // as busy. On SQLite the burst meets the slot at once: four take their turns (the slot and the
    // address's three waiting places). On PostgreSQL each try is first counted in the database, so the
    // burst reaches the slot spread out and how many get a turn depends on the machine's speed; and
    // since a try's three counters (address, e-mail and address, e-mail) are counted in statements of
    // their own, a try of a burst may meet one counter ahead of another and be refused a little early,
    // never late: at most ten get past.
    const hashed = burst.filter((r) => r.statusCode === 401).length;
    const busy = burst.filter((r) => r.statusCode === 429 && r.headers['retry-after'] === '2').length;
    if (engine === 'sqlite') expect([hashed, busy]).toEqual([4, 6]);
    else expect(hashed + busy).toBeGreaterThan(0);
    expect(hashed + busy).toBeLessThanOrEqual(10);
    // Those turned away as busy were counted with the rest: with ten counted the address is at its
    // limit, also for the right password.
    const full = hashed + busy === 10;
    expect((await auth(app, 'login', 'burst@example.org', 'right')).statusCode).toBe(full ? 429 : 200);
    expect((await auth(app, 'login', 'burst@example.org', 'right', '192.0.2.1')).statusCode).toBe(200);
  });

  it("a login flood from several addresses keeps the hashing slots busy but not the owner's login out", async () => {
    // Limits high enough that only the hashing slots stand between the flood and the owner.
    const app = await startServer({
      scryptCost: { N: 2 ** 14, r: 8, p: 1 },
      limits: { loginPerAddress: 10_000, loginPerEmailAddress: 10_000, loginPerEmail: 10_000 },
    });
    await auth(app, 'register', 'owner@example.org', 'right', '192.0.2.1');
    let flooding = true;
    const answers: number[] = [];
    // Five addresses with eight wrong logins each in flight, as long as the owner waits.
    const flood = Array.from({ length: 5 * 8 }, async (_, i) => {
      while (flooding)
        answers.push(
          (await auth(app, 'login', 'owner@example.org', 'guess', `198.51.100.${i % 5}`)).statusCode,
        );
    });
    while (answers.length < 100) await new Promise((r) => setTimeout(r, 5));
    const owner = await auth(app, 'login', 'owner@example.org', 'right', '192.0.2.1');
    flooding = false;
    await Promise.all(flood);
    expect(owner.statusCode).toBe(200);
    expect(answers.filter((s) => s === 401).length).toBeGreaterThan(0);
  });

  it("someone else's failed logins for an e-mail do not lock its owner out, while guessing stays limited", async () => {
    const app = await startServer({
      limits: { loginPerEmailAddress: 10, loginPerEmail: 20, loginPerAddress: 1000 },
    });
    await auth(app, 'register', 'owner@example.org', 'right', '192.0.2.1');
    const login = (password: string, from: string) => auth(app, 'login', 'owner@example.org', password, from);

    // One address guessing hard is stopped, also for the right password; the owner is not.
    expect(await statuses(12, () => login('guess', '198.51.100.1'))).toEqual([
      ...Array(10).fill(401),
      429,
      429,
    ]);
    expect((await login('right', '198.51.100.1')).statusCode).toBe(429);
    expect((await login('right', '192.0.2.1')).statusCode).toBe(200);

    // Spread over many addresses, the failures reach the e-mail's ceiling: from then on an address
    // that already failed three times is stopped, a fresh one gets three tries, and the owner still gets in.
    expect(await statuses(10, (i) => login('guess', `198.51.100.${10 + i}`))).toEqual(Array(10).fill(401));
    expect(await statuses(3, () => login('guess', '198.51.100.10'))).toEqual([401, 401, 429]);
    expect(await statuses(4, () => login('guess', '198.51.100.99'))).toEqual([401, 401, 401, 429]);
    expect((await login('right', '192.0.2.1')).statusCode).toBe(200);
  });

  it('past the ceiling, the owner survives a typo, and a device of the account is held only by its address limit', async () => {
    const app = await startServer({
      limits: { loginPerEmailAddress: 10, loginPerEmail: 20, loginPerAddress: 15 },
    });
    const tv = randomUUID();
    await auth(app, 'register', 'owner@example.org', 'right', '192.0.2.1', {}, tv);
    const login = (password: string, from: string, device?: string) =>
      auth(app, 'login', 'owner@example.org', password, from, {}, device);
    expect(await statuses(20, (i) => login('guess', `198.51.100.${i % 2}`))).toEqual(Array(20).fill(401));
    // A first wrong try from an address with no failures does not lock that address.
    expect((await login('typo', '192.0.2.7')).statusCode).toBe(401);
    expect((await login('right', '192.0.2.7')).statusCode).toBe(200);
    // The linked TV on an address that has failed ten times: neither the ceiling nor the address's
    // count for the e-mail holds it, only the address's own limit (15 failures over all e-mails).
    expect(await statuses(6, () => login('typo', '198.51.100.0', tv))).toEqual([
      401, 401, 401, 401, 401, 429,
    ]);
    expect((await login('right', '198.51.100.1', tv)).statusCode).toBe(200);
    // A device that is not the account's gets no such pass.
    expect((await login('right', '198.51.100.1')).statusCode).toBe(429);
  });
});

describe('QR pictures', async () => {
  const [sqlite] = await engineCases({ sqliteOnly: true });
  const qr = (app: FastifyInstance, query: string, from = '127.0.0.1') =>
    app.inject({ url: `/v1/create-qr-code/?${query}`, remoteAddress: from });

  it.each([
    ['larger than the pages use', 'size=1024x1024&data=x'],
    ['with data longer than a pairing address', `size=280x280&data=${'x'.repeat(600)}`],
  ])('a picture %s is refused without rendering', async (_name, query) => {
    const app = await sqlite.startServer();
    expect((await qr(app, query)).statusCode).toBe(400);
  });

  it('a burst from one address is rendered only up to its limit, uncached, while the server keeps answering', async () => {
    const app = await sqlite.startServer({ limits: { qrPerAddress: 5 } });
    const data = encodeURIComponent(`http://tv.example:8080/pair?token=${'t'.repeat(43)}`);
    const [health, ...burst] = await Promise.all([
      app.inject({ url: '/healthz' }),
      ...Array.from({ length: 20 }, () => qr(app, `size=512x512&data=${data}`)),
    ]);
    expect(health.statusCode).toBe(200);
    const drawn = burst.filter((r) => r.statusCode === 200);
    expect(drawn).toHaveLength(5);
    expect(
      drawn.every(
        (r) => r.headers['cache-control'] === 'no-store' && r.headers['content-type'] === 'image/png',
      ),
    ).toBe(true);
    expect(burst.filter((r) => r.statusCode === 429).every((r) => Number(r.headers['retry-after']) > 0)).toBe(
      true,
    );
    expect((await qr(app, `size=280x280&data=${data}`, '192.0.2.50')).statusCode).toBe(200);
  });
});
