// Request bodies from anyone: whatever JSON (or text posing as it) reaches a route that takes a
// body, the service answers with a refusal or a result, never a server error, and stays up.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { engineCases } from '../test/pg-engines';
import { runs } from '../test/property';
import { client } from '../test/sync-api';

const ROUTES = [
  '/api/auth/login',
  '/api/auth/register',
  '/api/pairing/start',
  '/api/account/settings',
  '/api/account/playlists',
  '/api/account/playlists/1',
  '/api/account/epg',
  '/relay/sign',
];

/** Values shaped like the real bodies, with fields of any type, and everything else JSON holds. */
const field = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
);
const shaped = fc.dictionary(
  fc.constantFrom(
    'device_uuid',
    'email',
    'password',
    'expected_version',
    'settings',
    'label',
    'base_url',
    'username',
    'm3u_url',
    'user_agent',
    'referer',
    'epg_url',
    'targets',
    '__proto__',
    'constructor',
  ),
  field,
  { maxKeys: 6 },
);
const body = fc.oneof(
  shaped.map((v) => JSON.stringify(v)),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc.string({ maxLength: 60 }),
);

const [sqlite] = await engineCases({ sqliteOnly: true });

describe('request bodies', () => {
  it('any body on any route - a 2xx or 4xx answer in JSON, never a server error', async () => {
    const app = await sqlite.startServer();
    const device = await client(app).signUp();
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ROUTES), body, fc.boolean(), async (url, payload, signedIn) => {
        const res = await app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': 'application/json', ...(signedIn ? { 'x-device-uuid': device } : {}) },
        });
        expect(res.statusCode, `${url} ${payload}`).toBeLessThan(500);
        expect(() => JSON.parse(res.body)).not.toThrow();
      }),
      runs(400),
    );
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });
});
