/*
 * Runs the host bridge in a Fastify app that never listens on a port: inject and injectWS hand
 * requests straight to it, so Host, Origin and cookie are whatever a test writes. start builds a
 * new app and bridge in shared variables, provides the objects, then registers the routes. The
 * first group checks who gets in; the second sends calls and events over a socket opened with a
 * valid cookie.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_PATHS, createBridge, type Bridge } from './bridge';

const SECRET = 'test-secret-0123456789';
const HOST = '127.0.0.1:18216';
const OWN = { host: HOST, origin: `http://${HOST}` };

let app: FastifyInstance;
let bridge: Bridge;

async function start(): Promise<void> {
  app = Fastify();
  bridge = createBridge({ secret: SECRET });
  bridge.provide('libraryControl', {
    probe: async (path) => ({ duration: 12, path }),
    chooseFolder: async () => {
      throw new Error('no dialog');
    },
  });
  bridge.provide('remoteControl', { getInfo: async () => null });
  await bridge.register(app);
  await app.ready();
}

afterEach(() => app?.close());

type Socket = Awaited<ReturnType<FastifyInstance['injectWS']>>;
/**
 * Resolves with the next message only. Call it before the send or emit it should observe, since a
 * message that arrives earlier is lost and the promise would stay pending.
 */
function nextMessage(ws: Socket): Promise<any> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))));
}

describe('bridge access', () => {
  beforeEach(start);

  // The first two rows have good headers and fail on the secret; the last two carry the right
  // cookie and fail on the Origin or the Host, so both halves of the guard are tested apart.
  it.each([
    ['no secret', { ...OWN }],
    ['a wrong secret', { ...OWN, cookie: 'orvel_host=guess' }],
    [
      'the secret from a foreign origin',
      { ...OWN, cookie: `orvel_host=${SECRET}`, origin: 'http://evil.test' },
    ],
    ['the secret under a rebound host name', { host: 'evil.test:18216', cookie: `orvel_host=${SECRET}` }],
  ])('a session request with %s - 403', async (_case, headers) => {
    const res = await app.inject({ method: 'POST', url: BRIDGE_PATHS.session, headers });
    expect(res.statusCode).toBe(403);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('the secret from the fragment - an HttpOnly cookie holding it', async () => {
    const res = await app.inject({
      method: 'POST',
      url: BRIDGE_PATHS.session,
      headers: { ...OWN, 'x-orvel-bridge': SECRET },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['set-cookie']).toBe(`orvel_host=${SECRET}; Path=/; HttpOnly; SameSite=Strict`);
  });

  it('the socket without the cookie - refused before the upgrade', async () => {
    // injectWS rejects when the server answers with a plain HTTP status instead of the upgrade,
    // and the error text names that status.
    await expect(app.injectWS(BRIDGE_PATHS.socket, { headers: OWN })).rejects.toThrow(/403/);
  });

  it('the page script names the provided objects and their handlers but holds no secret', async () => {
    const res = await app.inject({ url: BRIDGE_PATHS.script, headers: OWN });
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).not.toContain(SECRET);
    expect(res.body).toContain('"libraryControl":{"methods":["probe","chooseFolder"],"handlers":[]}');
    expect(res.body).toContain('"onKey"');
  });

  it('the page address carries the secret in the fragment only', () => {
    expect(bridge.pageUrl('http://127.0.0.1:18216')).toBe(`http://127.0.0.1:18216/#orvel-bridge=${SECRET}`);
  });
});

describe('bridge calls and events', () => {
  async function connect(): Promise<Socket> {
    return app.injectWS(BRIDGE_PATHS.socket, { headers: { ...OWN, cookie: `orvel_host=${SECRET}` } });
  }

  // A plain object inherits toString from its prototype, so that row proves that only own methods
  // can be called. powerControl is a valid name that start does not provide, and it gets the same
  // kind of error.
  it.each([
    [
      'an answer',
      { object: 'libraryControl', method: 'probe', payload: '/m/a.mkv' },
      { ok: true, value: { duration: 12, path: '/m/a.mkv' } },
    ],
    [
      'a failure as its text',
      { object: 'libraryControl', method: 'chooseFolder' },
      { ok: false, error: 'no dialog' },
    ],
    [
      'an unknown method',
      { object: 'libraryControl', method: 'toString' },
      { ok: false, error: 'unknown call libraryControl.toString' },
    ],
    [
      'an object not offered',
      { object: 'powerControl', method: 'shutdown' },
      { ok: false, error: 'unknown call powerControl.shutdown' },
    ],
  ])('a call - %s, under its id', async (_case, call, result) => {
    await start();
    const ws = await connect();
    const reply = nextMessage(ws);
    ws.send(JSON.stringify({ type: 'call', id: 7, ...call }));
    expect(await reply).toEqual({ type: 'result', id: 7, ...result });
    ws.terminate();
  });

  it('garbage on the socket - ignored, the next call still answers', async () => {
    await start();
    const ws = await connect();
    ws.send('{not json');
    ws.send(JSON.stringify({ type: 'call', id: 'x', object: 'remoteControl', method: 'getInfo' }));
    // Neither message above gets a reply: the first does not parse, and the id 'x' is not an
    // integer. Were one answered, its reply would reach this listener first and the comparison
    // with id 2 would fail.
    const reply = nextMessage(ws);
    ws.send(JSON.stringify({ type: 'call', id: 2, object: 'remoteControl', method: 'getInfo' }));
    expect(await reply).toEqual({ type: 'result', id: 2, ok: true, value: null });
    ws.terminate();
  });

  it('emit - reaches every connected page as an event', async () => {
    await start();
    const ws = await connect();
    const event = nextMessage(ws);
    bridge.emit('remoteControl', 'onKey', 'ArrowUp');
    expect(await event).toEqual({
      type: 'event',
      object: 'remoteControl',
      handler: 'onKey',
      payload: 'ArrowUp',
    });
    ws.terminate();
  });
});
