// Sustained load on the sync service: a thousand simulated devices on loopback, each pulling and
// pushing its settings (with the version it last saw), changing playlists, logging in now and then
// and polling a pairing code, for a minute; on SQLite, on PostgreSQL, and on two instances sharing
// one PostgreSQL database behind a round-robin. Then the rate is raised step by step until p99
// passes 50 ms. The instances run in their own processes, so the load generator does not share
// their event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import { startTestPostgres } from '../test/pg-server';
import type { BenchRun } from './lib';
import { benchBlob } from './sync-server';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * The steady rate and every ramp step derive from this, so fewer devices also means a
 * proportionally lighter load.
 */
const DEVICES = Number(process.env.ORVEL_BENCH_LOAD_DEVICES || 1000);
const SECONDS = Number(process.env.ORVEL_BENCH_LOAD_SECONDS || 60);
/** Requests per second of the steady run: each device acts every two seconds on average. */
const RATE = DEVICES / 2;
/**
 * Multiples of the steady rate: 1,000 devices give steps of 500, 1,000, 2,000, 4,000 and 8,000
 * requests per second.
 */
const RAMP = [1, 2, 4, 8, 16].map((f) => f * RATE);
/**
 * At 500 requests per second a step yields up to 5,000 latencies, so its p99 rests on about the 50
 * slowest.
 */
const RAMP_SECONDS = 10;
const P99_GOAL_MS = 50;

/**
 * `--expose-gc` gives the child the `gc` function that its memory route calls before measuring.
 * Its stdout is piped because the address arrives there, while stderr goes straight to this
 * process's own.
 */
async function startInstance(dataDir: string, databaseUrl: string | null) {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(HERE, 'load-server.ts'), dataDir, databaseUrl ?? ''],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The first stdout line must be the JSON with the address. A child that dies before printing it
  // rejects the wait instead of hanging it; once the line has arrived the promise is settled, so
  // the exit at the end of the run has no effect here.
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`load instance exited with ${code}`)));
  });
  return { url: (JSON.parse(line) as { url: string }).url, child };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A child that has already exited will not emit `exit` again, so waiting for the event would
    // never end.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/**
 * State carried from one action to the next, and from warm-up through the steady run into the
 * ramp. `version` is what the next push claims to have seen, `playlists` holds server ids with the
 * oldest first, and `address` is sent as the forwarded address that the instance accepts from one
 * proxy hop.
 */
interface Device {
  id: string;
  email: string;
  address: string;
  version: number;
  playlists: number[];
  token: string;
}

type Kind = 'pull' | 'push' | 'playlist' | 'login' | 'pairing';

/**
 * Answers the status whatever it is and leaves judging it to the caller. Only a failed connection
 * or a broken body rejects.
 */
async function call(
  base: string,
  d: Device,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      'x-device-uuid': d.id,
      'x-forwarded-for': d.address,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reading the whole body as text first puts its transfer inside the measured latency, and lets
  // an answer that is not JSON come back as null instead of throwing.
  const text = await res.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, json };
}

const blob = benchBlob();

/** One action of a device; answers whether it went as a healthy service answers it. */
async function act(base: string, d: Device, kind: Kind): Promise<boolean> {
  switch (kind) {
    case 'pull': {
      const r = await call(base, d, 'GET', '/api/account/settings');
      if (r.status === 200 && typeof r.json?.version === 'number') d.version = r.json.version;
      return r.status === 200;
    }
    case 'push': {
      // The card size follows the version, so successive pushes differ: version 7 sends 157,
      // version 100 sends 150 again. The spread copies the shared blob, which stays unchanged for
      // the other devices.
      const r = await call(base, d, 'POST', '/api/account/settings', {
        expected_version: d.version,
        settings: { ...blob, iptv_card_size: String(150 + (d.version % 100)) },
      });
      if (r.status === 200) d.version = r.json.version;
      // Another instance may have taken the device's last write a moment ago; the answer says where.
      else if (r.status === 409) d.version = r.json?.current?.version ?? d.version;
      // A conflict counts as healthy, because refusing an outdated version is the service's proper
      // answer. The version taken from it lets the next push succeed.
      return r.status === 200 || r.status === 409;
    }
    case 'playlist': {
      // Keeps a device at three playlists at most: at three, this action deletes the oldest and
      // adds nothing, so a device then swings between two and three and the data does not grow
      // with the length of the run.
      if (d.playlists.length >= 3) {
        const id = d.playlists.shift()!;
        const r = await call(base, d, 'DELETE', `/api/account/playlists/${id}`);
        return r.status === 200;
      }
      const r = await call(base, d, 'POST', '/api/account/playlists', {
        label: `List ${d.playlists.length}`,
        base_url: 'http://provider.example:8080',
        username: 'viewer',
        password: 'secret-pl',
        m3u_url: null,
      });
      if (r.status === 200) d.playlists.push(r.json.id);
      return r.status === 200;
    }
    // The password must match the one `seed` registers, otherwise each login counts as an error.
    case 'login': {
      const r = await call(base, d, 'POST', '/api/auth/login', {
        device_uuid: d.id,
        email: d.email,
        password: 'pw-load',
      });
      return r.status === 200;
    }
    case 'pairing': {
      const r = await call(base, d, 'GET', `/api/pairing/status?token=${d.token}`);
      return r.status === 200;
    }
  }
}

/**
 * The shares add up to 1; `pick` relies on that to give each kind its stated part.
 */
const MIX: Array<[Kind, number]> = [
  ['pull', 0.5],
  ['push', 0.25],
  ['playlist', 0.1],
  ['pairing', 0.12],
  ['login', 0.03],
];
function pick(): Kind {
  // Subtracts the shares in turn until the draw falls below zero: 0.8 becomes 0.3 after pull, 0.05
  // after push and −0.05 at playlist, which is chosen. The final return covers a draw near 1 that
  // rounding leaves at zero or just above.
  let x = Math.random();
  for (const [k, share] of MIX) if ((x -= share) < 0) return k;
  return 'pull';
}

/**
 * `sent` grows when a request starts, the latencies when it ends. Both agree once `drive` returns,
 * since it waits for everything it started.
 */
interface Window {
  latencies: number[];
  byKind: Map<Kind, number[]>;
  errors: number;
  sent: number;
}

/**
 * Open loop: requests start at the rate asked, whatever the answers' speed, as real devices do;
 * a device with a request under way waits for it (each device is one client).
 */
async function drive(bases: string[], devices: Device[], rate: number, seconds: number): Promise<Window> {
  const w: Window = { latencies: [], byKind: new Map(), errors: 0, sent: 0 };
  const busy = new Set<Device>();
  const pending: Promise<void>[] = [];
  const start = performance.now();
  const end = start + seconds * 1000;
  let next = start;
  let turn = 0;
  while (performance.now() < end) {
    const now = performance.now();
    // Catches up on slots that came due while the loop slept: at 500 requests per second a slot
    // falls every 2 ms, so waking 10 ms late starts about five at once.
    while (next <= now) {
      // Moves on before the busy check, so a slot that hits a busy device is given up. Otherwise,
      // with all devices busy, this synchronous loop would never yield and no answer could free
      // one.
      next += 1000 / rate;
      const d = devices[Math.floor(Math.random() * devices.length)];
      if (busy.has(d)) continue;
      busy.add(d);
      const kind = pick();
      // The turn advances only for requests really sent, which keeps the round-robin even when
      // slots are skipped.
      const base = bases[turn++ % bases.length];
      const t0 = performance.now();
      w.sent++;
      // A rejected action becomes `false`, so it still records a latency, counts as an error and
      // frees its device. Without that, one lost connection would fail the whole drive.
      pending.push(
        act(base, d, kind)
          .catch(() => false)
          .then((ok) => {
            const ms = performance.now() - t0;
            w.latencies.push(ms);
            if (!w.byKind.has(kind)) w.byKind.set(kind, []);
            w.byKind.get(kind)!.push(ms);
            if (!ok) w.errors++;
            busy.delete(d);
          }),
      );
    }
    // Yields to the event loop; answers are processed only while this loop waits.
    await new Promise((r) => setTimeout(r, 1));
  }
  // Requests still under way at the deadline are waited for, so slow answers at the end stay in
  // the percentiles.
  await Promise.all(pending);
  return w;
}

/**
 * Takes the value at the floored index: of 1,000 values, p99 is the 991st smallest. An empty list
 * gives 0 instead of undefined.
 */
function pct(values: number[], p: number): number {
  if (!values.length) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

async function seed(bases: string[]): Promise<Device[]> {
  // The index is spread over the last three octets, so device 300 gets 0, 1 and 44 there.
  const devices: Device[] = Array.from({ length: DEVICES }, (_, i) => ({
    id: randomUUID(),
    email: `load-${i}-${randomUUID().slice(0, 8)}@example.org`,
    // Each device behind its own address, as a thousand homes are.
    address: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    version: 0,
    playlists: [],
    token: '',
  }));
  // Batches of 50 bound how many sign-ups run at once; 1,000 devices make 20 batches.
  for (let i = 0; i < devices.length; i += 50) {
    await Promise.all(
      devices.slice(i, i + 50).map(async (d, j) => {
        const base = bases[(i + j) % bases.length];
        // Starting at 429 lets the retry loop make its first try, which goes out without a wait.
        let reg = { status: 429, json: null as any };
        // The hashing slots turn a crowd of sign-ups away with 429; seeding waits its turn.
        for (let tries = 0; reg.status === 429 && tries < 50; tries++) {
          if (tries) await new Promise((r) => setTimeout(r, 50));
          reg = await call(base, d, 'POST', '/api/auth/register', {
            device_uuid: d.id,
            email: d.email,
            password: 'pw-load',
          });
        }
        // Reached with 429 too when all 50 tries were turned away. A device without an account
        // would only produce errors later, so the run ends here.
        if (reg.status !== 200) throw new Error(`seeding: sign-up answered ${reg.status}`);
        // The first write, made against version 0, gives the device the version its first push
        // must name.
        const s = await call(base, d, 'POST', '/api/account/settings', {
          expected_version: 0,
          settings: blob,
        });
        d.version = s.json.version;
        d.token = (await call(base, d, 'POST', '/api/pairing/start', { device_uuid: d.id })).json.token;
      }),
    );
  }
  return devices;
}

/**
 * Sums the resident memory of all instances, each measured after a collection, and converts bytes
 * to MiB.
 */
async function rss(bases: string[]): Promise<number> {
  let total = 0;
  for (const b of bases)
    total += ((await (await fetch(`${b}/__bench/memory`)).json()) as { rss: number }).rss;
  return total / 2 ** 20;
}

const run: BenchRun = async (ctx) => {
  const pg = await startTestPostgres();
  // `db` is a function so that a database is created only when its setup's turn comes.
  const setups: Array<{ name: string; instances: number; db: () => Promise<string | null> }> = [
    { name: 'sqlite', instances: 1, db: async () => null },
  ];
  if (pg.available) {
    setups.push({ name: 'postgresql', instances: 1, db: () => pg.newDatabase() });
    setups.push({ name: 'postgresql_2x', instances: 2, db: () => pg.newDatabase() });
  } else ctx.log(`PostgreSQL cases skipped: ${pg.reason}`);
  try {
    for (const setup of setups) {
      const dataDir = mkdtempSync(join(tmpdir(), 'orvel-load-'));
      // Called once per setup, so both instances of `postgresql_2x` receive the same database.
      const databaseUrl = await setup.db();
      const instances = [];
      // Started one after the other: the first migrates, the second finds the schema in place.
      for (let i = 0; i < setup.instances; i++) instances.push(await startInstance(dataDir, databaseUrl));
      const bases = instances.map((x) => x.url);
      try {
        const devices = await seed(bases);
        // The returned window is discarded; only the state it leaves in the devices and instances
        // carries over. The first memory reading comes after it, so start-up growth does not look
        // like a leak.
        await drive(bases, devices, RATE, 5); // warm-up
        const before = await rss(bases);
        const w = await drive(bases, devices, RATE, SECONDS);
        const after = await rss(bases);
        // Shows the rate really sent, which falls below the one asked when slots hit busy devices.
        const label = `${DEVICES} devices, ${Math.round(w.sent / SECONDS)} req/s for ${SECONDS} s`;
        ctx.report(`${setup.name}.p50`, pct(w.latencies, 50), 'ms', { note: label });
        ctx.report(`${setup.name}.p99`, pct(w.latencies, 99), 'ms', {
          note: label,
          goal: `< ${P99_GOAL_MS} ms`,
        });
        for (const [kind, values] of w.byKind)
          ctx.log(
            `${setup.name} ${kind}: ${values.length} requests, p50 ${pct(values, 50).toFixed(1)} ms, p99 ${pct(values, 99).toFixed(1)} ms`,
          );
        ctx.report(`${setup.name}.error_rate`, w.errors / Math.max(1, w.sent), 'share', { goal: '0' });
        ctx.report(`${setup.name}.rss_start`, before, 'MiB', {
          note: `all ${setup.instances} instance(s), after warm-up`,
        });
        ctx.report(`${setup.name}.rss_end`, after, 'MiB', { goal: 'flat against the start' });
        // Stays 0 unless a step passes the goal, and that 0 also selects the note saying p99 held
        // up to the highest rate.
        let passed = 0;
        for (const rate of RAMP) {
          const step = await drive(bases, devices, rate, RAMP_SECONDS);
          const p99 = pct(step.latencies, 99);
          ctx.log(
            `${setup.name} ramp: asked ${rate} req/s, sent ${Math.round(step.sent / RAMP_SECONDS)}, p99 ${p99.toFixed(1)} ms, errors ${step.errors}`,
          );
          if (p99 > P99_GOAL_MS) {
            // Records the rate achieved in this step rather than the one asked, and the break
            // spares the instances the heavier steps.
            passed = step.sent / RAMP_SECONDS;
            break;
          }
        }
        ctx.report(`${setup.name}.p99_passes_50ms_at`, Math.round(passed), 'req/s', {
          note: passed
            ? 'the first step of the ramp whose p99 passed 50 ms'
            : `p99 stayed under 50 ms up to the highest rate asked, ${RAMP.at(-1)} req/s`,
        });
      } finally {
        // The instances must have exited before their data folder is removed, since they work in
        // it until then.
        for (const x of instances) await stop(x.child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    // Runs after the last setup's instances have stopped, or after a failure, so the test database
    // does not outlive the benchmark.
    await pg.stop();
  }
};

export default run;
