/*
 * Runs the start-up migrations against an in-memory store and reads the result back from the raw
 * keys. The first group covers merging the per-playlist keys into the flat key, the second turning
 * old favourites into watchlists. Both look closely at what a second start does, since old data
 * must not come back and the favourites are converted once.
 */
import { describe, expect, it } from 'vitest';
import { storeGet, storeKeys, storeRemove, useMemoryStore } from '../app/store';
import { migrateLegacyFavoritesToLists, migrateListsToFlatKey, runStoredDataMigrations } from './migrations';

const rec = (id: string) => ({ id, name: id, type: 'live', items: [] });
/**
 * Gives null when the flat key is absent, which keeps "never written" apart from an empty array.
 */
const lists = () => JSON.parse(storeGet('iptv_lists') ?? 'null');

describe('folding the per-playlist layout', () => {
  it('merges every per-playlist key into the flat key and drops the old keys', () => {
    // Two readable keys hold three lists. The unparsable key and the one holding an object add
    // nothing, yet they are removed as well.
    useMemoryStore({
      'iptv_lists::pl_1': JSON.stringify([rec('a'), rec('b')]),
      'iptv_lists::account': JSON.stringify([rec('c')]),
      'iptv_lists::broken': '{oops',
      'iptv_lists::object': '{"a":1}',
    });
    migrateListsToFlatKey();
    expect(
      lists()
        .map((l: { id: string }) => l.id)
        .sort(),
    ).toEqual(['a', 'b', 'c']);
    expect(storeKeys().filter((k) => k.startsWith('iptv_lists::'))).toEqual([]);
  });

  it('after a logout removed the flat key, nothing comes back at the next start', () => {
    useMemoryStore({ 'iptv_lists::pl_1': JSON.stringify([rec('a')]) });
    runStoredDataMigrations();
    expect(lists()).toHaveLength(1);
    // Stands for the logout. The first run already dropped the old key, so the second finds
    // nothing to merge.
    storeRemove('iptv_lists');
    runStoredDataMigrations();
    expect(storeGet('iptv_lists')).toBeNull();
  });

  it('leftovers beside an existing flat key are dropped without touching it', () => {
    // An empty array still counts as an existing flat key, so list "a" is dropped and not merged.
    useMemoryStore({ iptv_lists: '[]', 'iptv_lists::pl_1': JSON.stringify([rec('a')]) });
    migrateListsToFlatKey();
    expect(storeGet('iptv_lists')).toBe('[]');
    expect(storeGet('iptv_lists::pl_1')).toBeNull();
  });

  it('a fresh install writes nothing', () => {
    useMemoryStore();
    runStoredDataMigrations();
    // With nothing to merge the flat key is not created; the one key left is the favourites flag.
    expect(storeKeys()).toEqual(['iptv_favorites_migrated']);
  });
});

describe('folding the legacy favourites', () => {
  const movie = { _kind: 'vod', stream_id: 5, name: 'A', _urlBase: 'movie' };

  it('groups the favourites by class into watchlists named Watchlist after the stored ones', () => {
    useMemoryStore({
      iptv_active_playlist: 'pl_1',
      iptv_lists: JSON.stringify([rec('kept')]),
      'iptv_favorites::pl_1': JSON.stringify(['101', movie, '102']),
    });
    migrateLegacyFavoritesToLists();
    const out = lists();
    // Groups follow the first entry of each class: "101" opens the live group, the movie opens the
    // second, and "102" joins the first.
    expect(out.map((l: { name: string; type: string }) => [l.name, l.type])).toEqual([
      ['kept', 'live'],
      ['Watchlist', 'live'],
      ['Watchlist', 'vod'],
    ]);
    expect(out[1].items).toEqual([
      { _kind: 'live', stream_id: '101', name: '(unknown)', stream_icon: '' },
      { _kind: 'live', stream_id: '102', name: '(unknown)', stream_icon: '' },
    ]);
    expect(out[2].items).toEqual([movie]);
    expect(out[1]).not.toHaveProperty('sort');
  });

  // No playlist is active here, so the favourites are looked up under "default". The flag is set
  // before the text is read, which is why even the unparsable row ends with it.
  it.each([
    ['missing', {}],
    ['empty', { 'iptv_favorites::default': '' }],
    ['unparsable', { 'iptv_favorites::default': '[oops' }],
    ['an empty array', { 'iptv_favorites::default': '[]' }],
  ])('favourites %s: only the flag is written, and it is never retried', (_name, initial) => {
    useMemoryStore(initial);
    migrateLegacyFavoritesToLists();
    expect(storeGet('iptv_favorites_migrated')).toBe('1');
    expect(storeGet('iptv_lists')).toBeNull();
  });

  it('runs once: a set flag leaves even valid favourites alone', () => {
    useMemoryStore({ iptv_favorites_migrated: '1', 'iptv_favorites::default': '["1"]' });
    migrateLegacyFavoritesToLists();
    expect(storeGet('iptv_lists')).toBeNull();
  });
});
