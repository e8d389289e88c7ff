/*
 * Scans a small media tree in a temporary folder with TMDB's search replaced by a function that
 * answers from fixed data. That function goes in as the library's `fetch`, so a test can check
 * both what the scan answered and which addresses it asked for. The tree is made once and shared,
 * while each scan builds a library of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTree } from '../../test/media-fixtures';
import { createLibrary } from '.';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'orvel-tmdb-'));
  makeTree(root, ['Movies/heat (1995).mp4', 'Movies/Unknown Film.mkv', 'Series/Show A/S01E01.mkv']);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A stand-in for TMDB's search: answers by query, records what was asked. */
function tmdbDouble(status = 200) {
  const asked: URL[] = [];
  const fetch = (async (input: string) => {
    const url = new URL(input);
    // Recorded before the answer is made, so a request that ends in a refusal is counted too.
    asked.push(url);
    const query = url.searchParams.get('query');
    const results =
      query === 'heat'
        ? [{ title: 'Heat', poster_path: '/heat.jpg', release_date: '1995-12-15' }]
        : query === 'Show A'
          ? [{ name: 'The Show A', poster_path: '/show.jpg' }]
          : [];
    // The results are in the body even with a 401; `search` checks `res.ok` before it reads the
    // body, so they must not reach the library.
    return new Response(JSON.stringify({ results }), { status });
  }) as typeof globalThis.fetch;
  return { asked, fetch };
}

function scanWith(fetch: typeof globalThis.fetch, tmdbKey: string) {
  const lib = createLibrary({
    ffprobe: 'ffprobe',
    tmdbBase: 'http://tmdb.test/3',
    tmdbImageBase: 'http://img.test/w342',
    canTranscode: false,
    chooseFolder: async () => '',
    fetch,
  });
  return lib.methods.scan({
    moviesPath: join(root, 'Movies'),
    seriesPath: join(root, 'Series'),
    tmdbKey,
  }) as Promise<any>;
}

describe('TMDB lookups', () => {
  it('with a key - posters and the proper movie title; a series keeps its folder title', async () => {
    const tmdb = tmdbDouble();
    // The blanks around the key are deliberate: the request below must carry `k3y` without them.
    const answer = await scanWith(tmdb.fetch, ' k3y ');
    expect(answer.tmdbError).toBe('');
    expect(answer.movies.map((m: any) => [m.title, m.year, m.poster])).toEqual([
      ['Heat', '1995', 'http://img.test/w342/heat.jpg'],
      ['Unknown Film', '', ''],
    ]);
    expect(answer.series.map((s: any) => [s.title, s.poster])).toEqual([
      ['Show A', 'http://img.test/w342/show.jpg'],
    ]);
    // Movies are looked up before series and a batch starts its items in order, so the first
    // request is the one for `heat (1995).mp4`.
    expect(tmdb.asked[0].pathname).toBe('/3/search/movie');
    expect(tmdb.asked[0].searchParams.get('api_key')).toBe('k3y');
    expect(tmdb.asked[0].searchParams.get('year')).toBe('1995');
  });

  it('without a key - no lookup at all', async () => {
    const tmdb = tmdbDouble();
    const answer = await scanWith(tmdb.fetch, '');
    expect(tmdb.asked).toEqual([]);
    expect(answer.movies).toHaveLength(2);
  });

  it('a refused key - the error once, the library from the disk', async () => {
    const answer = await scanWith(tmdbDouble(401).fetch, 'wrong');
    // Two movies and one series are refused alike, yet the text appears once, because `error ||=`
    // keeps the first failure and passes over the later ones.
    expect(answer.tmdbError).toBe('HTTP 401');
    expect(answer.movies.map((m: any) => m.title)).toEqual(['heat', 'Unknown Film']);
    expect(answer.series).toHaveLength(1);
  });
});
