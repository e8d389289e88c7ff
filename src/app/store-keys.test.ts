/*
 * Holds the key table to hand-written expectations, so a changed name, scope or flag fails here
 * before stored data goes unread. Most tests call the hash and the lists derived from the table.
 * The last one scans the source tree, collected in CHECKED while the module loads, for keys
 * written as literals elsewhere.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  LOGOUT_KEYS,
  LOGOUT_KEY_PREFIXES,
  PROTECTED_KEYS,
  SETTINGS_SYNC_KEYS,
  STORE_KEYS,
  hashStr,
  isWatchSyncKey,
  sourceKeyOf,
} from './store-keys';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('hashStr', () => {
  // The empty text gives the seed itself: 5381 is 45h in base 36. For abc the steps are 177670,
  // 5863208 and 193485963, which is 3772q3. Another result would leave per-source keys already
  // stored out of reach.
  it.each([
    ['', '45h'],
    ['abc', '3772q3'],
  ])('hash of %j is %s', (text, hash) => expect(hashStr(text)).toBe(hash));

  it('counts a character outside the basic plane as its two surrogate units', () => {
    expect(hashStr('😀')).toBe(hashStr('\ud83d\ude00'));
    expect(hashStr('😀')).not.toBe(hashStr('\ud83d'));
  });

  // A signed result could print with a minus sign, which the pattern refuses.
  it('stays unsigned over long texts', () => {
    expect(hashStr('x'.repeat(10_000))).toMatch(/^[0-9a-z]+$/);
  });
});

describe('facts read off the key table', () => {
  // Spelled out by hand: these are what stored data, the account's blob and earlier builds rely on.
  it('seals, carries in the settings blob and removes at logout exactly the keys earlier builds did', () => {
    expect([...PROTECTED_KEYS].sort()).toEqual([
      'iptv_device_address',
      'iptv_fritznas_pass',
      'iptv_nas_poster_api_key',
      'iptv_playlists',
      'iptv_tmdb_key',
    ]);
    const blob = [
      'iptv_card_size',
      'iptv_catalog_lang::account',
      'iptv_categories_collapsed::account',
      'iptv_fritznas_host',
      'iptv_fritznas_pass',
      'iptv_fritznas_user',
      'iptv_library_movies_path',
      'iptv_library_series_path',
      'iptv_lists',
      'iptv_nas_movies_path',
      'iptv_nas_poster_api_key',
      'iptv_nas_series_path',
      'iptv_subtitle_lang',
      'iptv_tmdb_key',
      'iptv_ui_lang',
    ];
    expect([...SETTINGS_SYNC_KEYS].sort()).toEqual(blob);
    // These rows carry the logout flag without the synced one, so they belong in logout's list but
    // not in the blob.
    const accountOwn = [
      'iptv_account_deleted_playlists',
      'iptv_account_email',
      'iptv_account_paired',
      'iptv_device_address',
      'iptv_epg_url_unsynced',
      'iptv_playlist_version',
      'iptv_settings_version',
    ];
    expect([...LOGOUT_KEYS].sort()).toEqual([...accountOwn, ...blob].sort());
  });

  // The prefixes include their separator, so iptv_recent:: matches neither the bare name nor
  // iptv_recently. Only per-source rows yield prefixes, which leaves iptv_lists::pl_1 in place.
  it.each([
    ['iptv_recent::src:abc', true, true],
    ['iptv_playback_positions::src:abc', true, true],
    ['iptv_recent::pl_1', false, true],
    ['iptv_playback_positions::default', false, true],
    ['iptv_recent', false, false],
    ['iptv_recently::src:abc', false, false],
    ['iptv_lists::pl_1', false, false],
    ['iptv_catalog_lang::src:abc', false, false],
  ])('%s - in the blob as watch state: %s, removed at logout: %s', (key, watch, logout) => {
    expect(isWatchSyncKey(key)).toBe(watch);
    expect(LOGOUT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))).toBe(logout);
  });

  it('a per-source key is recognised as watch state in the form the watch store writes it', () => {
    expect(isWatchSyncKey(sourceKeyOf('iptv_recent', 'demo.test:8080|u1'))).toBe(true);
  });

  it('names every key form once', () => {
    // iptv_lists has both a device and a playlist row, so the scope is part of what must be
    // unique.
    const forms = STORE_KEYS.map((r) => `${r.scope} ${r.name}`);
    expect(forms.length).toBe(new Set(forms).size);
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(e.name) ? [path] : [];
  });
}

// Tests spell stored keys out on purpose: a key renamed in the table must fail them, not follow along.
const CHECKED = sourceFiles(SRC).filter(
  (f) => !f.endsWith('.test.ts') && !f.endsWith(join('app', 'store-keys.ts')),
);
/** Names that start like a key but are not keys of the store. */
const NOT_STORE_KEYS: Record<string, string[]> = {
  // The name of the browser database that holds the sealing key.
  'platform/key-store.ts': ["'iptv_keystore'"],
};

it('no file of the player spells a store key outside the key table', () => {
  const found: string[] = [];
  for (const file of CHECKED) {
    const rel = relative(SRC, file).split('\\').join('/');
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        // The closing quote is optional, so a literal that runs on past the line is found too. The
        // match includes its quotes, which is why the exempted entry spells them.
        for (const m of line.matchAll(/(['"`])iptv_[^'"`]*\1?/g)) {
          if (!NOT_STORE_KEYS[rel]?.includes(m[0])) found.push(`${rel}:${i + 1} ${m[0]}`);
        }
      });
  }
  // A walk that found no files would pass the next check, so the count is tested first.
  expect(CHECKED.length).toBeGreaterThan(50);
  expect(found).toEqual([]);
});
