// A WebSocket client small enough to read, for tests against a real port: it opens the upgrade with
// the headers a test chooses (a foreign Origin, a missing token) and sends frames of any size.
import { request } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';

export interface TestSocket {
  send(text: string): void;
  /** The next text message from the server, or null after `ms` without one. */
  next(ms?: number): Promise<string | null>;
  /** Resolves once the server has closed the connection. */
  closed: Promise<void>;
  close(): void;
}

/**
 * A `status` means the server answered the upgrade with an ordinary response; a failed connection
 * rejects instead.
 */
export type OpenOutcome = { socket: TestSocket } | { status: number };

/**
 * Builds one final text frame (0x81), masked as clients must. The length counts bytes, not
 * characters, and takes the shortest of three forms: 300 bytes gives the header 0x81 0xFE 0x01
 * 0x2C.
 */
function frame(text: string): Buffer {
  const payload = Buffer.from(text);
  const mask = randomBytes(4);
  const len = payload.length;
  const head =
    len < 126
      ? Buffer.from([0x81, 0x80 | len])
      : len < 65536
        ? Buffer.from([0x81, 0x80 | 126, len >> 8, len & 0xff])
        : Buffer.concat([Buffer.from([0x81, 0x80 | 127]), bigLength(len)]);
  const body = Buffer.alloc(len);
  for (let i = 0; i < len; i++) body[i] = payload[i] ^ mask[i % 4];
  return Buffer.concat([head, mask, body]);
}

function bigLength(len: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(len));
  return b;
}

/**
 * `head` holds bytes that arrived together with the upgrade response. They may already contain
 * frames, hence the `parse()` before any data event.
 */
function wrap(socket: Socket, head: Buffer): TestSocket {
  let buffer = head;
  const messages: string[] = [];
  const waiting: ((text: string | null) => void)[] = [];
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  // The longest-waiting `next()` gets the text; it is queued only when nobody waits.
  const deliver = (text: string) => {
    const w = waiting.shift();
    if (w) w(text);
    else messages.push(text);
  };
  // Takes every complete frame off the buffer and leaves a partial one for the next chunk. Server
  // frames carry no mask, so the payload follows the length directly. Frames other than text and
  // close are dropped.
  const parse = () => {
    while (buffer.length >= 2) {
      const opcode = buffer[0] & 0x0f;
      let len = buffer[1] & 0x7f;
      let at = 2;
      if (len === 126) {
        if (buffer.length < 4) return;
        len = buffer.readUInt16BE(2);
        at = 4;
      } else if (len === 127) {
        if (buffer.length < 10) return;
        len = Number(buffer.readBigUInt64BE(2));
        at = 10;
      }
      // A 300-byte text needs 304 bytes here: 2 of header, 2 of extended length, then the payload.
      if (buffer.length < at + len) return;
      const payload = buffer.subarray(at, at + len);
      buffer = buffer.subarray(at + len);
      if (opcode === 1) deliver(payload.toString('utf8'));
      if (opcode === 8) socket.end();
    }
  };
  socket.on('data', (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    parse();
  });
  socket.on('close', () => resolveClosed());
  // Without a listener, a socket error would be thrown as an uncaught exception.
  socket.on('error', () => resolveClosed());
  parse();
  return {
    send: (text) => void socket.write(frame(text)),
    // Queued messages come first, even after the connection has closed. A close does not wake a
    // waiting call; it runs until `ms` is over.
    next: (ms = 2000) =>
      messages.length
        ? Promise.resolve(messages.shift()!)
        : new Promise((resolve) => {
            const timer = setTimeout(() => {
              // A waiter left in the list would swallow the next message after its promise had
              // already settled.
              waiting.splice(waiting.indexOf(done), 1);
              resolve(null);
            }, ms);
            const done = (text: string | null) => {
              clearTimeout(timer);
              resolve(text);
            };
            waiting.push(done);
          }),
    closed,
    // Drops the connection at once, without sending a close frame.
    close: () => socket.destroy(),
  };
}

/**
 * The caller's headers are spread last, so they can replace the handshake's own as well as add to
 * them.
 */
export function openSocket(url: string, headers: Record<string, string> = {}): Promise<OpenOutcome> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      agent: false,
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': randomBytes(16).toString('base64'),
        ...headers,
      },
    });
    req.on('upgrade', (_res, socket, head) => resolve({ socket: wrap(socket, head) }));
    req.on('response', (res) => {
      // The body is discarded, but it has to be read for the response to finish.
      res.resume();
      resolve({ status: res.statusCode ?? 0 });
    });
    req.on('error', reject);
    req.end();
  });
}
