// The bridge between the host process and the player page in its app window. The page loads a small
// script from the host (only the host serves it, so a plain browser never sees these objects) that
// defines `remoteControl`, `libraryControl` and `powerControl` before the player's own code runs.
// Every call goes over one WebSocket on loopback and answers a Promise; the host's events (phone
// commands) come back over the same socket to the handler the page registered.
//
// Who may use it: the host hands the page a random per-run secret in the address's fragment (never
// sent over the wire by the browser, never logged); the page trades it once for an HttpOnly cookie,
// which then carries every request, including the media addresses a <video> element fetches.
// Without the secret every endpoint answers 403, and a foreign Origin is refused even with it.
import websocket from '@fastify/websocket';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { REMOTE_COMMANDS } from '../protocol/remote-control';

type BridgeObjectName = 'remoteControl' | 'libraryControl' | 'powerControl';
export type BridgeMethod = (payload: unknown) => Promise<unknown>;

/** The registrations the page may make on an object: the host calls them through `emit`. */
const HANDLER_NAMES: Record<BridgeObjectName, string[]> = {
  remoteControl: [...REMOTE_COMMANDS],
  libraryControl: [],
  powerControl: [],
};

export const BRIDGE_PATHS = {
  script: '/host/bridge.js',
  session: '/host/session',
  socket: '/host/ws',
} as const;
/** The fragment key of the page address that carries the secret. */
const SECRET_PARAM = 'orvel-bridge';
const COOKIE = 'orvel_host';
const SECRET_HEADER = 'x-orvel-bridge';
/** Far above any scan answer or phone snapshot; a page sending more is cut off. */
const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;

export interface Bridge {
  provide(objectName: BridgeObjectName, methods: Record<string, BridgeMethod>): void;
  /** Calls the page's registered handler, e.g. `emit('remoteControl', 'onKey', 'ArrowUp')`. */
  emit(objectName: BridgeObjectName, handlerName: string, payload?: unknown): void;
  /** Adds the bridge's routes to the host's server. */
  register(app: FastifyInstance): Promise<void>;
  /** For the host's own routes (media, transcodes): a 403 has been sent when this answers false. */
  guard(request: FastifyRequest, reply: FastifyReply): boolean;
  /** The address the app window opens: the player's origin with the secret in the fragment. */
  pageUrl(origin: string): string;
  /** Connected pages, for tests and the host's log. */
  readonly pageCount: number;
}

type CallMessage = { type: 'call'; id: number; object: string; method: string; payload?: unknown };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Only the page the host served may talk to it: its Host must be a loopback name (a DNS-rebound
 * name is refused) and an Origin, when the browser sends one, must be that same origin.
 */
function fromOwnPage(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  const name = host.replace(/:\d+$/, '');
  if (!LOOPBACK_NAMES.has(name)) return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

function parseCall(text: string): CallMessage | null {
  try {
    const msg = JSON.parse(text) as Partial<CallMessage> | null;
    if (
      msg?.type === 'call' &&
      Number.isSafeInteger(msg.id) &&
      typeof msg.object === 'string' &&
      typeof msg.method === 'string'
    )
      return msg as CallMessage;
  } catch {
    // Answered as "not a call" below.
  }
  return null;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createBridge(options: { secret?: string } = {}): Bridge {
  const secret = options.secret ?? randomBytes(32).toString('base64url');
  const objects = new Map<BridgeObjectName, Record<string, BridgeMethod>>();
  const pages = new Set<{ send(text: string): void }>();

  const hasSecret = (request: FastifyRequest): boolean => {
    const given = request.headers[SECRET_HEADER];
    const presented = typeof given === 'string' ? given : cookieValue(request.headers.cookie, COOKIE);
    return presented !== null && sameText(presented, secret);
  };

  const guard = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (hasSecret(request) && fromOwnPage(request)) return true;
    void reply.code(403).type('text/plain').send('Forbidden');
    return false;
  };

  async function answer(call: CallMessage): Promise<object> {
    const method = objects.get(call.object as BridgeObjectName)?.[call.method];
    if (!method || !Object.hasOwn(objects.get(call.object as BridgeObjectName)!, call.method))
      return { type: 'result', id: call.id, ok: false, error: `unknown call ${call.object}.${call.method}` };
    try {
      const value = await method(call.payload);
      return { type: 'result', id: call.id, ok: true, value: value ?? null };
    } catch (err) {
      return { type: 'result', id: call.id, ok: false, error: errorText(err) };
    }
  }

  function pageScript(): string {
    const table: Record<string, { methods: string[]; handlers: string[] }> = {};
    for (const [name, methods] of objects)
      table[name] = { methods: Object.keys(methods), handlers: HANDLER_NAMES[name] };
    // JSON inside a script: "<" escaped so no name can close the element.
    const tableText = JSON.stringify(table).replace(/</g, '\\u003c');
    return PAGE_SCRIPT.replace('__OBJECTS__', tableText)
      .replace('__PARAM__', JSON.stringify(SECRET_PARAM))
      .replace('__SESSION__', JSON.stringify(BRIDGE_PATHS.session))
      .replace('__SOCKET__', JSON.stringify(BRIDGE_PATHS.socket))
      .replace('__HEADER__', JSON.stringify(SECRET_HEADER));
  }

  async function register(app: FastifyInstance): Promise<void> {
    await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
    await app.register(async (scope) => {
      // The script holds no secret: it only says which objects exist.
      scope.get(BRIDGE_PATHS.script, async (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(pageScript()),
      );

      scope.post(BRIDGE_PATHS.session, async (request, reply) => {
        if (!guard(request, reply)) return reply;
        return reply
          .header('set-cookie', `${COOKIE}=${secret}; Path=/; HttpOnly; SameSite=Strict`)
          .code(204)
          .send();
      });

      scope.get(
        BRIDGE_PATHS.socket,
        {
          websocket: true,
          preValidation: async (request, reply) => {
            if (!guard(request, reply)) return reply;
          },
        },
        (socket) => {
          pages.add(socket);
          socket.on('close', () => pages.delete(socket));
          socket.on('message', (data) => {
            const call = parseCall(String(data));
            if (!call) return;
            void answer(call).then((reply) => {
              if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(reply));
            });
          });
        },
      );
    });
  }

  return {
    provide(objectName, methods) {
      objects.set(objectName, { ...methods });
    },
    emit(objectName, handlerName, payload) {
      const text = JSON.stringify({
        type: 'event',
        object: objectName,
        handler: handlerName,
        payload: payload ?? null,
      });
      for (const page of pages) page.send(text);
    },
    register,
    guard,
    pageUrl: (origin) => `${origin}/#${SECRET_PARAM}=${encodeURIComponent(secret)}`,
    get pageCount() {
      return pages.size;
    },
  };
}

/**
 * The page side, as the browser runs it (plain script, no modules, so it runs before the player's
 * module). Calls made before the socket is open wait in a queue; a call whose socket drops rejects,
 * so the player shows its "host call failed" path instead of waiting for ever; the socket reconnects.
 */
const PAGE_SCRIPT = `(function () {
  'use strict';
  var OBJECTS = __OBJECTS__;
  var PARAM = __PARAM__;
  var fragment = new URLSearchParams(location.hash.slice(1));
  var secret = fragment.get(PARAM);
  if (secret !== null) {
    fragment.delete(PARAM);
    var rest = fragment.toString();
    history.replaceState(history.state, '', location.pathname + location.search + (rest ? '#' + rest : ''));
  }
  var headers = {};
  if (secret) headers[__HEADER__] = secret;
  var session = secret
    ? fetch(__SESSION__, { method: 'POST', headers: headers, credentials: 'same-origin' }).catch(function () {})
    : Promise.resolve();

  var socket = null;
  var open = false;
  var nextId = 1;
  var pending = new Map();
  var queue = [];
  var handlers = {};
  var retryMs = 250;

  function connect() {
    socket = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + __SOCKET__);
    socket.onopen = function () {
      open = true;
      retryMs = 250;
      var waiting = queue;
      queue = [];
      waiting.forEach(function (text) { socket.send(text); });
    };
    socket.onmessage = function (event) {
      var msg;
      try { msg = JSON.parse(event.data); } catch (e) { return; }
      if (msg.type === 'result') {
        var call = pending.get(msg.id);
        if (!call) return;
        pending.delete(msg.id);
        if (msg.ok) call.resolve(msg.value);
        else call.reject(new Error(msg.error));
      } else if (msg.type === 'event') {
        var handler = handlers[msg.object + '.' + msg.handler];
        if (!handler) return;
        try { handler(msg.payload === null ? undefined : msg.payload); }
        catch (e) { console.error('Host event ' + msg.handler + ' failed', e); }
      }
    };
    socket.onclose = function () {
      open = false;
      pending.forEach(function (call) { call.reject(new Error('The host bridge closed')); });
      pending.clear();
      queue = [];
      setTimeout(connect, retryMs);
      retryMs = Math.min(retryMs * 2, 5000);
    };
  }
  session.then(connect);

  function call(object, method, payload) {
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      pending.set(id, { resolve: resolve, reject: reject });
      var text = JSON.stringify({ type: 'call', id: id, object: object, method: method, payload: payload });
      if (open) socket.send(text);
      else queue.push(text);
    });
  }

  Object.keys(OBJECTS).forEach(function (name) {
    var spec = OBJECTS[name];
    var target = {};
    spec.methods.forEach(function (method) {
      target[method] = function (payload) { return call(name, method, payload); };
    });
    spec.handlers.forEach(function (handlerName) {
      target[handlerName] = function (handler) {
        if (typeof handler === 'function') handlers[name + '.' + handlerName] = handler;
      };
    });
    Object.defineProperty(window, name, { value: Object.freeze(target), enumerable: true });
  });
})();
`;
