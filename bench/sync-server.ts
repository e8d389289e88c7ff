// Child process of the sync benchmark: the sync service and a bare Fastify route side by side, so the
// load generator in the parent does not share their CPU. Prints one JSON line when ready.
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { buildServer } from '../server/app';
import { readSettings } from '../server/config';

const BENCH_DEVICES = 64;

/** A settings blob of a typical size: a few watchlists and resume positions. */
export function benchBlob(): Record<string, string> {
  const lists = Array.from({ length: 4 }, (_, i) => ({
    id: `list-${i}`,
    name: `Watchlist ${i}`,
    items: Array.from({ length: 12 }, (_, j) => ({
      kind: 'live',
      id: String(1000 + i * 100 + j),
      name: `Channel ${i}-${j}`,
      icon: `http://p.example/logos/${j}.png`,
    })),
  }));
  const positions = Object.fromEntries(
    Array.from({ length: 30 }, (_, i) => [
      `vod:${5000 + i}`,
      { t: 1766400000000 + i, pos: 600 + i, dur: 5400 },
    ]),
  );
  return {
    iptv_lists: JSON.stringify(lists),
    iptv_card_size: '190',
    iptv_subtitle_lang: 'ger',
    'iptv_playback_positions::src:abc123': JSON.stringify(positions),
  };
}

async function main() {
  const databaseUrl = process.argv[2] || null;
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  const settings = { ...readSettings({}), dataDir, databaseUrl, secretKey: null, testMode: false };
  // Hashing is not what is measured here; sign-ups only seed the accounts.
  const app = await buildServer({
    settings,
    staticDir: null,
    sync: { scryptCost: { N: 2 ** 10, r: 8, p: 1 }, limits: { registerPerAddress: 1e6 } },
  });
  const blob = benchBlob();
  const devices: string[] = [];
  for (let i = 0; i < BENCH_DEVICES; i++) {
    const device = randomUUID();
    await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { device_uuid: device, email: `bench-${device}@example.org`, password: 'pw' },
    });
    const r = await app.inject({
      method: 'POST',
      url: '/api/account/settings',
      headers: { 'x-device-uuid': device },
      payload: { expected_version: 0, settings: blob },
    });
    if (r.statusCode !== 200) throw new Error(`seeding failed: ${r.statusCode} ${r.body}`);
    devices.push(device);
  }
  const syncUrl = await app.listen({ port: 0, host: '127.0.0.1' });

  // The same answer size as a settings GET, so the ratio shows the service's own work.
  const bare = Fastify({ logger: false, bodyLimit: 6 * 1024 * 1024 });
  const constant = { exists: true, version: 1, settings: blob };
  bare.get('/bare', async () => constant);
  bare.post('/bare', async (req) => ({
    ok: true,
    version: (req.body as { expected_version: number }).expected_version + 1,
  }));
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

  process.stdout.write(JSON.stringify({ syncUrl, bareUrl, devices }) + '\n');
  process.on('SIGTERM', async () => {
    await Promise.all([app.close(), bare.close()]);
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

if (process.argv[1] && process.argv[1].endsWith('sync-server.ts')) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
