// Sync service throughput: settings GET and POST under a loopback load, each against a bare Fastify
// route in the same run, on SQLite and on PostgreSQL.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startTestPostgres } from '../test/pg-server';
import { benchBlob } from './sync-server';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Unset or empty gives 5 seconds for each measured load; the warm-up passes its own duration.
 */
const DURATION_S = Number(process.env.ORVEL_BENCH_SYNC_SECONDS || 5);
/**
 * Half of the 64 devices the child seeds, so devicePool has spare ones while every connection
 * waits for an answer.
 */
const CONNECTIONS = 32;

interface Ready {
  syncUrl: string;
  bareUrl: string;
  devices: string[];
}

/**
 * Starts both servers in one process of their own. A null URL travels as an empty argument, which
 * the child turns back into null.
 */
async function startChild(databaseUrl: string | null): Promise<{ ready: Ready; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(HERE, 'sync-server.ts'), databaseUrl ?? ''],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The first stdout line is the ready message, so the child may print nothing to stdout before
  // it. An earlier exit rejects with its code; after the line has arrived, the reject at normal
  // shutdown has no effect.
  const line = await new Promise<string>((resolve, reject) => {
    const rl = createInterface({ input: child.stdout! });
    rl.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
  return { ready: JSON.parse(line), child };
}

interface Load {
  rps: number;
  p99: number;
  non2xx: number;
}

/**
 * The caller's options are spread last, so they can override the shared duration. Connection
 * errors and timeouts are counted together with the non-2xx answers.
 */
async function load(opts: autocannon.Options): Promise<Load> {
  const r = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...opts });
  return { rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx + r.errors };
}

/** Devices handed out one request at a time, each carrying its own settings version. */
function devicePool(devices: string[]) {
  // A copy, because take() removes entries and the caller's list also fills the next pool.
  const free = [...devices];
  // Seeding posts with expected_version 0, so each device starts its POST load at version 1. The
  // bare POSTs go to the other server, so this still holds when the sync run builds its own pool.
  const version = new Map(devices.map((d) => [d, 1]));
  return {
    take(): string {
      return free.shift() ?? devices[0];
    },
    // Learns the version from the answer, at the top level or under current, so the next POST
    // expects the right one: when a POST expecting 1 is answered with 2, the device sends 2 next.
    // An unreadable body keeps the old version, and the device returns to the queue either way.
    give(device: string, body: string) {
      try {
        const answer = JSON.parse(body);
        const v = typeof answer.version === 'number' ? answer.version : answer.current?.version;
        if (typeof v === 'number') version.set(device, v);
      } catch {}
      free.push(device);
    },
    version: (d: string) => version.get(d) ?? 1,
  };
}

/** Receives each figure; the default prints one line per figure. */
export type SyncFigureSink = (key: string, value: number, unit: string, note: string, goal?: string) => void;

const printFigure: SyncFigureSink = (key, value, unit, note, goal) =>
  console.log(
    `sync.${key}: ${Number.isInteger(value) ? value : value.toFixed(3)} ${unit}${goal ? `  (goal ${goal})` : ''}${note ? `  — ${note}` : ''}`,
  );

async function measureEngine(
  engine: string,
  databaseUrl: string | null,
  out: Record<string, number>,
  report: SyncFigureSink,
) {
  const { ready, child } = await startChild(databaseUrl);
  try {
    const blob = benchBlob();
    const blobBytes = JSON.stringify(blob).length;
    // Keeps counting across both GET loads; with 64 devices, the 65th request wraps round to
    // devices[0].
    let rr = 0;
    const devices = ready.devices;
    const warm = { duration: 1 };
    await load({ url: `${ready.bareUrl}/bare`, ...warm });
    await load({
      url: `${ready.syncUrl}/api/account/settings`,
      headers: { 'x-device-uuid': devices[0] },
      ...warm,
    });

    // Both sides get the same request shape, device header included, so the load generator's own
    // cost is the same on both.
    const getAs = (url: string, path: string) =>
      load({
        url,
        requests: [
          {
            method: 'GET',
            path,
            setupRequest: (req: any) => ({
              ...req,
              headers: { ...req.headers, 'x-device-uuid': devices[rr++ % devices.length] },
            }),
          },
        ],
      });
    // The loads run one after another, so they do not compete for the CPU, and the GETs come
    // before the POSTs so that no settings change between reads.
    const bareGet = await getAs(ready.bareUrl, '/bare');
    const get = await getAs(ready.syncUrl, '/api/account/settings');

    const postBody = (v: number) => JSON.stringify({ expected_version: v, settings: blob });
    const postAs = (url: string, path: string) => {
      const pool = devicePool(devices);
      return load({
        url,
        requests: [
          {
            method: 'POST',
            path,
            setupRequest: (req: any, context: any) => {
              const device = pool.take();
              // onResponse receives the same context, which ties the answer's version to the
              // device that sent the request.
              context.device = device;
              return {
                ...req,
                headers: { ...req.headers, 'content-type': 'application/json', 'x-device-uuid': device },
                body: postBody(pool.version(device)),
              };
            },
            onResponse: (_status: number, body: string, context: any) => pool.give(context.device, body),
          },
        ],
      });
    };
    const barePost = await postAs(ready.bareUrl, '/bare');
    const post = await postAs(ready.syncUrl, '/api/account/settings');

    // Stores a figure as sync.sqlite.settings_get_rps in out but reports it as
    // sqlite.settings_get_rps; printFigure adds the sync prefix itself.
    const fig = (key: string, value: number, unit: string, note = '', goal?: string) => {
      out[`sync.${engine}.${key}`] = value;
      report(`${engine}.${key}`, value, unit, note, goal);
    };
    fig(
      'settings_get_rps',
      Math.round(get.rps),
      'req/s',
      `${blobBytes} B blob, ${CONNECTIONS} connections, ${get.non2xx} non-2xx`,
    );
    fig('settings_get_p99_ms', get.p99, 'ms');
    fig('bare_get_rps', Math.round(bareGet.rps), 'req/s', 'constant JSON of the same size');
    fig('bare_get_p99_ms', bareGet.p99, 'ms');
    fig(
      'settings_get_vs_bare',
      get.rps / bareGet.rps,
      'ratio',
      'blob unchanged between reads, as while devices poll',
      '≥ 0.5',
    );
    // The divisor is at least 1 ms, so a bare p99 of 0 does not give Infinity: 3 ms against 0
    // reads as 3.
    fig('settings_get_p99_vs_bare', get.p99 / Math.max(bareGet.p99, 1), 'ratio');
    fig(
      'settings_post_rps',
      Math.round(post.rps),
      'req/s',
      `each an accepted compare-and-set, ${post.non2xx} non-2xx`,
    );
    fig('settings_post_p99_ms', post.p99, 'ms');
    fig('bare_post_rps', Math.round(barePost.rps), 'req/s', 'parses the same body, answers a constant');
    fig('bare_post_p99_ms', barePost.p99, 'ms');
    fig('settings_post_vs_bare', post.rps / barePost.rps, 'ratio');
    fig('settings_post_p99_vs_bare', post.p99 / Math.max(barePost.p99, 1), 'ratio');
  } finally {
    // Its pool must be closed before the database is dropped under it, or the dropped connections
    // crash the child with an unhandled error.
    if (child.exitCode === null && child.signalCode === null) {
      // The listener is attached before the kill, so the exit event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }
}

/** Runs on SQLite, then on PostgreSQL when one can be had; answers every figure by name. */
export async function runSyncBench(report: SyncFigureSink = printFigure): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  await measureEngine('sqlite', null, out, report);
  const pg = await startTestPostgres();
  if (!pg.available) {
    console.log(`sync.postgresql: skipped — ${pg.reason}`);
    return out;
  }
  // measureEngine settles only after its child has exited, so the child's connections are gone
  // when stop() runs. A failing newDatabase() also reaches stop().
  try {
    await measureEngine('postgresql', await pg.newDatabase(), out, report);
  } finally {
    await pg.stop();
  }
  return out;
}

// True only when run directly; the suite imports runSyncBench instead. The explicit exits end the
// process even if a handle is still open.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  runSyncBench().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
