/*
 * Looks up the neighbours of an episode through getAdjacentEpisodeItem, fed by an in-memory
 * `sources` object instead of a real cache or library. The item's _urlBase and series title pick
 * the list, and its stream_id, compared as text, finds the place in it. The local rows also check
 * that the list is sorted before a neighbour is taken.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '../catalog';
import { makeEpisode } from '../../test/fixtures';
import type { LibrarySeries } from '../catalog';
import { buildEpisodeList, getAdjacentEpisodeItem, type EpisodeSources } from './episodes';

/**
 * The ids come out as 501, 502 and 503, so a row can name its expected neighbour by id.
 */
const provider = [1, 2, 3].map((n) => makeEpisode({ stream_id: 500 + n, episodeNumber: n }));
const local: LibrarySeries = {
  title: 'Heimat',
  poster: 'file:///p.jpg',
  // Scanned out of order; seasons and episodes read as numbers ("10" after "9").
  episodes: [
    { season: 2, episode: 1, fileUrl: 'file:///h/s2e1.mkv', filePath: '/h/s2e1.mkv' },
    { season: 1, episode: 10, fileUrl: 'file:///h/s1e10.mkv', filePath: '/h/s1e10.mkv' },
    { season: 1, episode: 9, fileUrl: 'file:///h/s1e9.mkv', filePath: '/h/s1e9.mkv' },
  ],
};

const sources: EpisodeSources = {
  // Text comparison lets a series id of 77 match as number or string. Series 78 gets null, the
  // answer for info that is not cached.
  providerEpisodes: (id) => (String(id) === '77' ? provider : null),
  localSeries: (title) => (title === 'Heimat' ? local : null),
};

/**
 * The stream_id has to equal the file address, because that is what finds the item among the
 * library's episodes.
 */
const localEp = (file: string): CatalogItem => ({
  stream_id: file,
  name: '',
  _urlBase: 'local',
  seriesTitle: 'Heimat',
  filePath: file,
});

describe('getAdjacentEpisodeItem', () => {
  it.each([
    ['first provider episode, next - the second', provider[0], 1, '502'],
    ['middle episode, previous - the first', provider[1], -1, '501'],
    ['last episode, next - none, no wrap-around', provider[2], 1, null],
    ['first episode, previous - none', provider[0], -1, null],
    [
      'episode id given as a number, list ids as text - still found',
      { ...provider[1], stream_id: '502' },
      1,
      '503',
    ],
    ['episode not in the list', makeEpisode({ stream_id: 999 }), 1, null],
    ['series info not cached', makeEpisode({ seriesId: 78 }), 1, null],
    ['a NAS episode - no neighbours', { ...provider[0], _urlBase: 'nas' }, 1, null],
    ['no series title - no neighbours', { ...provider[0], seriesTitle: undefined }, 1, null],
    ['local S1E9, next - S1E10 (numeric order)', localEp('file:///h/s1e9.mkv'), 1, 'file:///h/s1e10.mkv'],
    ['local S1E10, next - the next season', localEp('file:///h/s1e10.mkv'), 1, 'file:///h/s2e1.mkv'],
    ['local series not in the library', { ...localEp('file:///h/s1e9.mkv'), seriesTitle: 'Other' }, 1, null],
  ])('%s', (_name, item, dir, expected) => {
    const next = getAdjacentEpisodeItem(item as CatalogItem, dir, sources);
    // null is kept apart from the text, since String(null) would turn "no neighbour" into the word
    // "null".
    expect(next === null ? null : String(next.stream_id)).toBe(expected);
  });

  it('local neighbours are full local episode items the player can start', () => {
    const list = buildEpisodeList(localEp('file:///h/s1e9.mkv'), sources)!;
    expect(list[0]).toMatchObject({
      _urlBase: 'local',
      fileUrl: 'file:///h/s1e9.mkv',
      filePath: '/h/s1e9.mkv',
      name: 'S1E9 · Heimat',
      seriesTitle: 'Heimat',
    });
    // toMatchObject ignores keys it was not given, so the absence of a series id needs its own
    // check.
    expect(list[0].seriesId).toBeUndefined();
  });
});
