/*
 * Runs a SQLite-backed server with its log captured in memory and sends it a fixed run of account,
 * settings, playlist and pairing requests, ending with one made to fail on a damaged settings
 * blob. The captured lines are then checked for one request entry per call, a stack on the fault,
 * and no trace of the passwords, setting value, device id or pairing token used. The requests
 * build on one another, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SQLITE_FILE_NAME } from './db/database';
import { dataDirOf, engineCases } from '../test/pg-engines';

describe('server log', async () => {
  const [sqlite] = await engineCases({ sqliteOnly: true });

  it('has one line per request and an error with its stack for a fault, and none of the credentials a run used', async () => {
    const lines: string[] = [];
    // Every write is kept as its own array element, and the checks below parse each element as one
    // complete JSON document.
    const app = await sqlite.startServer({}, { log: { write: (line) => void lines.push(line) } });
    const device = randomUUID();
    const secrets = {
      password: 'login-pw-7731',
      playlistPassword: 'panel-pw-4410',
      settingValue: 'nas-pw-9902',
      device,
    };
    const json = (method: 'GET' | 'POST', url: string, payload?: object) =>
      app.inject({ method, url, payload, headers: { 'x-device-uuid': device } });

    await json('POST', '/api/auth/register', {
      device_uuid: device,
      email: 'log@example.org',
      password: secrets.password,
    });
    await json('POST', '/api/auth/login', {
      device_uuid: device,
      email: 'log@example.org',
      password: secrets.password,
    });
    // The wrong password begins with the right one, so the search at the end would also catch this
    // failed attempt if it were logged.
    await json('POST', '/api/auth/login', {
      device_uuid: device,
      email: 'log@example.org',
      password: `${secrets.password}-wrong`,
    });
    // Version 0 means no blob is stored yet, so this inserts the row that is damaged further down.
    await json('POST', '/api/account/settings', {
      expected_version: 0,
      settings: { iptv_fritznas_pass: secrets.settingValue },
    });
    await json('POST', '/api/account/playlists', {
      base_url: 'http://p.example',
      username: 'u',
      password: secrets.playlistPassword,
    });
    // The token comes from the reply because the server makes it; the steps below need it, and it
    // joins the secrets at the end.
    const token: string = (await json('POST', '/api/pairing/start', { device_uuid: device })).json().token;
    await app.inject({ url: `/api/pairing/status?token=${token}` });
    await app.inject({ url: `/pair?token=${token}` });
    const form = new URLSearchParams({
      token,
      action: 'login',
      email: 'log@example.org',
      password: secrets.password,
    }).toString();
    await app.inject({
      method: 'POST',
      url: '/pair',
      payload: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    await app.inject({
      url: `/v1/create-qr-code/?size=280x280&data=${encodeURIComponent(`http://tv.example/pair?token=${token}`)}`,
    });
    // A blob that no longer opens (a lost or changed server key looks the same).
    const file = new Database(join(dataDirOf(app), SQLITE_FILE_NAME));
    // Raising updated_at is what makes the damage visible: the POST above left an opened copy in
    // the settings cache, and with the same version and time the GET would be answered from it
    // with 200 instead of opening the sealed bytes.
    file
      .prepare('update settings_blobs set sealed = ?, updated_at = updated_at + 1')
      .run(Buffer.alloc(40, 1));
    file.close();
    expect((await json('GET', '/api/account/settings')).statusCode).toBe(500);

    const entries = lines.map((l) => JSON.parse(l));
    const requests = entries.filter((e) => e.msg === 'request');
    // The routes stand without their query strings, so the token in three of these addresses must
    // not show up here.
    expect(requests.map((e) => [e.method, e.route, e.status])).toEqual([
      ['POST', '/api/auth/register', 200],
      ['POST', '/api/auth/login', 200],
      ['POST', '/api/auth/login', 401],
      ['POST', '/api/account/settings', 200],
      ['POST', '/api/account/playlists', 200],
      ['POST', '/api/pairing/start', 200],
      ['GET', '/api/pairing/status', 200],
      ['GET', '/pair', 200],
      ['POST', '/pair', 200],
      ['GET', '/v1/create-qr-code/', 200],
      ['GET', '/api/account/settings', 500],
    ]);
    // Refused and failed requests keep level 30 too; the fault is a separate entry at level 50.
    expect(requests.every((e) => typeof e.ms === 'number' && e.level === 30)).toBe(true);
    const fault = entries.find((e) => e.level === 50);
    expect(fault?.err?.stack).toMatch(/\n\s+at /);

    const text = lines.join('');
    for (const [name, value] of Object.entries({ ...secrets, token }))
      expect(text, name).not.toContain(value);
  });
});
