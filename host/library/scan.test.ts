/*
 * Builds one temporary tree of movies, series and a folder outside both, then runs the two scans
 * and the path confinement against it. The tree is made once and the tests only read it, so they
 * can run in any order. Expected values are derived from the same root, with addresses built by
 * `mediaUrl` as the scan builds them. Several tests count results over the whole tree, so a file
 * added for one case can change what another expects.
 */
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTree } from '../../test/media-fixtures';
import { createLibraryRoots } from './paths';
import { scanMovies, scanSeries } from './scan';
import { mediaUrl } from './urls';

/**
 * Set in `beforeAll`, after the test tables are built; that is why the folders here and many paths
 * in the rows are functions.
 */
let root: string;
const movies = () => join(root, 'Movies');
const series = () => join(root, 'Series');

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'orvel-scan-'));
  // Beside plain films the tree holds near misses: a folder with only a text file, a hidden video,
  // a picture among the episodes, a video loose in the series folder and a file name without a
  // number.
  makeTree(root, [
    'Movies/Heat (1995).mp4',
    'Movies/Heat (1995).de.srt',
    'Movies/The.Matrix.1999.1080p.BluRay.mkv',
    'Movies/Alien/alien-directors-cut.mkv',
    'Movies/Alien/alien.srt',
    'Movies/Nested (2004)/disc/film.avi',
    'Movies/<i>"Quote" & \'x\'<i> (2001)/film.mp4',
    'Movies/Only Extras/notes.txt',
    'Movies/readme.txt',
    'Movies/.hidden.mp4',
    'Series/Show A/Season 01/Show.A.S01E02.mkv',
    'Series/Show A/Season 01/Show.A.S01E01.mkv',
    'Series/Show A/Season 01/Show.A.S01E01.srt',
    'Series/Show A/Staffel 2/03 - Third.mp4',
    'Series/Show A/Show.A.S03E10.mp4',
    'Series/Show A/Season 01/cover.jpg',
    'Series/Show B (2010)/show b 2x05.mp4',
    'Series/Show C/Season 1/no number here.mkv',
    'Series/stray.mkv',
  ]);
  // A film reached through a link that stays inside, and one that leads out of the folder.
  makeTree(root, ['Outside/secret.mkv', 'Movies/Inside Link Target/inner.mp4']);
  // The link has a video's name, so only its target outside the folder can keep it off the list.
  symlinkSync(join(root, 'Outside/secret.mkv'), join(root, 'Movies/Escape.mkv'));
  symlinkSync(join(root, 'Movies/Heat (1995).mp4'), join(root, 'Movies/Heat again.mp4'));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('movies folder', () => {
  // Each row gives title, year, video and subtitle, with paths relative to the movies folder.
  // `alien.srt` does not share its name with `alien-directors-cut.mkv`, so it is found by being
  // the only subtitle beside the only video.
  it.each([
    ['a loose file with the year in brackets', 'Heat', '1995', 'Heat (1995).mp4', 'Heat (1995).de.srt'],
    ['a dotted release name', 'The Matrix', '1999', 'The.Matrix.1999.1080p.BluRay.mkv', ''],
    ['a subfolder with its only subtitle', 'Alien', '', 'Alien/alien-directors-cut.mkv', 'Alien/alien.srt'],
    ['a film one folder deeper', 'Nested', '2004', 'Nested (2004)/disc/film.avi', ''],
    [
      'markup and quotes in the name, kept as text',
      '<i>"Quote" & \'x\'<i>',
      '2001',
      '<i>"Quote" & \'x\'<i> (2001)/film.mp4',
      '',
    ],
  ])('%s - one movie', async (_case, title, year, file, subtitle) => {
    const { movies: found, error } = await scanMovies(movies());
    expect(error).toBe('');
    const filePath = join(movies(), file);
    // The whole object is compared, so a wrong address or subtitle fails the row as much as a
    // wrong title.
    expect(found).toContainEqual({
      title,
      year,
      poster: '',
      filePath,
      fileUrl: mediaUrl(filePath),
      subtitlePath: subtitle ? mediaUrl(join(movies(), subtitle)) : '',
    });
  });

  it('folders without a film, other files and hidden files - no movie', async () => {
    const titles = (await scanMovies(movies())).movies.map((m) => m.title);
    expect(titles).not.toContain('Only Extras');
    expect(titles.some((t) => /readme|hidden/i.test(t))).toBe(false);
    // The link out of the folder is not listed; the one inside is a film of its own.
    expect(titles).not.toContain('Escape');
    expect(titles).toContain('Heat again');
    // The seven are Heat, Heat again, The Matrix, Alien, Nested, the quoted name and Inside Link
    // Target. The count catches an unwanted entry that the checks by name would miss.
    expect(titles).toHaveLength(7);
  });

  // A file in place of a folder gets the same text as a missing one, since either way there is no
  // folder at that path.
  it.each([
    ['a missing folder', () => join(root, 'Gone'), 'Movies folder not found: '],
    ['a file instead of a folder', () => join(root, 'Movies/readme.txt'), 'Movies folder not found: '],
    ['a relative path', () => 'Movies', 'Movies folder must be an absolute path: '],
  ])('%s - an error text naming it, no movies', async (_case, path, prefix) => {
    expect(await scanMovies(path())).toEqual({ movies: [], error: prefix + path() });
  });
});

describe('series folder', () => {
  it('season folders, SxxEyy, NxMM and numbered files - each series with its episodes', async () => {
    const { series: found, error } = await scanSeries(series());
    expect(error).toBe('');
    // Turns episodes into short rows. The slice drops the series folder and the separator after
    // it, leaving paths such as `Show B (2010)/show b 2x05.mp4`.
    const pick = (title: string) =>
      found
        .find((s) => s.title === title)!
        .episodes.map((e) => [e.season, e.episode, e.filePath.slice(series().length + 1), e.subtitlePath]);
    // The exact list also shows the order by name, the year cut from `Show B (2010)`, and that the
    // loose `stray.mkv` makes no series.
    expect(found.map((s) => s.title)).toEqual(['Show A', 'Show B', 'Show C']);
    // Order is left open because a folder's own files come before those of its subfolders, which
    // puts season 3 first here. `03 - Third.mp4` takes season 2 from `Staffel 2` and episode 3
    // from its leading digits.
    expect(pick('Show A')).toEqual(
      expect.arrayContaining([
        [
          1,
          1,
          'Show A/Season 01/Show.A.S01E01.mkv',
          mediaUrl(join(series(), 'Show A/Season 01/Show.A.S01E01.srt')),
        ],
        [1, 2, 'Show A/Season 01/Show.A.S01E02.mkv', ''],
        [2, 3, 'Show A/Staffel 2/03 - Third.mp4', ''],
        [3, 10, 'Show A/Show.A.S03E10.mp4', ''],
      ]),
    );
    // `arrayContaining` tolerates extras, so the length is what rules out the picture and the
    // subtitle as episodes.
    expect(pick('Show A')).toHaveLength(4);
    expect(pick('Show B')).toEqual([[2, 5, 'Show B (2010)/show b 2x05.mp4', '']]);
    // A file without any number is left out rather than guessed at.
    expect(pick('Show C')).toEqual([]);
  });
});

describe('path confinement', () => {
  const roots = createLibraryRoots();
  // The roots can be set only now, once the outer `beforeAll` has made the tree.
  beforeAll(() => roots.set([movies(), series()]));

  // Rows hold the requested path and the expected answer. A link inside the folder answers with
  // its target's path, and a `..` is refused even where it would land on a film of the library.
  it.each([
    [
      'a file of the movies folder',
      () => join(movies(), 'Heat (1995).mp4'),
      () => join(movies(), 'Heat (1995).mp4'),
    ],
    ['a file of the series folder', () => join(series(), 'stray.mkv'), () => join(series(), 'stray.mkv')],
    [
      'a link that stays inside, as its real path',
      () => join(movies(), 'Heat again.mp4'),
      () => join(movies(), 'Heat (1995).mp4'),
    ],
    ['a link leading out of the folder', () => join(movies(), 'Escape.mkv'), () => null],
    ['a ".." that climbs out', () => `${movies()}/../Outside/secret.mkv`, () => null],
    ['a ".." that would land inside', () => `${movies()}/Alien/../Heat (1995).mp4`, () => null],
    ['an absolute path elsewhere', () => '/etc/passwd', () => null],
    ['a relative path', () => 'Heat (1995).mp4', () => null],
    ['the chosen folder itself', () => movies(), () => null],
    ['a folder beside it sharing its name as prefix', () => movies() + '-old/x.mp4', () => null],
    ['a missing file', () => join(movies(), 'nope.mkv'), () => null],
    ['a NUL byte', () => join(movies(), 'Heat (1995).mp4\0.txt'), () => null],
    ['not a text', () => 42 as unknown as string, () => null],
  ])('%s', async (_case, requested, expected) => {
    expect(await roots.confine(requested())).toBe(expected());
  });
});
