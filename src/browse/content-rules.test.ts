/*
 * Checks which content type a stored item belongs to and what the landing view lists for each
 * type. The first group runs a table of items through every type at once; the second builds
 * landings from one shared set of recents and watchlists. The functions get plain objects and need
 * no page. Headings and hints are compared with their English wording, so a change to those texts
 * shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { buildLandingItems, landingEmptyHint, matchesActiveContentType } from './content-rules';
import type { Watchlist } from '../watchlists';
import type { CatalogItem } from '../catalog/records';

describe('matchesActiveContentType', () => {
  // Each row holds the test name, the item and the expected answer per type. An item without _kind
  // counts as live, and for 'vod' items _urlBase decides between movie and episode, or neither.
  const cases: Array<[string, Record<string, unknown>, { live: boolean; vod: boolean; series: boolean }]> = [
    ['live channel', { stream_id: 1 }, { live: true, vod: false, series: false }],
    [
      'M3U channel',
      { _kind: 'live', _urlBase: 'm3u', stream_id: 'm3u_x' },
      { live: true, vod: false, series: false },
    ],
    ['whole series', { _kind: 'series', stream_id: 1 }, { live: false, vod: false, series: true }],
    [
      'provider movie',
      { _kind: 'vod', _urlBase: 'movie', stream_id: 1 },
      { live: false, vod: true, series: false },
    ],
    ['movie without _urlBase', { _kind: 'vod', stream_id: 1 }, { live: false, vod: true, series: false }],
    [
      'provider episode',
      { _kind: 'vod', _urlBase: 'series', stream_id: 1 },
      { live: false, vod: false, series: true },
    ],
    [
      'local episode',
      { _kind: 'vod', _urlBase: 'local', seriesTitle: 'X', stream_id: 1 },
      { live: false, vod: false, series: true },
    ],
    [
      'local movie',
      { _kind: 'vod', _urlBase: 'local', stream_id: 1 },
      { live: false, vod: true, series: false },
    ],
    [
      'own-server file',
      { _kind: 'vod', _urlBase: 'nas', stream_id: '/a' },
      { live: false, vod: false, series: false },
    ],
    ['unknown kind', { _kind: 'radio', stream_id: 1 }, { live: false, vod: false, series: false }],
  ];
  it.each(cases)('%s', (_name, item, expected) => {
    // All three answers are compared together, so an item that turns up under a second type fails
    // as well.
    expect({
      live: matchesActiveContentType(item, 'live'),
      vod: matchesActiveContentType(item, 'vod'),
      series: matchesActiveContentType(item, 'series'),
    }).toEqual(expected);
    expect(matchesActiveContentType(item, 'nas')).toBe(false);
  });
});

describe('landing items', () => {
  // One entry belongs to Series, one to Live TV and one to no landing, so every landing built from
  // these has something to filter out.
  const recent = [
    { _kind: 'series', stream_id: 77, name: 'Dark', t: 3 },
    { _kind: 'live', stream_id: 1, name: 'One', t: 2 },
    { _kind: 'vod', _urlBase: 'nas', stream_id: '/a', name: 'NAS', t: 1 },
  ] as CatalogItem[];
  const lists: Watchlist[] = [
    { id: 'w', name: 'Watchlist', type: 'live', items: [{ _kind: 'live', stream_id: 5, name: 'Five' }] },
    { id: 'e', name: 'Empty', type: 'live', items: [] },
    { id: 's', name: 'Sci-fi', type: 'series', items: [{ _kind: 'series', stream_id: 9, name: 'Nine' }] },
  ];

  it('Live TV: recents of the type, then each non-empty live watchlist, its entries without stars', () => {
    const items = buildLandingItems(recent, lists, 'live');
    // Each entry is reduced to its heading or its id, with a star sign added when _noStar is set:
    // the recent stays '1', the watchlist entry becomes '5*'. The list named Empty must not leave
    // a heading.
    expect(items.map((i) => i._sectionHeader ?? `${i.stream_id}${i._noStar ? '*' : ''}`)).toEqual([
      'Continue watching',
      '1',
      'Watchlist',
      '5*',
    ]);
    // The flag may only be on the copy; on the stored entry it would stay with the watchlist.
    expect(lists[0].items[0]).not.toHaveProperty('_noStar');
  });

  it('an episode recorded as its series shows on Series, not on Movies; a NAS file on neither', () => {
    expect(buildLandingItems(recent, lists, 'series').map((i) => i._sectionHeader ?? i.stream_id)).toEqual([
      'Continue watching',
      77,
      'Sci-fi',
      9,
    ]);
    // The NAS file has kind 'vod' but matches no type, so even the "Continue watching" heading is
    // left out when nothing follows it.
    expect(buildLandingItems(recent, lists, 'vod')).toEqual([]);
  });

  it.each([
    ['live', 'Nothing here yet — use the search above to browse channels.'],
    ['vod', 'Nothing here yet — use the search above to browse movies.'],
    ['series', 'Nothing here yet — use the search above to browse series.'],
  ] as const)('empty hint on %s', (type, text) => {
    expect(landingEmptyHint(type)).toBe(text);
  });
});
