/*
 * Pins down how stored playlists are read, repaired and turned into the run's connection, and how
 * a typed address is classified as an Xtream or m3u source. The storage tests put raw text under
 * the playlist key, call the function and then check both its result and what the store holds
 * afterwards, since loading can write. The groups that touch the store start each test on a new
 * memory store. The address tests need no store because they only parse text.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { useMemoryStore, storeGet, storeSet, plStorageKey } from './store';
import {
  loadPlaylists,
  pickActivePlaylist,
  parsePlaylistUrl,
  resolvePlaylistSource,
  genId,
  persistPlaylist,
} from './playlists';
import { app } from './state';

const A1 = { id: 'a', label: 'first A' };
const B = { id: 'b', label: 'B' };
const A2 = { id: 'a', label: 'second A' };

describe('loadPlaylists', () => {
  beforeEach(() => useMemoryStore());

  // Traced: A1 takes slot 0 and B slot 1, then A2 finds id "a" at slot 0 and overwrites it there,
  // giving [A2, B]. The overwrite marks the list as changed, which triggers the write-back.
  it('keeps each id at its first place with its last content, and writes the result back once', () => {
    storeSet('iptv_playlists', JSON.stringify([A1, B, A2]));
    expect(loadPlaylists()).toEqual([A2, B]);
    expect(JSON.parse(storeGet('iptv_playlists') as string)).toEqual([A2, B]);
    // A list without duplicates is left exactly as stored (its formatting shows it was not rewritten).
    const spaced = JSON.stringify([A2, B], null, 1);
    storeSet('iptv_playlists', spaced);
    expect(loadPlaylists()).toEqual([A2, B]);
    expect(storeGet('iptv_playlists')).toBe(spaced);
  });

  // An object, text that is not JSON and a JSON string all fall back to an empty list. Nothing
  // counts as changed, so the raw text stays in the store.
  it.each(['{"id":"a"}', 'nope', '"text"'])('reads %s as no playlists and writes nothing', (raw) => {
    storeSet('iptv_playlists', raw);
    expect(loadPlaylists()).toEqual([]);
    expect(storeGet('iptv_playlists')).toBe(raw);
  });

  it('records without an id each get their own id, and all of them are written back', () => {
    // Covers the three forms of a lacking id: absent, empty and null. B shows that an existing id
    // is left alone.
    const noIds = [{ label: 'one' }, { label: 'two', id: '' }, { label: 'three', id: null }, B];
    storeSet('iptv_playlists', JSON.stringify(noIds));
    const list = loadPlaylists();
    expect(list.map((p) => p.label)).toEqual(['one', 'two', 'three', 'B']);
    expect(new Set(list.map((p) => p.id)).size).toBe(4);
    for (const p of list.slice(0, 3)) expect(p.id).toMatch(/^pl_/);
    // The ids are kept: a second read finds the same ones and writes nothing.
    expect(JSON.parse(storeGet('iptv_playlists') as string)).toEqual(list);
    expect(loadPlaylists()).toEqual(list);
  });

  it('persistPlaylist replaces by id or appends', () => {
    storeSet('iptv_playlists', JSON.stringify([A1, B]));
    persistPlaylist({ id: 'b', label: 'B2', accountPlaylistId: 7 });
    persistPlaylist({ id: 'c' });
    // "c" has no label, so its id stands in and proves it was appended after the replaced B2.
    expect(loadPlaylists().map((p) => p.label ?? p.id)).toEqual(['first A', 'B2', 'c']);
  });
});

describe('start-up pick', () => {
  beforeEach(() => useMemoryStore());

  it('a stale active id is replaced by the first playlist', () => {
    storeSet(
      'iptv_playlists',
      JSON.stringify([{ id: 'x', baseUrl: 'http://h', username: 'u', password: 'p' }, B]),
    );
    // No record has this id, so the pick falls back to the first in the list and stores its id.
    storeSet('iptv_active_playlist', 'gone');
    pickActivePlaylist();
    expect(storeGet('iptv_active_playlist')).toBe('x');
    // A record without a type is an Xtream playlist.
    expect(app().CONFIG).toEqual({
      type: 'xtream',
      baseUrl: 'http://h',
      username: 'u',
      password: 'p',
      m3uUrl: '',
    });
  });

  it('with no playlists CONFIG stays absent and per-playlist keys keep the stored id', () => {
    // Without a record nothing calls setActivePlaylist, so the stored id survives although CONFIG
    // is null.
    storeSet('iptv_active_playlist', 'old');
    pickActivePlaylist();
    expect(app().CONFIG).toBeNull();
    expect(plStorageKey('iptv_catalog_lang')).toBe('iptv_catalog_lang::old');
  });
});

describe('reading playlist addresses', () => {
  it.each([
    [
      'http://Example.com:8080/get.php?username=u&password=p&type=m3u_plus',
      'http://example.com:8080',
      'example.com:8080',
    ],
    [
      '  http://example.com:8080/player_api.php?password=p&username=u ',
      'http://example.com:8080',
      'example.com:8080',
    ],
    ['https://tv.example.com:443/x/y?username=u&password=p', 'https://tv.example.com', 'tv.example.com'],
  ])('%s is an Xtream source', (text, baseUrl, host) => {
    // The URL parser lowercases the host and drops port 443 for https but keeps 8080. The path and
    // the order of the parameters play no part.
    expect(resolvePlaylistSource(text)).toEqual({
      type: 'xtream',
      baseUrl,
      username: 'u',
      password: 'p',
      host,
    });
  });

  it('decodes percent escapes and plus signs, first occurrence wins', () => {
    // The escape is decoded after the query is split, so %26 becomes part of the password instead
    // of starting a new parameter.
    expect(parsePlaylistUrl('http://h/get.php?username=a+b&password=p%26q&username=zzz')).toMatchObject({
      username: 'a b',
      password: 'p&q',
    });
  });

  // An empty password is not enough for Xtream, so such an address falls through to m3u. Without
  // an explicit http or https scheme the result is null, even when a host and port are present.
  it.each([
    ['http://h/list.m3u?username=u&password=', 'm3u'],
    ['http://h/list.m3u', 'm3u'],
    ['example.com/list.m3u', null],
    ['localhost:8081/get.php?username=u&password=p', null],
    ['myiptv.tv:8080/get.php?username=u&password=p', null],
    ['ftp://h/list.m3u', null],
    ['javascript:alert(1)', null],
    ['HTTPS://h/list.m3u', 'm3u'],
    ['', null],
    [null, null],
  ])('%s reads as %s', (text, type) => {
    const src = resolvePlaylistSource(text as string);
    expect(src ? src.type : null).toBe(type);
    if (src?.type === 'm3u') expect(src.m3uUrl).toBe(String(text).trim());
  });

  it('genId has its prefix, time and five random characters', () => {
    const id = genId();
    // Time and tail share one alphabet, so the pattern can only demand six or more characters
    // after the prefix.
    expect(id).toMatch(/^pl_[0-9a-z]+[0-9a-z]{5}$/);
    expect(genId()).not.toBe(id);
  });
});
