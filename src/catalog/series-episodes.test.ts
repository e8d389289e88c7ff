/*
 * Checks how a provider's season map becomes one flat episode list: which episodes are kept, in
 * what order, and what each item holds. Records built by ep go through flatten, which fixes the
 * series id, name and picture, so a case varies just the episodes. The function under test gets
 * all its input as arguments, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { EpisodeRecord, SeriesInfo } from './xtream-api';
import { flattenSeriesEpisodes } from './series-episodes';

/**
 * The number is the id modulo 100, so 305 becomes episode 5. The spread comes last, so a field
 * passed as undefined replaces the default instead of leaving it in place.
 */
const ep = (id: number, more: Partial<EpisodeRecord> = {}): EpisodeRecord => ({
  id: String(id),
  episode_num: id % 100,
  title: `Title ${id}`,
  ...more,
});
const flatten = (episodes: SeriesInfo['episodes']) =>
  flattenSeriesEpisodes(77, 'Dark', 'http://img.test/dark.jpg', { episodes });

describe('episode order', () => {
  it('seasons 2, 10, 1 come out 1, 2, 10; a season keeps the provider order', () => {
    // Episode 202 stands before 201 to show that a season is not sorted by episode number. Sorting
    // the season keys as text would put 10 before 2.
    const flat = flatten({ '2': [ep(202), ep(201)], '10': [ep(1001)], '1': [ep(101), ep(102)] });
    expect(flat.map((e) => [e.seasonNumber, e.stream_id])).toEqual([
      [1, '101'],
      [1, '102'],
      [2, '202'],
      [2, '201'],
      [10, '1001'],
    ]);
  });

  // Keys are parsed and then looked up again as plain text: "01" parses to 1, and the look-up of
  // "1" finds nothing unless that key exists too. "x" parses to NaN and is dropped.
  it.each([
    ['a zero-padded key finds no list', { '01': [ep(101)] }, []],
    ['a padded key beside the plain one lists the season once', { '1': [ep(101)], '01': [ep(109)] }, ['101']],
    ['a key that is no number is skipped', { x: [ep(1)], '3': [ep(301)] }, ['301']],
    [
      'an episode without an id is left out',
      { '1': [ep(101, { id: undefined as unknown as string }), ep(102)] },
      ['102'],
    ],
  ])('%s', (_case, episodes, ids) => {
    expect(flatten(episodes as SeriesInfo['episodes']).map((e) => e.stream_id)).toEqual(ids);
  });

  it('an answer without episodes gives none', () => {
    // The casts let through shapes the type forbids but an answer can have at run time.
    expect(flattenSeriesEpisodes(77, 'Dark', '', { episodes: undefined } as unknown as SeriesInfo)).toEqual(
      [],
    );
    expect(flattenSeriesEpisodes(77, 'Dark', '', null)).toEqual([]);
  });
});

describe('episode items', () => {
  it('carry what playback and subtitle search read', () => {
    const [item] = flatten({
      '3': [
        ep(305, {
          episode_num: '5',
          container_extension: 'mkv',
          info: { movie_image: 'http://img.test/s3e5.jpg' },
        }),
      ],
    });
    // The season number 3 comes from the map's key, while the episode number stays the text '5' as
    // the provider sent it.
    expect(item).toEqual({
      _kind: 'vod',
      stream_id: '305',
      name: 'S3E5 · Title 305',
      stream_icon: 'http://img.test/s3e5.jpg',
      _urlBase: 'series',
      container_extension: 'mkv',
      seriesTitle: 'Dark',
      seriesId: 77,
      seasonNumber: 3,
      episodeNumber: '5',
    });
  });

  it.each([
    ['no title: the series name', { title: undefined }, 'S1E1 · Dark'],
    ['an empty title: the series name', { title: '' }, 'S1E1 · Dark'],
    ['no number: "?"', { episode_num: undefined }, 'S1E? · Title 101'],
    ['number 0: "?"', { episode_num: 0 }, 'S1E? · Title 101'],
  ])('%s', (_case, more, name) => {
    // The case's fields are spread after the number, so an undefined or 0 there wins over 1.
    const [item] = flatten({ '1': [ep(101, { episode_num: 1, ...more })] });
    expect(item.name).toBe(name);
  });

  it('without a still or an extension: the series picture and mp4', () => {
    const [item] = flatten({ '1': [ep(101, { info: null })] });
    expect([item.stream_icon, item.container_extension]).toEqual(['http://img.test/dark.jpg', 'mp4']);
  });
});
