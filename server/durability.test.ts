// The service killed without warning in the middle of many writes, then started again on the same
// data: every write it acknowledged is there, and nothing is half-written.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startTestPostgres } from '../test/pg-server';

interface Running {
  base: string;
  child: ChildProcess;
}

/** The service as it runs in production: its own process, its own port. */
async function startService(dataDir: string, databaseUrl: string | null, port: number): Promise<Running> {
  // Uses the Node binary that runs the tests. The script path is relative, so it resolves against
  // the directory the tests are started from.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      DEMO: '0',
      ORVEL_TEST_MODE: '1',
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  // The exit check comes first, so a service that crashes on start is reported at once with its
  // exit code and not as a timeout after 30 seconds.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      // fetch rejects while nothing listens on the port yet; the empty catch turns that into
      // another round.
      if ((await fetch(`${base}/healthz`)).ok) return { base, child };
    } catch {}
    if (Date.now() > deadline) throw new Error('service did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function call(base: string, device: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-device-uuid': device },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON becomes null and the status stays readable. A refused connection is
  // not caught here: fetch rejects, and the callers handle that themselves.
  return { status: res.status, body: (await res.json().catch(() => null)) as any };
}

/**
 * A process ended by a signal keeps exitCode null, so signalCode is checked too. Without it,
 * waiting for a child killed earlier would never end, because its exit event has passed; afterAll
 * does exactly that with children the tests have already killed.
 */
const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    // SIGKILL cannot be handled, so the service gets no chance to flush or close anything.
    child.kill('SIGKILL');
  });

/**
 * Started while the module loads, because the engine list and skipIf read pg.available when tests
 * are collected, before any hook runs.
 */
const pg = await startTestPostgres();
const folders: string[] = [];
const children: ChildProcess[] = [];
// Processes end first, so none is still using the folders or the database server when those go.
afterAll(async () => {
  for (const c of children) await killed(c);
  for (const d of folders) rmSync(d, { recursive: true, force: true });
  await pg.stop();
});

/**
 * url is a function so that a database is created when its test runs, not when the list is built.
 */
const engines = [
  { engine: 'sqlite', url: async () => null },
  ...(pg.available ? [{ engine: 'postgresql', url: () => pg.newDatabase() }] : []),
];

describe.each(engines)('durability on $engine', ({ url }) => {
  it('killed with SIGKILL amid hundreds of writes, it comes back with every acknowledged write and no torn blob', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvel-durable-'));
    folders.push(dataDir);
    const databaseUrl = await url();
    const port = await freePort();
    let svc = await startService(dataDir, databaseUrl, port);
    children.push(svc.child);

    const devices = await Promise.all(
      Array.from({ length: 12 }, async () => {
        const device = randomUUID();
        const r = await call(svc.base, device, 'POST', '/api/auth/register', {
          device_uuid: device,
          email: `${device}@example.org`,
          password: 'pw-durable',
        });
        expect(r.status).toBe(200);
        return device;
      }),
    );

    // Each device writes its settings again and again (each write expecting the version the last
    // one was given) and adds playlists; what the service acknowledged is written down.
    const lastSettings = new Map<string, { version: number; n: number }>();
    const playlists = new Map<string, Array<{ id: number; label: string }>>();
    let acknowledged = 0;
    let stop = false;
    const writer = async (device: string) => {
      // Moves only on an acknowledged write, so each settings write expects the version this
      // writer was last given.
      let version = 0;
      for (let n = 0; !stop; n++) {
        try {
          // Two settings writes, then one playlist: n = 0 and 1 write settings, n = 2 adds a
          // playlist, n = 3 and 4 write settings again.
          if (n % 3 === 2) {
            const label = `list ${n} ${'x'.repeat(n % 50)}`;
            const r = await call(svc.base, device, 'POST', '/api/account/playlists', {
              label,
              base_url: null,
              username: null,
              password: null,
              m3u_url: `http://lists.example/${device}/${n}.m3u`,
            });
            if (r.status === 200) {
              // If the connection breaks after the status arrived, the body is null and reading
              // its id throws into the catch, so neither the map nor the count records that write.
              playlists.set(device, [...(playlists.get(device) ?? []), { id: r.body.id, label }]);
              acknowledged++;
            }
          } else {
            // The padding length follows from n, so a reader can rebuild the exact text from the
            // stored n, and a mix of two writes would not match. For n = 4 it is 2000 + 3988 =
            // 5988 characters; for n = 21 the remainder wraps to 937, giving 2937.
            const settings = { n: String(n), pad: 'y'.repeat(2000 + ((n * 997) % 20_000)) };
            const r = await call(svc.base, device, 'POST', '/api/account/settings', {
              expected_version: version,
              settings,
            });
            if (r.status === 200) {
              version = r.body.version;
              lastSettings.set(device, { version, n });
              acknowledged++;
            }
          }
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const writers = devices.map(writer);
    // The writers keep going past 300, since stop is set only after the kill; that is what puts
    // the kill among running writes.
    while (acknowledged < 300) await new Promise((r) => setTimeout(r, 5));
    await killed(svc.child);
    stop = true;
    await Promise.all(writers);

    svc = await startService(dataDir, databaseUrl, port);
    children.push(svc.child);
    for (const device of devices) {
      const s = await call(svc.base, device, 'GET', '/api/account/settings');
      expect(s.status).toBe(200);
      // A device with no acknowledged settings write has no entry, and there is then nothing to
      // compare its settings with.
      const last = lastSettings.get(device);
      if (last) {
        // The last acknowledged write, or one that was written but whose answer was lost in the kill.
        expect(s.body.version).toBeGreaterThanOrEqual(last.version);
        // One more at most, because a writer waits for each answer before it sends the next
        // request.
        expect(s.body.version).toBeLessThanOrEqual(last.version + 1);
        const n = Number(s.body.settings.n);
        // Bounded only from below, as playlists use up numbers too: after an acknowledged n = 1
        // the next settings write carries n = 3.
        expect(n).toBeGreaterThanOrEqual(last.n);
        expect(s.body.settings.pad).toBe('y'.repeat(2000 + ((n * 997) % 20_000)));
      }
      const stored = (await call(svc.base, device, 'GET', '/api/account/playlists')).body.playlists;
      const byId = new Map(stored.map((p: any) => [p.id, p.label]));
      // Checked in one direction only: a playlist that was stored but whose answer was lost may be
      // there in addition.
      for (const p of playlists.get(device) ?? []) expect(byId.get(p.id)).toBe(p.label);
    }
    await killed(svc.child);
  }, 60_000);
});

describe.skipIf(!pg.available || !pg.restart)('PostgreSQL restarted under load', () => {
  it('requests fail fast while it is down and the service recovers without a restart of its own', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvel-pg-restart-'));
    folders.push(dataDir);
    const svc = await startService(dataDir, await pg.newDatabase(), await freePort());
    children.push(svc.child);
    const device = randomUUID();
    const reg = await call(svc.base, device, 'POST', '/api/auth/register', {
      device_uuid: device,
      email: `${device}@example.org`,
      password: 'pw-restart',
    });
    expect(reg.status).toBe(200);

    let running = true;
    const answers: Array<{ status: number; ms: number }> = [];
    const load = (async () => {
      while (running) {
        const t = Date.now();
        // A rejected fetch counts as status 0, which the check for 500 or 503 below refuses: the
        // service has to keep answering while its database is down.
        const r = await call(svc.base, device, 'GET', '/api/account/settings').catch(() => ({ status: 0 }));
        answers.push({ status: r.status, ms: Date.now() - t });
      }
    })();
    await new Promise((r) => setTimeout(r, 300));
    await pg.restart!({ downMs: 1500 });
    const back = Date.now();
    let ok = false;
    while (!ok && Date.now() - back < 15_000) {
      ok = (await call(svc.base, device, 'GET', '/api/account/settings')).status === 200;
      if (!ok) await new Promise((r) => setTimeout(r, 100));
    }
    running = false;
    // Lets the last request finish, so answers is complete before it is read.
    await load;
    expect(ok).toBe(true);
    const failed = answers.filter((a) => a.status !== 200);
    // Keeps the next two checks from passing on nothing: every() is true for an empty array, and
    // Math.max() without arguments is -Infinity.
    expect(failed.length).toBeGreaterThan(0);
    // A request while the database is down is answered with an error, not held until it returns.
    expect(failed.every((a) => a.status === 500 || a.status === 503)).toBe(true);
    // The limit equals the outage passed to restart, so a request held for all of it fails the
    // test.
    expect(Math.max(...failed.map((a) => a.ms))).toBeLessThan(1500);
    expect((await call(svc.base, device, 'GET', '/api/account/settings')).status).toBe(200);
    await killed(svc.child);
  }, 60_000);
});
