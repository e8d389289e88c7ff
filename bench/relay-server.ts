// Child process of the relay benchmark: the server with its relay, on its own CPU and heap, so its
// memory can be sampled apart from the providers and the clients in the parent. Prints one JSON line
// when ready, then a memory line every second.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { createServer, request, Agent } from 'node:http';
import { buildServer } from '../server/app';
import { readSettings } from '../server/config';

async function main() {
  // The providers of the benchmark, on loopback: the account's own hosts, as a home provider's would be.
  const providers = process.argv.slice(2);
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-relay-bench-'));
  const settings = {
    ...readSettings({}),
    dataDir,
    secretKey: null,
    testMode: false,
    relayStreamsPerDevice: 1000,
    relayRequestsPerDevice: 1000,
  };
  const app = await buildServer({
    settings,
    staticDir: null,
    sync: { scryptCost: { N: 2 ** 10, r: 8, p: 1 } },
  });
  const device = randomUUID();
  const headers = { 'x-device-uuid': device };
  await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { device_uuid: device, email: 'relay-bench@example.org', password: 'pw' },
  });
  for (const base_url of providers)
    await app.inject({
      method: 'POST',
      url: '/api/account/playlists',
      headers,
      payload: { label: base_url, base_url },
    });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  // The floor any relay stands on: a bare Node pipe, no checks, no headers. `/{n}/path` goes to
  // the n-th provider.
  const agent = new Agent({ keepAlive: true });
  const bare = createServer((req, res) => {
    const m = /^\/(\d+)(\/.*)$/.exec(req.url ?? '');
    const target = new URL(providers[Number(m?.[1] ?? 0)]);
    request({ host: target.hostname, port: target.port, path: m?.[2] ?? '/', agent }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, {
        'content-type': String(answer.headers['content-type'] ?? ''),
        'content-length': String(answer.headers['content-length'] ?? ''),
      });
      answer.pipe(res);
    }).end();
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}`;
  process.stdout.write(JSON.stringify({ url, bareUrl, device }) + '\n');
  setInterval(() => {
    const m = process.memoryUsage();
    process.stdout.write(
      JSON.stringify({ rss: m.rss, heap: m.heapUsed, external: m.external + m.arrayBuffers }) + '\n',
    );
  }, 1000).unref();
  process.on('SIGTERM', async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
