/*
 * Checks the two pure helpers behind the episode grid: where season headers go and which episode a
 * series continues with. Small season maps pass through the catalog's real flattenSeriesEpisodes,
 * so both helpers see the order the app uses. Positions are handed in directly, so no store is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { flattenSeriesEpisodes, type SeriesInfo } from '../catalog';
import type { EpisodeRecord } from '../catalog/xtream-api';
import type { PositionsMap } from '../progress';
import { findResumeEpisodeIndex, withSeasonHeaders } from './series-episodes';

/**
 * The episode number is the id modulo 100: 202 becomes episode 2 and 1001 episode 1.
 */
const ep = (id: number, more: Partial<EpisodeRecord> = {}): EpisodeRecord => ({
  id: String(id),
  episode_num: id % 100,
  title: `Title ${id}`,
  ...more,
});
const flatten = (episodes: SeriesInfo['episodes']) =>
  flattenSeriesEpisodes(77, 'Dark', 'http://img.test/dark.jpg', { episodes });

// Season 10 follows 2, so the order is numeric. Inside a season the given order stays: 202 before
// 201.
it('season headers: one before the first episode of each season, numbered as the seasons are', () => {
  const flat = flatten({ '2': [ep(202), ep(201)], '10': [ep(1001)], '1': [ep(101), ep(102)] });
  expect(
    withSeasonHeaders(flat).map((e) => ('_sectionHeader' in e ? e._sectionHeader : e.stream_id)),
  ).toEqual(['Season 1', '101', '102', 'Season 2', '202', '201', 'Season 10', '1001']);
});

describe('the episode a series continues with', () => {
  // List indexes: 101 is 0, 102 is 1, 103 is 2 and 201 is 3.
  const flat = flatten({ '1': [ep(101), ep(102), ep(103)], '2': [ep(201)] });
  const started = (position = 600) => ({ position, duration: 2400, finished: false, t: 1 });
  const finished = { position: 2400, duration: 2400, finished: true, t: 1 };

  // With the last entry finished, 3 + 1 is capped at index 3.
  it.each<[string, PositionsMap, number]>([
    ['nothing watched: the first', {}, 0],
    ['one started: that one', { 'vod:102': started() }, 1],
    ['two started: the later one in the list', { 'vod:101': started(), 'vod:103': started() }, 2],
    ['started wins over a later finished one', { 'vod:101': started(), 'vod:103': finished }, 0],
    ['finished up to S1E2: the next one', { 'vod:101': finished, 'vod:102': finished }, 2],
    ['the season finale finished: the next season', { 'vod:103': finished }, 3],
    ['all finished: the last', { 'vod:101': finished, 'vod:201': finished }, 3],
    [
      'a deleted entry or a zero position counts as unwatched',
      { 'vod:102': { del: 1, t: 5 }, 'vod:103': started(0) },
      0,
    ],
    ['an older plain-number entry counts as started', { 'vod:103': 321 }, 2],
  ])('%s', (_case, positions, index) => {
    expect(findResumeEpisodeIndex(flat, positions)).toBe(index);
  });
});
