/*
 * Pins down how items are told apart and what is stored of them. The first group compares entries
 * by kind and id together, the second feeds items to makeDescriptor and checks the exact record
 * that comes back, and the third sorts items into the three content classes. The cases build on
 * plain objects and on fixture records with a few fields overridden, and no state is shared
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { classifyItemType, itemKey, makeDescriptor, sameItem } from './identity';
import { makeChannel, makeEpisode, makeMovie } from '../../test/fixtures';

describe('item identity', () => {
  // Each row gives a stored entry, the kind and id asked about, and the expected answer. Kind and
  // id must both agree, so id 7 as a movie is not id 7 as a channel.
  it.each([
    ['a live channel and a movie with the same id differ', { _kind: 'vod', stream_id: 7 }, 'live', 7, false],
    ['ids compare as text', { _kind: 'vod', stream_id: 42 }, 'vod', '42', true],
    ['an entry without _kind is a live channel', { stream_id: '9' }, 'live', 9, true],
    ['a series and a movie with the same id differ', { _kind: 'series', stream_id: 3 }, 'vod', 3, false],
  ])('%s', (_name, entry, kind, id, expected) => {
    expect(sameItem(entry, kind, id)).toBe(expected);
  });

  it('builds the key from kind and id as text', () => {
    expect(itemKey('live', 7)).toBe('live:7');
    expect(itemKey('vod', 'm3u_abc')).toBe('vod:m3u_abc');
  });
});

describe('makeDescriptor', () => {
  it('keeps only the stored fields, in order, with the movie defaults', () => {
    const d = makeDescriptor({
      _kind: 'vod',
      stream_id: 5,
      name: 'A',
      stream_icon: 'p.jpg',
      tmdb: 1,
      seriesId: 3,
      _lang: 'EN',
    });
    // Comparing the key array checks order as well as presence. The fields tmdb, seriesId and
    // _lang are given but must not be stored.
    expect(Object.keys(d)).toEqual([
      '_kind',
      'stream_id',
      'name',
      'stream_icon',
      'container_extension',
      '_urlBase',
    ]);
    expect(d).toMatchObject({ container_extension: 'mp4', _urlBase: 'movie' });
  });

  it('gives a live record no playback fields and defaults its kind', () => {
    // The guide id and stream address are set here so that the exact comparison below fails if
    // either slips into the record.
    const d = makeDescriptor(makeChannel({ stream_id: 7, epg_channel_id: 'x.de', _streamUrl: 'http://s' }));
    expect(d).toEqual({
      _kind: 'live',
      stream_id: 7,
      name: 'Channel 7',
      stream_icon: 'http://img.test/ch/7.png',
    });
  });

  it('keeps the episode fields of a provider episode, not its series id', () => {
    const d = makeDescriptor(makeEpisode({ stream_id: 900 }));
    expect(d).toEqual({
      _kind: 'vod',
      stream_id: 900,
      name: 'S01E02',
      stream_icon: 'http://img.test/ep/900.jpg',
      container_extension: 'mkv',
      _urlBase: 'series',
      seriesTitle: 'Dark',
      seasonNumber: 1,
      episodeNumber: 2,
    });
  });

  it('keeps the file fields only for local files', () => {
    const local = makeDescriptor(
      makeMovie({
        _urlBase: 'local',
        stream_id: 'file:///a.mkv',
        fileUrl: 'file:///a.mkv',
        filePath: '/a.mkv',
        subtitlePath: '/a.srt',
      }),
    );
    expect(local).toMatchObject({ fileUrl: 'file:///a.mkv', filePath: '/a.mkv', subtitlePath: '/a.srt' });
    // The path is given on purpose: with a base of "nas" instead of "local" it must be dropped.
    const nas = makeDescriptor(makeMovie({ _urlBase: 'nas', stream_id: '/m/a.mkv', filePath: '/m/a.mkv' }));
    expect(nas).not.toHaveProperty('filePath');
  });

  it('leaves out a missing picture', () => {
    expect(makeDescriptor({ _kind: 'series', stream_id: 1, name: 'S' })).toEqual({
      _kind: 'series',
      stream_id: 1,
      name: 'S',
    });
  });
});

describe('classifyItemType', () => {
  // The two episode rows reach "series" by different routes, one by its base and the local one
  // only by its seriesTitle.
  it.each([
    ['live channel', { stream_id: 1 }, 'live'],
    ['series', { _kind: 'series', stream_id: 1 }, 'series'],
    ['provider episode', { _kind: 'vod', stream_id: 1, _urlBase: 'series' }, 'series'],
    ['local episode', { _kind: 'vod', stream_id: 1, _urlBase: 'local', seriesTitle: 'X' }, 'series'],
    ['local movie', { _kind: 'vod', stream_id: 1, _urlBase: 'local' }, 'vod'],
    ['own-server movie', { _kind: 'vod', stream_id: 1, _urlBase: 'nas' }, 'vod'],
    ['provider movie', { _kind: 'vod', stream_id: 1 }, 'vod'],
  ])('%s → %s', (_name, item, expected) => {
    expect(classifyItemType(item)).toBe(expected);
  });
});
