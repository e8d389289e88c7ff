/*
 * Takes an account's guide address through its life over the HTTP API on each engine: null at
 * first, then set, then cleared with null. A second test checks that a rejected value leaves the
 * stored one alone.
 */
import { describe, expect, it } from 'vitest';
import { engineCases } from '../test/pg-engines';
import { client, rawSender } from '../test/sync-api';

describe.each(await engineCases())('guide address on $engine', ({ startServer }) => {
  it('guide address: read, set, clear', async () => {
    const c = client(await startServer());
    const d = await c.signUp();
    expect((await c.account(d, 'GET', 'epg')).body).toEqual({ epg_url: null });
    await c.account(d, 'POST', 'epg', { epg_url: 'http://guide.example/xmltv.xml' });
    expect((await c.account(d, 'GET', 'epg')).body).toEqual({ epg_url: 'http://guide.example/xmltv.xml' });
    await c.account(d, 'POST', 'epg', { epg_url: null });
    expect((await c.account(d, 'GET', 'epg')).body).toEqual({ epg_url: null });
  });

  it('guide address: bad input gets a 4xx JSON error and leaves the stored address as it was', async () => {
    const app = await startServer();
    const c = client(app);
    const d = await c.signUp();
    // Stored first so that the last check can tell a kept address from one the bad request wiped.
    await c.account(d, 'POST', 'epg', { epg_url: 'http://guide.example/a.xml' });
    const raw = rawSender(app, d);
    // Well-formed JSON with a number for the address, so the type of the value is what has to be
    // refused, not the syntax.
    const bad = [await raw('POST', '/api/account/epg', JSON.stringify({ epg_url: 42 }))];
    for (const r of bad) {
      expect(r.statusCode, r.body).toBeGreaterThanOrEqual(400);
      expect(r.statusCode, r.body).toBeLessThan(500);
      expect(JSON.parse(r.body)).toMatchObject({ ok: false, error: expect.any(String) });
    }
    expect((await c.account(d, 'GET', 'epg')).body.epg_url).toBe('http://guide.example/a.xml');
  });
});
