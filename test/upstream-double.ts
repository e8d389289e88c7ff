// A provider double on 127.0.0.1 for the relay tests: each test sets the handler, and the double
// keeps the last request's headers and whether the last answer was cut off by the other side.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type UpstreamHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface UpstreamDouble {
  origin: string;
  port: number;
  handle: UpstreamHandler;
  /** Headers of the last request received. */
  lastHeaders: IncomingMessage['headers'] | null;
  /** Resolves when a response is closed before it finished (the relay gave up on it). */
  nextAbort(): Promise<void>;
  close(): Promise<void>;
}

export async function startUpstreamDouble(): Promise<UpstreamDouble> {
  let aborted: (() => void) | null = null;
  const sockets = new Set<import('node:net').Socket>();
  const double: UpstreamDouble = {
    origin: '',
    port: 0,
    handle: (_req, res) => res.end(),
    lastHeaders: null,
    nextAbort: () => new Promise<void>((resolve) => (aborted = resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
  const server = createServer((req, res) => {
    double.lastHeaders = req.headers;
    res.once('close', () => {
      if (!res.writableFinished) aborted?.();
    });
    double.handle(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  double.port = (server.address() as AddressInfo).port;
  double.origin = `http://127.0.0.1:${double.port}`;
  return double;
}

/** Serves `body` with byte ranges, as a film host does. */
export function rangedFile(body: Buffer, type = 'video/mp4'): UpstreamHandler {
  return (req, res) => {
    const m = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (!m) {
      res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'accept-ranges': 'bytes' });
      return res.end(body);
    }
    const start = Number(m[1]);
    const end = m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
    res.writeHead(206, {
      'content-type': type,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${body.length}`,
      'accept-ranges': 'bytes',
    });
    res.end(body.subarray(start, end + 1));
  };
}
