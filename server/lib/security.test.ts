/*
 * Exercises the server's protective helpers by calling them directly, with no HTTP server in
 * between: key loading and sealing, password hashes, rate limiters, the semaphore and the settings
 * read at start. The rate limiter cases run twice, against counts in memory and counts in a
 * database. Where timing matters, the tests mostly steer it themselves, through a clock held in a
 * variable or work that ends only when its gate is opened, so the results depend on order and not
 * on the speed of the machine.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword, verifyPassword } from './passwords';
import { createRateLimiter, createSharedRateLimiter, takeAll } from './rate-limit';
import { openSyncDatabase } from '../db/database';
import { createSemaphore } from './semaphore';
import { parseTrustProxy, readSettings } from '../config';
import { createSecretBox, KEY_FILE_NAME, loadServerKey } from './secret-box';

describe('server key and sealing', () => {
  const folders: string[] = [];
  // Gives each call an empty folder of its own, so a key file left by one test is not found by
  // another, and records it for removal at the end.
  const keyFolder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvel-key-'));
    folders.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  });

  it('creates one owner-only key file and reuses it on the next start', () => {
    // The 'nested' folder does not exist yet, so the first load must create it before the key can
    // be written.
    const file = join(keyFolder(), 'nested', KEY_FILE_NAME);
    const first = loadServerKey(null, file);
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The second load finds the file and returns from its first read; a newly drawn key would
    // differ from `first`.
    expect(loadServerKey(null, file).equals(first)).toBe(true);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.toString('hex'));
  });

  it('only reads a key file that exists, writing nothing beside it (the folder may be a read-only mount)', () => {
    const dir = keyFolder();
    const file = join(dir, KEY_FILE_NAME);
    // 32 times 'cd' is 64 hex digits, a valid key. Mode 0o640 differs from the 0o600 a created
    // file gets, so the last check also shows that chmodSync was not reached.
    writeFileSync(file, 'cd'.repeat(32) + '\n', { mode: 0o640 });
    // Tests run as root, where a read-only mode stops no write; an entry made and removed again
    // still moves the folder's change time, so it is set far back and must stay there.
    const past = new Date('2001-02-03T04:05:06Z');
    // Must follow the write above, since creating the file moves the folder's time itself.
    utimesSync(dir, past, past);
    // Read back instead of compared with `past`, because a file system may store times more
    // coarsely than they were set.
    const before = statSync(dir, { bigint: true }).mtimeNs;
    expect(loadServerKey(null, file).toString('hex')).toBe('cd'.repeat(32));
    expect(statSync(dir, { bigint: true }).mtimeNs).toBe(before);
    expect(readdirSync(dir)).toEqual([KEY_FILE_NAME]);
    expect(statSync(file).mode & 0o777).toBe(0o640);
  });

  // 32 bytes in base64 are 43 characters and one '=', which parseKey accepts beside 64 hex digits;
  // 16 bytes in hex are 32 characters and fit neither form.
  it.each([
    ['64 hex digits', 'ab'.repeat(32), true],
    ['base64 of 32 bytes', Buffer.alloc(32, 7).toString('base64'), true],
    ['a short passphrase', 'hunter2', false],
    ['hex of 16 bytes', 'ab'.repeat(16), false],
  ])('ORVEL_SECRET_KEY as %s is accepted: %s', (_name, value, ok) => {
    // Kept as a function so that toThrow can make the call itself. A configured value is decided
    // before the file path is looked at, so no key file is made here.
    const load = () => loadServerKey(value, join(keyFolder(), KEY_FILE_NAME));
    if (ok) expect(load()).toHaveLength(32);
    else expect(load).toThrow(/ORVEL_SECRET_KEY/);
  });

  it('opens only what it sealed, for the same owner, untouched', () => {
    const box = createSecretBox(Buffer.alloc(32, 1));
    // The context is authenticated but not stored in the sealed bytes, so whoever opens them must
    // supply the same one again.
    const sealed = box.seal('{"iptv_fritznas_pass":"s3cret"}', 'settings:1');
    // latin1 turns each byte into one character, so the binary value can be searched as text.
    expect(sealed.toString('latin1')).not.toContain('s3cret');
    expect(box.open(sealed, 'settings:1')).toBe('{"iptv_fritznas_pass":"s3cret"}');
    expect(() => box.open(sealed, 'settings:2')).toThrow();
    // A copy, because the last check still needs the untouched bytes.
    const flipped = Buffer.from(sealed);
    // The text is 31 bytes, so the sealed value is 1 + 12 + 16 + 31 = 60 bytes; index 57 lies in
    // the cipher text, which starts at 29. One changed bit there makes the tag check fail.
    flipped[flipped.length - 3] ^= 1;
    expect(() => box.open(flipped, 'settings:1')).toThrow();
    expect(() => createSecretBox(Buffer.alloc(32, 2)).open(sealed, 'settings:1')).toThrow();
  });
});

describe('password hashing', () => {
  it('uses scrypt N=2^17 by default, salts every hash and keeps no clear text', async () => {
    const a = await hashPassword('correct horse');
    const b = await hashPassword('correct horse');
    // 131072 is 2^17. The cost numbers are written into the hash itself, in front of the salted
    // result.
    expect(a).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('correct');
    expect(await verifyPassword('correct horse', a)).toBe(true);
    expect(await verifyPassword('correct horse ', a)).toBe(false);
    // A stored value that is not in the hash format counts as a mismatch and does not throw.
    expect(await verifyPassword('correct horse', 'plain-text')).toBe(false);
  });
});

// Both factories take the same arguments and return a promise, so one set of tests holds the two
// limiters to the same behaviour.
describe.each([
  [
    'in memory',
    async (limit: number, windowMs: number, now: () => number) => createRateLimiter(limit, windowMs, now),
  ],
  [
    'in the database',
    async (limit: number, windowMs: number, now: () => number) => {
      const dir = mkdtempSync(join(tmpdir(), 'orvel-limits-'));
      const store = await openSyncDatabase({ dataDir: dir, databaseUrl: null });
      afterAll(async () => {
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      });
      return createSharedRateLimiter(store.db, 'test', limit, windowMs, now);
    },
  ],
])('rate limiter %s', (_name, make) => {
  it('refuses past the limit until the window has passed, and a refused try does not count', async () => {
    let now = 0;
    // The limiter gets a function that reads `now` on each call, so assigning the variable moves
    // its clock.
    const l = await make(2, 1000, () => now);
    expect(await takeAll([[l, 'a']])).toBe(0);
    expect(await takeAll([[l, 'a']])).toBe(0);
    now = 400;
    // 0 means let through. Key 'a' has used both places and gets a non-zero answer, while 'b' is
    // counted apart.
    expect([await takeAll([[l, 'a']]), await takeAll([[l, 'b']])]).toEqual([1, 0]);
    expect(await l.count('a')).toBe(2);
    // Gives one of the two places back, so the next try passes within the same window.
    await l.release('a');
    expect(await takeAll([[l, 'a']])).toBe(0);
    now = 1000;
    // The last accepted try was at 400, yet nothing is left at 1000: the window runs from the
    // first try and ends as a whole.
    expect(await l.count('a')).toBe(0);
    expect(await l.hit('a')).toBe(1);
  });

  it('lets exactly the limit through when tries arrive at once', async () => {
    const l = await make(3, 60_000, Date.now);
    // All twelve tries start before one is awaited, so a limiter that read and wrote its count in
    // separate steps could let more than three pass.
    const waits = await Promise.all(Array.from({ length: 12 }, () => takeAll([[l, 'x']])));
    expect(waits.filter((w) => w === 0)).toHaveLength(3);
    expect(await l.count('x')).toBe(3);
  });
});

describe('password hashing slots', () => {
  /** Work that runs until its gate is opened; `started` lists the keys in the order they began. */
  function gatedWork() {
    const started: string[] = [];
    const gates: Array<() => void> = [];
    let running = 0;
    let most = 0;
    const work = (key: string) => () =>
      new Promise<string>((resolve) => {
        started.push(key);
        most = Math.max(most, ++running);
        // Calling a gate ends one piece of work; until then it keeps its slot.
        gates.push(() => {
          running--;
          resolve(key);
        });
      });
    // setImmediate fires after the pending promise callbacks, so the semaphore has gone as far as
    // it can by then.
    const settle = () => new Promise((r) => setImmediate(r));
    // Ending one piece of work may start another, which adds a new gate; settling after each one
    // lets the loop see it.
    const openAll = async () => {
      await settle();
      while (gates.length) {
        gates.shift()!();
        await settle();
      }
    };
    // `most` is returned as a function because a plain number would stay at its value of this
    // moment.
    return { started, gates, work, settle, openAll, most: () => most };
  }

  it('run at most their number at once, queue a few more clients and turn the rest away', async () => {
    const sem = createSemaphore(2, 1);
    const w = gatedWork();
    // run() claims its place before its first await, so a and b hold the slots and c the single
    // waiting place when d asks.
    const runs = ['a', 'b', 'c'].map((k) => sem.run(k, w.work(k)));
    expect(await sem.run('d', w.work('d'))).toBeNull();
    await w.settle();
    expect(w.started).toEqual(['a', 'b']);
    w.gates.shift()!();
    await w.settle();
    // The freed slot went to the one waiting, and a new client can queue again.
    expect(w.started).toEqual(['a', 'b', 'c']);
    // c has left the queue for a slot, so e may wait although both slots are taken.
    const late = sem.run('e', w.work('e'));
    await w.openAll();
    expect(await Promise.all([...runs, late])).toEqual(['a', 'b', 'c', 'e']);
    expect(w.most()).toBe(2);
  });

  it('give one client one place in turn: its further attempts wait in its own short line, behind other clients', async () => {
    const sem = createSemaphore(1, 2, 3);
    const w = gatedWork();
    // flood1 takes the only slot; flood2 and flood3 go to the client's own line and leave the
    // shared queue empty.
    const flood = [1, 2, 3].map((i) => sem.run('flood', w.work(`flood${i}`)));
    // Past its own three places a client is turned away, while the shared queue still has room.
    expect(await sem.run('flood', w.work('flood4'))).toBeNull();
    const owner = sem.run('owner', w.work('owner'));
    const other = sem.run('other', w.work('other'));
    await w.openAll();
    // When flood1 ends, owner gets the slot and flood2 joins the queue behind other. flood3 joins
    // only once flood2 has ended.
    expect(w.started).toEqual(['flood1', 'owner', 'other', 'flood2', 'flood3']);
    expect(await Promise.all([...flood, owner, other])).toEqual([
      'flood1',
      'flood2',
      'flood3',
      'owner',
      'other',
    ]);
    // Everything ended: the client starts afresh with all its places.
    const again = [1, 2, 3].map((i) => sem.run('flood', w.work(`again${i}`)));
    await w.openAll();
    expect(await Promise.all(again)).toEqual(['again1', 'again2', 'again3']);
  });

  it('free their slot when the work fails', async () => {
    const sem = createSemaphore(1, 0);
    await expect(sem.run('a', () => Promise.reject(new Error('scrypt failed')))).rejects.toThrow(
      'scrypt failed',
    );
    // With no waiting places, a slot still held would make this null, and a leftover entry for 'a'
    // would leave it waiting for good.
    expect(await sem.run('a', async () => 'next')).toBe('next');
  });
});

describe('TRUST_PROXY', () => {
  // A number is kept as a count, a list is split at commas with spaces dropped, and an empty text
  // or 0 turns trust off.
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5, 10.1.0.0/16,fd00::/8', ['10.0.0.5', '10.1.0.0/16', 'fd00::/8']],
  ])('%j is read as %j', (value, trust) => {
    expect(parseTrustProxy(value)).toEqual(trust);
  });

  // "true" would believe every hop, including the ones a client writes itself.
  it.each(['true', 'yes', '10.0.0.300', '10.0.0.0/33', 'loadbalancer.local'])(
    '%j is refused at start',
    (value) => {
      // 300 is above an address part's 255 and /33 above IPv4's 32 bits; names are not accepted
      // either. The message must name the setting.
      expect(() => parseTrustProxy(value)).toThrow(/TRUST_PROXY/);
    },
  );
});

describe('limit and log settings', () => {
  it('read the windows in seconds and keep the defaults when unset', () => {
    // The unset windows come out as 900,000 ms, which is 15 minutes.
    const unset = readSettings({});
    expect([
      unset.loginWindowMs,
      unset.registerWindowMs,
      unset.pairingWindowMs,
      unset.hashConcurrency,
      unset.logLevel,
    ]).toEqual([900_000, 900_000, 900_000, 2, 'info']);
    // Seconds become milliseconds, so '60' gives 60,000, and the log level is read in either case.
    // The SIGNUP variable sets registerWindowMs.
    const set = readSettings({
      ORVEL_LOGIN_WINDOW_SECONDS: '60',
      ORVEL_SIGNUP_WINDOW_SECONDS: '3600',
      ORVEL_PAIRING_WINDOW_SECONDS: '120',
      ORVEL_HASH_CONCURRENCY: '4',
      LOG_LEVEL: 'WARN',
    });
    expect([
      set.loginWindowMs,
      set.registerWindowMs,
      set.pairingWindowMs,
      set.hashConcurrency,
      set.logLevel,
    ]).toEqual([60_000, 3_600_000, 120_000, 4, 'warn']);
  });

  // A typo must stop the start rather than leave a limit off or the log silent.
  it.each([
    ['ORVEL_LOGIN_WINDOW_SECONDS', '0'],
    ['ORVEL_SIGNUP_WINDOW_SECONDS', '15m'],
    ['ORVEL_PAIRING_WINDOW_SECONDS', '1.5'],
    ['ORVEL_HASH_CONCURRENCY', '-1'],
    ['LOG_LEVEL', 'verbose'],
  ])('%s=%j is refused at start', (name, value) => {
    // toThrow with a string looks for it in the message, so the error has to name the variable at
    // fault.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
