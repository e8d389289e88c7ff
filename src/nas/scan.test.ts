/*
 * Checks the own-server library from file names up to whole scans. Title and episode parsing are
 * called directly; the other tests put settings and folder paths in the store, run a scan against
 * the FRITZ!Box and OMDb doubles, and read the result from the shared library state. The doubles
 * also record requests and the peak number in flight, which is how limits and caching are checked.
 * Tests with a fake clock log in before switching to it, so that the scan finds a SID and needs no
 * PBKDF2 round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGet, storeSet } from '../app';
import { installFritzPlugin, type FritzPluginDouble } from '../../test/doubles/fritzbox';
import { installOmdbDouble, OMDB_DOUBLE_BASE, type OmdbDouble } from '../../test/doubles/omdb';
import type { BoxFolder } from '../../demo/fritzbox';
import { fritzLogin } from './fritz';
import { nasScanSeries, scanNasLibrary } from './scan';
import { library, markLibraryUnscanned } from './state';
import { nasParseTitle, episodeNumbers } from './titles';

describe('nasParseTitle', () => {
  // The first year wins and ends the title: Station 2026 (2019) gives Station and 2026. Where
  // nothing stands before the year, as with 1917 (2019).mkv, the title falls back to the full name
  // and the year is kept. Digits inside a longer run, as in Airport20001, are no year.
  it.each([
    ['Night_Harbour.2019.1080p.BluRay.x264.mkv', 'Night Harbour', '2019'],
    ['Quiet Fields (1995) [720p].mp4', 'Quiet Fields', '1995'],
    ['Station 2026 (2019).mkv', 'Station', '2026'],
    ['1917 (2019).mkv', '1917 (2019).mkv', '1917'],
    ['My.Show.2020', 'My Show', null],
    ['The.Long.Road.2160p.UHD.HDR.WEB-DL.DTS-HD.x265.mkv', 'The Long Road', null],
    ['Tag.Inside.x265-GRP.mkv', 'Tag Inside x265-GRP', null],
    ['Deep Water - Extended Unrated Remux AAC2 [Multi].mkv', 'Deep Water', null],
    ['web rip test Web-Rip WEBRIP 4K.avi', 'test', null],
    ['Blue_Moon_(2001)_proper_repack.mp4', 'Blue Moon', '2001'],
    ['Airport20001.mp4', 'Airport20001', null],
    ['[GRP] 2019.mp4', '[GRP] 2019.mp4', '2019'],
    ['Lost Tapes –', 'Lost Tapes', null],
    // Nothing of a title pattern left: the name as listed.
    ['___.mkv', '___.mkv', null],
    ['1080p.x264.mkv', '1080p.x264.mkv', null],
  ])('%s → %s (%s)', (name, title, year) => {
    expect(nasParseTitle(name)).toEqual({ title, year });
  });
});

describe('the episode pattern', () => {
  // Case and separators do not matter, and the results are numbers, so E02 gives 2. The 1x05 form
  // is not recognised and gives null.
  it.each([
    ['River.Song.S01E02.mkv', { season: 1, episode: 2 }],
    ['show s1 e5.mp4', { season: 1, episode: 5 }],
    ['Show_S12_-_E123.mp4', { season: 12, episode: 123 }],
    ['Show.1x05.mkv', null],
  ])('%s', (name, numbers) => {
    expect(episodeNumbers(name)).toEqual(numbers);
  });
});

let box: FritzPluginDouble;
let omdb: OmdbDouble;

beforeEach(() => {
  vi.stubEnv('VITE_OMDB_BASE', OMDB_DOUBLE_BASE);
  storeSet('iptv_fritznas_host', '192.168.178.1');
  storeSet('iptv_fritznas_user', 'demo');
  storeSet('iptv_fritznas_pass', 'demo');
  storeSet('iptv_nas_poster_api_key', 'k');
  box = installFritzPlugin();
  omdb = installOmdbDouble();
});
afterEach(() => {
  box.uninstall();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * The tests pass an empty string for the half of the library they leave out.
 */
function chooseFolders(movies: string, series: string): void {
  storeSet('iptv_nas_movies_path', movies);
  storeSet('iptv_nas_series_path', series);
}

describe('scanNasLibrary', () => {
  it('turns the folders into movies and series with posters', async () => {
    chooseFolders('/Filme', '/Serien');
    await scanNasLibrary();
    expect(library.nasScanning).toBe(false);
    expect(library.nasLibraryMovies?.map((m) => [m.title, m.year, m.filePath, !!m.posterUrl])).toEqual([
      // Folders first (the larger file of a folder, the film and not its sample), then loose files.
      [
        'Night Harbour',
        '2019',
        '/Filme/Night_Harbour.2019.1080p.BluRay.x264/Night_Harbour.2019.1080p.BluRay.x264.mp4',
        true,
      ],
      ['Quiet Fields', '1995', '/Filme/Quiet Fields (1995) [720p]/Quiet.Fields.1995.720p.mp4', true],
      ['Station', '2026', '/Filme/Station 2026 (2019).mp4', true],
      ['Unlisted Reel', null, '/Filme/Unlisted Reel.mp4', false],
    ]);
    const series = library.nasLibrarySeries ?? [];
    const river = series.find((s) => s.title === 'River Song');
    expect(river?.episodes.map((e) => `${e.season}x${e.episode}`)).toEqual(['1x1', '1x2', '2x1']);
    expect(series.find((s) => s.title === 'Harbour Lights')?.episodes.map((e) => e.name)).toEqual([
      'harbour lights s1 e1.mp4',
      'harbour lights s1 e2.mp4',
    ]);
  });

  // Flat is given as b, a but listed as a, b, so a.mp4 becomes 1x1 and b.mp4 1x2, with season 1 as
  // the default. The file under Deep lies three folders down, in L3; it is not reached, and a
  // series without episodes is left out.
  it('numbers episodes without a pattern in listing order and looks two levels deep only', async () => {
    box.box.setTree({
      S: {
        Flat: { 'b.mp4': { bytes: new Uint8Array(1) }, 'a.mp4': { bytes: new Uint8Array(1) } },
        Deep: { L1: { L2: { L3: { 'S01E01.mp4': { bytes: new Uint8Array(1) } } } } },
      },
    });
    const series = await nasScanSeries('/S');
    expect(series.map((s) => [s.title, s.episodes.map((e) => `${e.name} ${e.season}x${e.episode}`)])).toEqual(
      [['Flat', ['a.mp4 1x1', 'b.mp4 1x2']]],
    );
  });

  it('keeps 8 movie folders, 6 series folders and 6 poster lookups in flight at most', async () => {
    // Logged in on the real clock: the PBKDF2 rounds run outside the timers the fake clock drives.
    await fritzLogin();
    vi.useFakeTimers();
    const many = (n: number, file: (i: number) => string): BoxFolder =>
      Object.fromEntries(
        Array.from({ length: n }, (_, i) => [`Title ${i + 1}`, { [file(i)]: { bytes: new Uint8Array(1) } }]),
      );
    box.box.setTree({ M: many(20, (i) => `t${i}.mp4`), S: many(15, (i) => `S01E0${(i % 9) + 1}.mp4`) });
    chooseFolders('/M', '');
    box.latencyMs = 100;
    omdb.latencyMs = 100;
    // Not awaited yet: the double's delays run on the fake clock, so the scan can only finish
    // while runAllTimersAsync drives it.
    const moviesScan = scanNasLibrary();
    await vi.runAllTimersAsync();
    await moviesScan;
    // The root listing, then the folders 8 at a time.
    expect(box.maxInFlight).toBe(8);
    expect(omdb.maxInFlight).toBe(6);
    expect(omdb.requests).toHaveLength(20);

    // maxInFlight is a peak value; the 8 from the movies would otherwise hide the 6 expected for
    // the series.
    box.maxInFlight = 0;
    chooseFolders('', '/S');
    const seriesScan = scanNasLibrary();
    await vi.runAllTimersAsync();
    await seriesScan;
    expect(box.maxInFlight).toBe(6);
    expect(library.nasLibrarySeries).toHaveLength(15);
  });

  it('publishes nothing from a scan that a newer one superseded', async () => {
    await fritzLogin();
    vi.useFakeTimers();
    box.box.setTree({
      Old: { 'Old Film.mp4': { bytes: new Uint8Array(1) } },
      New: { 'New Film.mp4': { bytes: new Uint8Array(1) } },
    });
    // The old folder's listing is slow, so its scan ends after the new one.
    box.latencyMs = (call) => (call.form.get('path') === '/Old' ? 1000 : 0);
    chooseFolders('/Old', '');
    const oldScan = scanNasLibrary();
    // After 100 of its 1000 ms the old listing is still under way when the folder changes, so the
    // old scan is the last to finish and must not overwrite the new result.
    await vi.advanceTimersByTimeAsync(100);
    chooseFolders('/New', '');
    markLibraryUnscanned();
    const newScan = scanNasLibrary();
    await vi.runAllTimersAsync();
    await Promise.all([oldScan, newScan]);
    expect(library.nasLibraryMovies?.map((m) => m.title)).toEqual(['New Film']);
    expect(library.nasScanning).toBe(false);
  });
});

describe('nasPosterLookup through a scan', () => {
  it('asks again for a miss at the next scan, never again for a hit', async () => {
    chooseFolders('/Filme', '');
    await scanNasLibrary();
    // Reads the request list afresh at each call, so emptying it below leaves just the lookups of
    // the second scan.
    const asked = () => omdb.requests.map((u) => u.searchParams.get('t'));
    expect(asked()).toEqual(['Night Harbour', 'Quiet Fields', 'Station', 'Unlisted Reel']);
    // The key is built from the kind, the title in lower case and the year; the value is the
    // address as a JSON string, the form cachedPoster reads back.
    expect(storeGet('iptv_nas_poster_cache:movie:night harbour:2019')).toBe(
      JSON.stringify(`${OMDB_DOUBLE_BASE}/poster/Night%20Harbour.svg`),
    );
    expect(omdb.requests[0].searchParams.get('y')).toBe('2019');
    omdb.requests.length = 0;
    markLibraryUnscanned();
    await scanNasLibrary();
    expect(asked()).toEqual(['Unlisted Reel']);
  });

  // Three ways to null in askOmdb: reading the JSON throws and is caught, Response is not True, or
  // Poster is the text N/A, which is a string but no address.
  it.each([
    ['an answer that is not JSON', '<html>502</html>'],
    ['a refusal of the key', '{"Response":"False","Error":"Invalid API key!"}'],
    ['a poster of N/A', '{"Response":"True","Poster":"N/A"}'],
  ])('leaves the poster empty on %s', async (_what, body) => {
    omdb.body = body;
    chooseFolders('/Filme', '');
    await scanNasLibrary();
    expect(library.nasLibraryMovies?.every((m) => m.posterUrl === null)).toBe(true);
  });

  it('asks nothing without a key', async () => {
    // Overwrites the key from beforeEach. nasPosterLookup then returns before it builds an
    // address, and the films are still listed, only without posters.
    storeSet('iptv_nas_poster_api_key', '');
    chooseFolders('/Filme', '');
    await scanNasLibrary();
    expect(omdb.requests).toHaveLength(0);
    expect(library.nasLibraryMovies).toHaveLength(4);
  });
});
