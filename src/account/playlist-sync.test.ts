/*
 * Checks how account rows are matched with the device's playlists, merged into them and uploaded
 * from them. Comparisons and row parsing come first, then reconciliation against an in-memory
 * store, then uploads against a double that records requests. Reconciliation cases seed the store,
 * hand in rows and read the playlists back, so what was saved is tested along with the returned
 * flag. Upload cases inspect the record they passed in, because the push changes it in place and
 * leaves storing it to the caller.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { installSyncDouble, type SyncDouble } from '../../test/sync-double';
import { loadPlaylists, storeGet, storeSet, type PlaylistRecord } from '../app';
import { useMemoryStore } from '../app/store';
import { setReloadImpl } from '../shell/state';
import {
  applyAccountPlaylistsList,
  pushPlaylistToAccount,
  recordFromRow,
  samePlaylistSource,
  type AccountPlaylistRow,
} from './playlist-sync';

const row = (over: Partial<AccountPlaylistRow>): AccountPlaylistRow => ({
  id: 1,
  version: 1,
  label: null,
  base_url: null,
  username: null,
  password: null,
  m3u_url: null,
  ...over,
});

let reload: ReturnType<typeof vi.fn<() => void>>;
// A fresh store keeps playlists and the active id from leaking between tests. The spy stands in
// for the program's reload, so reloads can be counted.
beforeEach(() => {
  useMemoryStore({ iptv_account_paired: '1' });
  reload = vi.fn<() => void>();
  setReloadImpl(reload);
});

describe('samePlaylistSource', () => {
  const local: PlaylistRecord = { id: 'a', baseUrl: 'HTTP://TV.Example:8080//', username: 'bob' };
  it.each([
    [{ type: 'xtream', baseUrl: 'https://tv.example:8080', username: 'bob' }, true],
    [{ type: 'xtream', baseUrl: 'tv.example:8080/', username: 'bob' }, true],
    [{ type: 'xtream', baseUrl: 'http://tv.example:8080', username: 'Bob' }, false],
    [{ type: 'm3u', m3uUrl: 'http://tv.example:8080' }, false],
  ] as const)('local without a type vs %j - %s', (parsed, same) => {
    expect(samePlaylistSource(local, { id: '', ...parsed })).toBe(same);
  });

  it('M3U addresses must match exactly', () => {
    expect(
      samePlaylistSource(
        { id: 'a', type: 'm3u', m3uUrl: 'http://l/a.m3u' },
        { id: '', type: 'm3u', m3uUrl: 'http://l/a.m3u' },
      ),
    ).toBe(true);
    expect(
      samePlaylistSource(
        { id: 'a', type: 'm3u', m3uUrl: 'http://l/a.m3u' },
        { id: '', type: 'm3u', m3uUrl: 'http://L/a.m3u' },
      ),
    ).toBe(false);
  });
});

describe('reading an account row', () => {
  it.each([
    [
      'login without a label: host of base_url',
      row({ base_url: 'https://tv.example:8080', username: 'u', password: 'p' }),
      { type: 'xtream', label: 'tv.example:8080', baseUrl: 'https://tv.example:8080' },
    ],
    [
      'an absolute address without login values: M3U',
      row({ base_url: 'http://lists.example/tv.m3u' }),
      { type: 'm3u', label: 'lists.example', m3uUrl: 'http://lists.example/tv.m3u' },
    ],
    [
      'an address with both login values: Xtream',
      row({ base_url: 'http://x.example/get.php?username=a&password=b' }),
      { type: 'xtream', baseUrl: 'http://x.example', username: 'a', password: 'b' },
    ],
    [
      'only m3u_url',
      row({ m3u_url: 'http://lists.example/b.m3u', label: 'B' }),
      { type: 'm3u', label: 'B', m3uUrl: 'http://lists.example/b.m3u' },
    ],
  ])('%s', (_n, r, expected) => {
    expect(recordFromRow(r)).toMatchObject(expected);
  });

  it('request headers come with the row where it has them; a row from before them gives a record without them', () => {
    const withHeaders = recordFromRow(
      row({ m3u_url: 'http://lists.example/b.m3u', user_agent: 'VLC/3.0.20', referer: 'https://p.example/' }),
    );
    expect(withHeaders).toMatchObject({
      type: 'm3u',
      userAgent: 'VLC/3.0.20',
      referer: 'https://p.example/',
    });
    const old = recordFromRow(row({ base_url: 'https://tv.example', username: 'u', password: 'p' }))!;
    expect(Object.keys(old)).not.toContain('userAgent');
    expect(Object.keys(old)).not.toContain('referer');
  });

  it('a row naming no source is skipped', () => {
    expect(recordFromRow(row({ base_url: 'no address' }))).toBeNull();
    expect(applyAccountPlaylistsList([row({})], true)).toBe(false);
    expect(loadPlaylists()).toEqual([]);
  });
});

describe('reconciliation', () => {
  it('a manual playlist of the same server and user is linked, keeping its label and password', () => {
    const mine = {
      id: 'mine',
      label: 'Mine',
      type: 'xtream',
      baseUrl: 'http://TV.example/',
      username: 'u',
      password: 'local-pass',
    };
    storeSet('iptv_playlists', JSON.stringify([mine]));
    storeSet('iptv_active_playlist', 'mine');
    // The addresses differ in scheme, case and trailing slash but count as one server. The
    // unlinked local playlist takes just the row's id 4 and version 2, and since its connection
    // stays as it was, no reload is needed although it is active.
    expect(
      applyAccountPlaylistsList(
        [
          row({
            id: 4,
            version: 2,
            label: 'Server',
            base_url: 'https://tv.example',
            username: 'u',
            password: 'p',
          }),
        ],
        true,
      ),
    ).toBe(true);
    expect(loadPlaylists()).toEqual([{ ...mine, accountPlaylistId: 4, accountVersion: 2 }]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a newer version of the active linked playlist replaces it, keeps its local id and archive form, and reloads', async () => {
    storeSet(
      'iptv_playlists',
      JSON.stringify([
        {
          id: 'l',
          label: 'Old',
          type: 'xtream',
          baseUrl: 'http://a',
          username: 'u',
          password: 'p',
          accountPlaylistId: 4,
          accountVersion: 1,
          catchupForm: 'query',
        },
      ]),
    );
    storeSet('iptv_active_playlist', 'l');
    // Versions 1 and 2 differ, so the record is rebuilt from the row. The local id must survive
    // because the active-playlist key refers to it, and catchupForm is carried over because a row
    // has no such field.
    expect(
      applyAccountPlaylistsList(
        [row({ id: 4, version: 2, label: 'New', base_url: 'http://b', username: 'u', password: 'q' })],
        false,
      ),
    ).toBe(true);
    expect(loadPlaylists()).toEqual([
      {
        id: 'l',
        label: 'New',
        type: 'xtream',
        baseUrl: 'http://b',
        username: 'u',
        password: 'q',
        accountPlaylistId: 4,
        accountVersion: 2,
        catchupForm: 'query',
      },
    ]);
    // The reload is started without being awaited, so pending microtasks get two turns before the
    // spy is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('on a first sync without an active playlist, only the first new row becomes active', () => {
    applyAccountPlaylistsList(
      [row({ id: 1, m3u_url: 'http://l/1.m3u' }), row({ id: 2, m3u_url: 'http://l/2.m3u' })],
      true,
    );
    const list = loadPlaylists();
    expect(list.map((p) => p.m3uUrl)).toEqual(['http://l/1.m3u', 'http://l/2.m3u']);
    // Local ids are generated, hence the comparison with the first stored record. Activating row 1
    // sets a flag that keeps row 2 from taking over.
    expect(storeGet('iptv_active_playlist')).toBe(list[0].id);
  });

  it('the same version changes nothing', () => {
    const linked = {
      id: 'l',
      label: 'Kept',
      type: 'm3u',
      m3uUrl: 'http://l/1.m3u',
      accountPlaylistId: 1,
      accountVersion: 3,
    };
    storeSet('iptv_playlists', JSON.stringify([linked]));
    // Equal versions, 3 and 3, end the row's handling before its content is compared, so the
    // different address is ignored and nothing is saved.
    expect(
      applyAccountPlaylistsList([row({ id: 1, version: 3, m3u_url: 'http://l/other.m3u' })], false),
    ).toBe(false);
    expect(loadPlaylists()).toEqual([linked]);
  });
});

describe('pushPlaylistToAccount', () => {
  let sync: SyncDouble;
  beforeEach(() => {
    sync = installSyncDouble();
  });
  afterEach(() => sync.restore());

  it('an M3U playlist is created with null server fields and becomes linked', async () => {
    const p: PlaylistRecord = { id: 'm', label: 'Radio', type: 'm3u', m3uUrl: 'http://l/r.m3u' };
    await pushPlaylistToAccount(p);
    expect(sync.calls[0].body).toEqual({
      label: 'Radio',
      base_url: null,
      username: null,
      password: null,
      m3u_url: 'http://l/r.m3u',
    });
    expect(p).toMatchObject({ accountPlaylistId: 1, accountVersion: 1 });
  });

  it('a row deleted elsewhere (404) is created anew', async () => {
    const p: PlaylistRecord = {
      id: 'x',
      label: 'X',
      type: 'xtream',
      baseUrl: 'http://a',
      username: 'u',
      password: 'p',
      accountPlaylistId: 77,
      accountVersion: 5,
    };
    await pushPlaylistToAccount(p);
    // The double holds no row 77, so the update reports it missing. The push drops the link and
    // spends its second and last attempt on a create, which gives the record id 1 and version 1.
    expect(sync.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /api/account/playlists/77',
      'POST /api/account/playlists',
    ]);
    expect(p).toMatchObject({ accountPlaylistId: 1, accountVersion: 1 });
  });

  it("a stale version (409) takes the row's version and sends once more; a second 409 stops", async () => {
    sync.playlists.push({
      id: 3,
      version: 6,
      label: 'X',
      base_url: 'http://a',
      username: 'u',
      password: 'p',
      m3u_url: null,
    });
    const p: PlaylistRecord = {
      id: 'x',
      label: 'X2',
      type: 'xtream',
      baseUrl: 'http://a',
      username: 'u',
      password: 'p',
      accountPlaylistId: 3,
      accountVersion: 2,
    };
    await pushPlaylistToAccount(p);
    // The first try expects version 2 while the row is at 6. The push adopts 6, sends again, and
    // the row moves on to 7.
    expect(p.accountVersion).toBe(7);
    expect(sync.playlists[0].label).toBe('X2');

    sync.override = (req) =>
      req.url.endsWith('/playlists/3') ? { status: 409, body: { current: { version: 9 } } } : undefined;
    // The call list still holds the first push, so the difference is counted. The first conflict
    // leads to a retry with version 9 and the second ends the loop. The link to row 3 stays, so a
    // later push can still update it.
    const before = sync.calls.length;
    await pushPlaylistToAccount(p);
    expect(sync.calls.length - before).toBe(2);
    expect(p.accountPlaylistId).toBe(3);
  });

  it('does nothing while not paired', async () => {
    storeSet('iptv_account_paired', '');
    await pushPlaylistToAccount({ id: 'x', type: 'm3u', m3uUrl: 'http://l' });
    expect(sync.calls).toEqual([]);
  });
});
