/*
 * Puts the forwarder in front of a small demo provider, both on free local ports, and checks a
 * playlist and a preflight fetched through it.
 */
import { afterAll, expect, it } from 'vitest';
import { buildDemoApp } from '../demo/server';
import { startNoCorsForwarder } from './no-cors-forwarder';

const { app: demo } = await buildDemoApp({ size: 'small', renderNames: false, log: () => {} });
const demoOrigin = await demo.listen({ port: 0, host: '127.0.0.1' });
const fwd = await startNoCorsForwarder(demoOrigin);
afterAll(async () => {
  await fwd.close();
  await demo.close();
});

it('serves the demo provider under its own address, with no CORS headers and no preflight', async () => {
  const r = await fetch(`${fwd.origin}/get.php?username=demo&password=demo&type=m3u_plus`, {
    headers: { origin: 'http://player.example' },
  });
  expect(r.status).toBe(200);
  expect([...r.headers.keys()].filter((h) => h.startsWith('access-control-'))).toEqual([]);
  const text = await r.text();
  expect(text).toContain(`${fwd.origin}/live/`);
  // A link to the demo's own address would lead a player around the forwarder, to answers that
  // still carry CORS headers.
  expect(text).not.toContain(demoOrigin);
  const preflight = await fetch(`${fwd.origin}/player_api.php`, {
    method: 'OPTIONS',
    headers: { origin: 'http://player.example', 'access-control-request-method': 'GET' },
  });
  // The forwarder answers OPTIONS itself, so this request never reaches the demo.
  expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
});
