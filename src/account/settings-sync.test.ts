// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { loadShellDom, byId } from '../../test/shell-dom';
import { installSyncDouble, type Answer, type SyncDouble } from '../../test/sync-double';
import { chooseUiLang, loadUiLang, storeGet, storeSet, uiLang } from '../app';
import './texts';
import { useMemoryStore } from '../app/store';
import { applySettingsDump, collectSettingsDump } from './settings-dump';
import { pullSettingsOnOpen, pushSettingsToAccount } from './settings-sync';

/**
 * Both keys end in a `src:` suffix after the `::`. The first test below shows that this form is
 * collected, while the same prefix with `pl_1` behind it stays on the device.
 */
const RECENT = 'iptv_recent::src:abc';
const POS = 'iptv_playback_positions::src:abc';
let sync: SyncDouble;

beforeEach(() => {
  // Every test starts from a store given just the paired flag, so a version or watch state saved
  // by one test cannot decide the outcome of the next.
  useMemoryStore({ iptv_account_paired: '1' });
  loadShellDom();
  sync = installSyncDouble();
});
afterEach(() => sync.restore());

describe('the settings blob', () => {
  it('carries the listed keys and every per-source watch-state key, nothing else', () => {
    storeSet('iptv_lists', '[]');
    storeSet('iptv_fritznas_pass', 'secret');
    storeSet(RECENT, '[]');
    storeSet('iptv_recent::pl_1', '[]');
    storeSet('iptv_epg_url', 'http://g');
    storeSet('iptv_catalog_lang::pl_1', 'DE');
    // toEqual compares the whole object, so a key too many fails as well as a missing one: the
    // guide address, the catalogue language and the `pl_1` history must all be absent.
    expect(collectSettingsDump()).toEqual({ iptv_lists: '[]', iptv_fritznas_pass: 'secret', [RECENT]: '[]' });
  });

  it('applying leaves keys outside the list untouched, merges watch state and ignores unreadable watch state', () => {
    storeSet('iptv_epg_url', 'mine');
    // The device's vod:1 has t 100 and the incoming one t 50, so position 10 must survive over 99.
    // vod:2 exists only in the blob and is added.
    storeSet(POS, JSON.stringify({ 'vod:1': { position: 10, t: 100 } }));
    applySettingsDump({
      iptv_epg_url: 'theirs',
      iptv_subtitle_lang: 'eng',
      [RECENT]: '[{"stream_id":',
      [POS]: JSON.stringify({ 'vod:1': { position: 99, t: 50 }, 'vod:2': { position: 5, t: 60 } }),
    });
    expect(storeGet('iptv_epg_url')).toBe('mine');
    // The incoming history is JSON cut off in the middle. It is dropped and not written as it
    // came, so the key stays unset, and the entries beside it are still applied.
    expect(storeGet(RECENT)).toBeNull();
    expect(storeGet('iptv_subtitle_lang')).toBe('eng');
    expect(JSON.parse(storeGet(POS) as string)).toEqual({
      'vod:1': { position: 10, t: 100 },
      'vod:2': { position: 5, t: 60 },
    });
  });
});

describe('the UI language in the blob', () => {
  it('travels when chosen; a blob without it keeps the device language, one with it redraws the screen', () => {
    // With no language stored, loadUiLang takes German from de-AT. That is the device's language
    // and not a choice, so the dump must leave it out.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-AT');
    loadUiLang();
    expect(collectSettingsDump()).not.toHaveProperty('iptv_ui_lang');
    applySettingsDump({ iptv_card_size: '300' });
    expect(byId('uiLangSection').querySelector('h3')?.textContent).toBe('Sprache');
    applySettingsDump({ iptv_ui_lang: 'en' });
    expect(byId('uiLangSection').querySelector('h3')?.textContent).toBe('Language');
    // The screen was English a moment ago. An unknown language code does not keep that: it falls
    // back to the device's German.
    applySettingsDump({ iptv_ui_lang: 'klingon' });
    expect(uiLang()).toBe('de');
    chooseUiLang('en');
    expect(collectSettingsDump()).toMatchObject({ iptv_ui_lang: 'en' });
  });
});

describe('pushSettingsToAccount', () => {
  it("a stale version merges the service's watch state before the one retry, which wins", async () => {
    sync.settings = {
      version: 5,
      settings: { iptv_card_size: '300', [RECENT]: JSON.stringify([{ stream_id: 'b', t: 60 }]) },
    };
    // The device never stored a version while the service holds 5, so the first POST is refused
    // and the second goes out against 5, which the service saves as 6. The card size is not
    // merged, so the local 200 replaces 300. The history is merged newest first: b with t 60
    // before a with t 50.
    storeSet('iptv_card_size', '200');
    storeSet(RECENT, JSON.stringify([{ stream_id: 'a', t: 50 }]));
    expect(await pushSettingsToAccount()).toBe(true);
    expect(sync.count('POST', '/api/account/settings')).toBe(2);
    expect(JSON.parse(storeGet(RECENT) as string).map((e: { stream_id: string }) => e.stream_id)).toEqual([
      'b',
      'a',
    ]);
    expect(sync.settings?.settings.iptv_card_size).toBe('200');
    expect(storeGet('iptv_settings_version')).toBe('6');
    expect(byId('accountSyncStatus').textContent).toBe('Settings saved on the server.');
  });

  // What the service answers to the first upload and, when there is one, to the retry.
  const conflict = {
    status: 409,
    body: { error: 'version_conflict', current: { version: 9, settings: {} } },
  };
  // Each row gives the test name, the answers in order, the number of POSTs expected and the exact
  // status line.
  it.each<[string, Answer[], number, string]>([
    ['a second 409 ends there', [conflict, conflict], 2, 'Server error (409) while uploading.'],
    [
      "a 409 without the service's blob is not retried",
      [{ status: 409, body: { error: 'version_conflict' } }],
      1,
      'Server error (409) while uploading.',
    ],
    [
      'a server error is not retried',
      [{ status: 500, body: { error: 'internal' } }],
      1,
      'Server error (500) while uploading.',
    ],
    [
      'a refusal the service explains shows its words',
      [
        {
          status: 413,
          body: {
            ok: false,
            error: 'body_too_large',
            message: 'The settings are larger than the 1 MB an account can hold.',
          },
        },
      ],
      1,
      'Server error (413) while uploading. The settings are larger than the 1 MB an account can hold.',
    ],
    [
      'a 200 without a version saved nothing',
      [{ status: 200, body: '<html>portal</html>' }],
      1,
      'Unexpected answer from the server (200); settings not saved.',
    ],
    ['no network', ['network-error'], 1, 'Error: Failed to fetch'],
  ])('%s', async (_name, answers, posts, status) => {
    let n = 0;
    // Past the end of the list the last answer is repeated, so an unwanted extra retry still gets
    // an answer and shows up in the POST count.
    sync.override = (req) => (req.method === 'POST' ? answers[Math.min(n++, answers.length - 1)] : undefined);
    expect(await pushSettingsToAccount()).toBe(false);
    expect(sync.count('POST', '/api/account/settings')).toBe(posts);
    expect(byId('accountSyncStatus').textContent).toBe(status);
    // No failure may record a version, not even the 9 a conflict reports: a later pull would take
    // that blob for one already applied and skip it.
    expect(storeGet('iptv_settings_version')).toBeNull();
  });
});

it('a pulled blob of the same version is not applied', async () => {
  storeSet('iptv_settings_version', '3');
  sync.settings = { version: 3, settings: { iptv_card_size: '300' } };
  await pullSettingsOnOpen();
  expect(storeGet('iptv_card_size')).toBeNull();
  // Raising the version on the same blob is the only change, so the second pull shows that the
  // version alone decided the first.
  sync.settings.version = 4;
  await pullSettingsOnOpen();
  expect(storeGet('iptv_card_size')).toBe('300');
  expect(storeGet('iptv_settings_version')).toBe('4');
});
