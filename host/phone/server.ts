// The phone remote's web server: the phone page and its WebSocket, on one address of the local network.
// Everything lives under /r/{token}/, the secret of this run that only the QR address carries; any
// other path, a wrong token, a Host header other than the address served, or an Origin other than
// the page's own answers 403. Commands go through readPhoneCommand before the page hears of them.
import { timingSafeEqual } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from '@fastify/websocket';
import { MAX_COMMAND_BYTES, readPhoneCommand, type PhoneCommand } from './commands';
import type { PageFile } from './page-files';

/** A socket message above this closes that socket (the page reconnects); commands are far smaller. */
const MAX_SOCKET_PAYLOAD = 64 * 1024;
/** A state larger than this is not sent: no screen of the player comes near it. */
const MAX_STATE_BYTES = 4 * 1024 * 1024;

export interface PhoneServerOptions {
  address: string;
  port: number;
  token: string;
  page: Map<string, PageFile>;
  onCommand: (command: PhoneCommand) => void;
  log: (message: string) => void;
}

export interface PhoneServer {
  /** The port bound (the one asked for, or the system's choice for 0). */
  port: number;
  broadcast(message: string): void;
  close(): Promise<void>;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  // The address holds the token: no picture request may carry it away in a Referer.
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

function pagePolicy(origin: string): string {
  const ws = origin.replace(/^http/, 'ws');
  // Posters and channel logos come from the providers, so pictures may come from anywhere.
  return `default-src 'none'; script-src 'self'; style-src 'self'; img-src * data:; connect-src ${ws}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;
}

export async function startPhoneServer(opts: PhoneServerOptions): Promise<PhoneServer> {
  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: 1024 });
  const sockets = new Set<WebSocket>();
  let latest: string | null = null;
  let origin = '';
  let host = '';
  const prefix = `/r/${opts.token}/`;

  await app.register(websocket, { options: { maxPayload: MAX_SOCKET_PAYLOAD } });

  const refuse = (reply: FastifyReply) => reply.code(403).type('text/plain').send('Forbidden');

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const tokenOk = path.length >= prefix.length && sameText(path.slice(0, prefix.length), prefix);
    // A name that resolves to this address (DNS rebinding) names another host.
    const hostOk = req.headers.host === host;
    const sentOrigin = req.headers.origin;
    const originOk = sentOrigin === undefined ? !req.headers.upgrade : sentOrigin === origin;
    if (req.method !== 'GET' || !tokenOk || !hostOk || !originOk) return refuse(reply);
  });

  app.get('/r/:token/ws', { websocket: true }, (socket: WebSocket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => sockets.delete(socket));
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (isBinary) return;
      const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (raw.length > MAX_COMMAND_BYTES) return;
      const command = readPhoneCommand(raw.toString('utf8'));
      if (!command) return;
      try {
        opts.onCommand(command);
      } catch (err) {
        opts.log(`Phone command ${command.handler} failed: ${(err as Error)?.message ?? String(err)}`);
      }
    });
    if (latest !== null) socket.send(latest);
  });

  app.get('/r/:token/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'] || 'index.html';
    const file = opts.page.get(rest);
    if (!file) {
      if (!opts.page.size && rest === 'index.html')
        return reply.code(503).type('text/plain').send('The phone page is not built: run npm run build.');
      return reply.code(404).type('text/plain').send('Not found');
    }
    reply.headers(PAGE_HEADERS);
    if (file.type.startsWith('text/html')) reply.header('content-security-policy', pagePolicy(origin));
    return reply.type(file.type).send(file.body);
  });
  // The page's own address without its closing slash still finds the page, whose assets are relative.
  app.get('/r/:token', async (_req, reply) => reply.redirect(prefix));

  await app.listen({ host: opts.address, port: opts.port });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : opts.port;
  host = `${opts.address}:${port}`;
  origin = `http://${host}`;

  return {
    port,
    broadcast(message) {
      if (message.length > MAX_STATE_BYTES) return;
      latest = message;
      for (const socket of sockets) if (socket.readyState === socket.OPEN) socket.send(message);
    },
    async close() {
      for (const socket of sockets) socket.terminate();
      sockets.clear();
      await app.close();
    },
  };
}
