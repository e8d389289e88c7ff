/*
 * Stores recognisable secrets through the API, then searches the raw SQLite files for them and
 * checks the file modes. Reading the same values back at the end shows that they are kept in a
 * recoverable form, not just dropped.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { dataDirOf, engineCases } from '../test/pg-engines';
import { client, xtream } from '../test/sync-api';

describe('data at rest', async () => {
  const [sqlite] = await engineCases({ sqliteOnly: true });

  it('keeps settings blobs, playlist passwords and device identities out of the owner-only database files', async () => {
    const app = await sqlite.startServer();
    const c = client(app);
    const d = await c.signUp('rest@example.org', 'login-password-123');
    await c.account(d, 'POST', 'settings', {
      expected_version: 0,
      settings: { iptv_fritznas_pass: 'blob-secret-456' },
    });
    await c.account(d, 'POST', 'playlists', { ...xtream, password: 'playlist-secret-789' });
    // Panel addresses carry the login in their query.
    const m3u = 'http://panel.example/get.php?username=u&password=m3u-secret-321&type=m3u_plus';
    const guide = 'http://panel.example/xmltv.php?username=u&password=guide-secret-654';
    await c.account(d, 'POST', 'playlists', {
      label: null,
      base_url: null,
      username: null,
      password: null,
      m3u_url: m3u,
    });
    await c.account(d, 'POST', 'epg', { epg_url: guide });
    const dir = dataDirOf(app);
    // The prefix also matches the -wal file, where recent writes can sit before they reach the
    // main file. latin1 maps each byte to one character, so ASCII secrets stay searchable among
    // binary data.
    const bytes = readdirSync(dir)
      .filter((f) => f.startsWith('orvel-sync.sqlite'))
      .map((f) => readFileSync(join(dir, f)).toString('latin1'))
      .join('');
    // The e-mail is stored readable and serves as the control: without it, reading empty or
    // unrelated files would pass the checks below.
    expect(bytes).toContain('rest@example.org');
    // The device identity is its account's credential: only its digest is kept.
    for (const secret of [
      'login-password-123',
      'blob-secret-456',
      'playlist-secret-789',
      'm3u-secret-321',
      'guide-secret-654',
      d,
    ])
      expect(bytes).not.toContain(secret);
    for (const file of [
      'orvel-secret.key',
      'orvel-sync.sqlite',
      'orvel-sync.sqlite-wal',
      'orvel-sync.sqlite-shm',
    ]) {
      // The mask strips the file type bits, leaving the permissions: read and write for the owner,
      // nothing for others.
      expect(statSync(join(dir, file)).mode & 0o777, file).toBe(0o600);
    }
    const rows = (await c.account(d, 'GET', 'playlists')).body.playlists;
    expect(rows.map((r: any) => [r.password, r.m3u_url])).toEqual([
      ['playlist-secret-789', null],
      [null, m3u],
    ]);
    expect((await c.account(d, 'GET', 'epg')).body.epg_url).toBe(guide);
  });
});
