// A provider as real ones are: the demo provider behind a forwarder that drops its CORS headers
// and refuses preflights, so a page on another origin cannot read its answers and must use the
// relay. The Host header goes through unchanged, so the demo writes the forwarder's address into
// its playlists and catalogs. Run alone: `npx tsx test/no-cors-forwarder.ts http://127.0.0.1:8081 8082`.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface NoCorsForwarder {
  /** The forwarder's own address, to be entered as the provider. */
  origin: string;
  close(): Promise<void>;
}

export async function startNoCorsForwarder(
  target: string,
  port = 0,
  host = '127.0.0.1',
): Promise<NoCorsForwarder> {
  const upstream = new URL(target);
  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS')
      return res.writeHead(405, { 'content-type': 'text/plain' }).end('No CORS here');
    const headers = { ...req.headers };
    delete headers.origin;
    const out = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (answer) => {
        const kept = { ...answer.headers };
        for (const name of Object.keys(kept)) if (name.startsWith('access-control-')) delete kept[name];
        res.writeHead(answer.statusCode ?? 502, kept);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    res.on('close', () => out.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

if (process.argv[1]?.endsWith('no-cors-forwarder.ts')) {
  const [target = 'http://127.0.0.1:8081', port = '8082'] = process.argv.slice(2);
  const fwd = await startNoCorsForwarder(target, Number(port));
  console.log(`Demo provider without CORS: ${fwd.origin}/ (forwarding to ${target})`);
}
