/*
 * Checks the subtitle service client from the path it asks for to the decoded text it hands back.
 * The path, title and merge helpers are called directly with plain values, while searches and
 * downloads run through a replaced HTTP transport, so each such test installs its double before it
 * calls the client. Failures are expected as an `error` in the resolved outcome, not as a rejected
 * promise.
 */
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storeSet } from '../app';
import { installHttpDouble } from '../../test/http-double';
import { installSubtitleDouble, SUBTITLE_DOUBLE_BASE } from '../../test/doubles/subtitle-service';
import { answerSubtitleService } from '../../demo/subtitle-service';
import { makeHttpResponse } from '../platform/http';
import { setHttpTransport } from '../platform/state';
import {
  buildSubtitleSearchOpts,
  cleanSubtitleQuery,
  mergeSubtitleResults,
  subtitleApiDownload,
  subtitleApiSearch,
  subtitleSearchPath,
} from './service';

beforeEach(() => {
  // The client reads this variable on each call, not once at import, so stubbing it here works
  // although the module is already loaded.
  vi.stubEnv('VITE_SUBTITLE_BASE', SUBTITLE_DOUBLE_BASE);
});

describe('the search path', () => {
  // `encodeURIComponent` leaves a straight apostrophe as it is, so apostrophes have to go before
  // encoding; a slash becomes `%2F` and stays inside its segment. Season 0 must survive, which a
  // plain truthiness test would drop.
  it.each([
    [
      "an episode of Ocean's Eleven",
      { query: "Ocean's Eleven", seasonNumber: 1, episodeNumber: 2 },
      'eng',
      '/search/episode-2/query-oceans%20eleven/season-1/sublanguageid-eng',
    ],
    [
      'a film with a typographic apostrophe and capitals',
      { query: 'L’Été Meurtrier' },
      'fre',
      '/search/query-l%C3%A9t%C3%A9%20meurtrier/sublanguageid-fre',
    ],
    [
      'season 0 and episode 0 as numbers',
      { query: 'x', seasonNumber: 0, episodeNumber: 0 },
      'ger',
      '/search/episode-0/query-x/season-0/sublanguageid-ger',
    ],
    [
      'a slash and an ampersand in the title',
      { query: 'AC/DC & Co' },
      'eng',
      '/search/query-ac%2Fdc%20%26%20co/sublanguageid-eng',
    ],
  ])('%s', (_name, opts, lang, path) => {
    expect(subtitleSearchPath(opts, lang)).toBe(path);
  });

  // For the first case, "EN - " and the "12. " after it go as the prefix, then " (1999)" at the
  // end. Spaces round the hyphen are optional, so "X-" counts as a prefix too.
  it.each([
    ['EN - 12. The Matrix (1999)', 'The Matrix'],
    ['DE - Das Boot', 'Das Boot'],
    ['X-Men', 'Men'],
    ['Plain Title', 'Plain Title'],
    ['', ''],
  ])('cleans %j into %j', (name, query) => {
    expect(cleanSubtitleQuery(name)).toBe(query);
  });

  it('searches an episode by its series title, season and episode', () => {
    expect(
      buildSubtitleSearchOpts({
        name: 'S01E02 · Pilot',
        seriesTitle: 'EN - Dark (2017)',
        seasonNumber: 1,
        episodeNumber: 2,
      }),
    ).toEqual({ query: 'Dark', seasonNumber: 1, episodeNumber: 2 });
    // Without a series title the season and episode keys are absent; `toEqual` would overlook
    // undefined ones but not null.
    expect(buildSubtitleSearchOpts({ name: 'EN - Heat (1995)' })).toEqual({ query: 'Heat' });
  });
});

describe('subtitleApiSearch', () => {
  it('asks every language at once and merges in language order, each file once', async () => {
    const double = installSubtitleDouble();
    // `Promise.all` keeps the lists in the order of the languages whichever answers first, so
    // English entries win; the German list brings no new id, hence both results say `eng`.
    const outcome = await subtitleApiSearch({ query: "Ocean's Eleven", languages: ['eng', 'ger'] });
    expect(double.requests).toEqual([
      `${SUBTITLE_DOUBLE_BASE}/search/query-oceans%20eleven/sublanguageid-eng`,
      `${SUBTITLE_DOUBLE_BASE}/search/query-oceans%20eleven/sublanguageid-ger`,
    ]);
    // The double lists file 9001 twice per language and one entry without a link: two results in all.
    expect(outcome).toEqual({
      results: [
        {
          id: '9001',
          fileId: `http://subtitles.test/subtitles/download/9001.gz`,
          language: 'eng',
          release: 'oceans eleven.Demo.Lines',
          fps: '25.000',
        },
        {
          id: '9002',
          fileId: `http://subtitles.test/subtitles/download/9002.gz`,
          language: 'eng',
          release: 'umlauts-windows-1252.srt',
          fps: '23.976',
        },
      ],
    });
  });

  it('uses the preferred language when none is given, "ger" when none is stored', async () => {
    const double = installSubtitleDouble();
    await subtitleApiSearch({ query: 'a' });
    storeSet('iptv_subtitle_lang', 'tur');
    // An empty list counts as no list, and the preference is read anew for each search, so the
    // value stored just before takes effect.
    await subtitleApiSearch({ query: 'a', languages: [] });
    expect(double.requests.map((u) => u.slice(-3))).toEqual(['ger', 'tur']);
  });

  it('keeps the languages that answered when another answers badly, and fails as a whole on a network failure', async () => {
    const base = `${SUBTITLE_DOUBLE_BASE}/search/query-a/sublanguageid-`;
    const entry = (id: string) => ({
      IDSubtitleFile: id,
      SubDownloadLink: `http://dl/${id}`,
      SubLanguageID: 'x',
      MovieReleaseName: id,
    });
    // Three answers yield empty lists by different routes: a status that is not ok, a body that
    // fails to parse, and JSON that is not an array. `ita` has no entry, so its request rejects,
    // and `Promise.all` then discards the English result as well.
    installHttpDouble({
      [base + 'ger']: { status: 503, body: 'busy' },
      [base + 'eng']: { body: [entry('1')] },
      [base + 'spa']: { body: '<html>not json' },
      [base + 'fre']: { body: { not: 'a list' } },
    });
    const answered = await subtitleApiSearch({ query: 'a', languages: ['ger', 'eng', 'spa', 'fre'] });
    expect(answered).toEqual({ results: [expect.objectContaining({ id: '1' })] });
    expect(await subtitleApiSearch({ query: 'a', languages: ['eng', 'ita'] })).toEqual({
      error: 'Failed to fetch',
    });
    expect(await subtitleApiSearch({ query: '' })).toEqual({ error: 'no-query' });
  });

  it('the double, like the service, redirects any other form of the path', () => {
    // Here the segments are in the wrong order, below an apostrophe is left in. A double that
    // accepted these would let a malformed path pass the search tests.
    expect(answerSubtitleService('/search/sublanguageid-eng/query-a', 'http://x').status).toBe(301);
    expect(answerSubtitleService("/search/query-ocean's/sublanguageid-eng", 'http://x').status).toBe(301);
  });

  it('merges entries without a link or already taken away', () => {
    // Ids are compared as strings, so 7 and '7' are one file and the first link, 'a', stays. The
    // empty release name falls back to the file name.
    const results = mergeSubtitleResults([
      [
        { IDSubtitleFile: 7, SubDownloadLink: 'a', MovieReleaseName: '', SubFileName: 'f.srt' },
        { IDSubtitleFile: '8' },
      ],
      [
        { IDSubtitleFile: '7', SubDownloadLink: 'b' },
        { IDSubtitleFile: '9', SubDownloadLink: 'c', MovieReleaseName: 'R' },
      ],
    ]);
    expect(results.map((r) => [r.id, r.fileId, r.release])).toEqual([
      ['7', 'a', 'f.srt'],
      ['9', 'c', 'R'],
    ]);
  });
});

describe('subtitleApiDownload', () => {
  const link = (id: string) => `${SUBTITLE_DOUBLE_BASE}/download/${id}.gz`;

  it.each(['native', 'fflate'] as const)(
    'inflates and decodes the files with the %s inflater',
    async (inflater) => {
      installSubtitleDouble();
      // A byte-order mark left in place would be the first character and make `startsWith` fail.
      const utf8 = await subtitleApiDownload({ fileId: link('9001'), inflater });
      // The decoder drops the byte-order mark.
      expect('srt' in utf8 && utf8.srt.startsWith('1\r\n00:00:00,000 --> 00:00:02,000\r\nLine 0\r\n')).toBe(
        true,
      );
      expect(await subtitleApiDownload({ fileId: link('9002'), inflater })).toEqual({
        srt: '1\r\n00:00:00,000 --> 00:03:00,000\r\nGrüße aus München\r\n',
      });
    },
  );

  it.each(['native', 'fflate'] as const)(
    'refuses a gzip file whose trailer does not match (%s)',
    async (inflater) => {
      const bytes = gzipSync(Buffer.from('1\n00:00:01,000 --> 00:00:02,000\nx\n'));
      // A gzip file ends in a four-byte CRC and a four-byte length. The sixth byte from the end
      // lies in the CRC, so the compressed data and the length stay intact and only the checksum
      // can give the damage away.
      bytes[bytes.length - 6] ^= 0xff;
      setHttpTransport(async () => makeHttpResponse(200, new Uint8Array(bytes)));
      const outcome = await subtitleApiDownload({ fileId: 'http://dl/broken', inflater });
      expect(outcome).toEqual({ error: expect.any(String) });
    },
  );

  it('gives the error codes for no address, a bad status, no inflater and a network failure', async () => {
    const double = installSubtitleDouble();
    expect(await subtitleApiDownload({ fileId: '' })).toEqual({ error: 'no-file' });
    expect(await subtitleApiDownload({ fileId: link('404') })).toEqual({ error: 'download-http-404' });
    // Null means no inflater, while leaving it out lets the download go on to unpack. The check
    // follows the status check, so the file must exist to reach it.
    expect(await subtitleApiDownload({ fileId: link('9001'), inflater: null })).toEqual({
      error: 'gzip-entpacker-fehlt',
    });
    double.offline = true;
    expect(await subtitleApiDownload({ fileId: link('9001') })).toEqual({ error: 'Failed to fetch' });
  });
});
