/*
 * Pins how logins, ids and extensions end up in provider addresses. Expected URLs are written out
 * in full, so a changed separator, parameter order or escape fails a test. The same kind of login
 * is held to two encodings: API queries escape it as a query value, while stream paths leave it as
 * stored apart from three characters. A connection is passed to each call, so the run's active
 * configuration is not read.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, streamUrl, vodStreamUrl } from './addresses';

const conn = (username: string, password: string) => ({
  baseUrl: 'http://p.example:8080',
  username,
  password,
});

describe('provider addresses', () => {
  // The third row's punctuation comes through untouched because encodeURIComponent leaves it
  // alone, while "ü" turns into its two UTF-8 bytes.
  it.each([
    ['a&b', 'p/w', 'a%26b', 'p%2Fw'],
    ['two words', 'x#y', 'two%20words', 'x%23y'],
    ['ü', "-_.!~*'()", '%C3%BC', "-_.!~*'()"],
    ['a+b=c', '50%', 'a%2Bb%3Dc', '50%25'],
  ])('login %s / %s - encoded in the API address', (user, pass, encUser, encPass) => {
    expect(apiUrl('get_live_streams', '', conn(user, pass))).toBe(
      `http://p.example:8080/player_api.php?username=${encUser}&password=${encPass}&action=get_live_streams`,
    );
  });

  it('extra parameters follow the action unchanged', () => {
    expect(apiUrl('get_short_epg', '&stream_id=7&limit=4', conn('u', 'p'))).toBe(
      'http://p.example:8080/player_api.php?username=u&password=p&action=get_short_epg&stream_id=7&limit=4',
    );
  });

  it.each([
    // "&", "/" and spaces stand as stored: providers match the path literally.
    ['a&b c', 'p/w', 'a&b c/p/w'],
    // "#", "?" and "%" would cut or corrupt the path, so only those are escaped.
    ['user', 'x#y?z%', 'user/x%23y%3Fz%25'],
  ])('login %s / %s - stands in stream paths as %s', (user, pass, path) => {
    const c = conn(user, pass);
    expect(streamUrl({ stream_id: 42 }, c)).toBe(`http://p.example:8080/live/${path}/42.m3u8`);
    expect(vodStreamUrl({ stream_id: 9, _urlBase: 'movie', container_extension: 'mkv' }, c)).toBe(
      `http://p.example:8080/movie/${path}/9.mkv`,
    );
  });

  // A missing and an empty extension both give mp4, since the fallback tests for truthiness. The
  // last item has no base and so takes the movie path.
  it.each([
    [{ stream_id: 9, _urlBase: 'movie' }, 'http://p.example:8080/movie/u/p/9.mp4'],
    [{ stream_id: 9, _urlBase: 'movie', container_extension: '' }, 'http://p.example:8080/movie/u/p/9.mp4'],
    [
      { stream_id: '5001', _urlBase: 'series', container_extension: 'avi' },
      'http://p.example:8080/series/u/p/5001.avi',
    ],
    [{ stream_id: 3 }, 'http://p.example:8080/movie/u/p/3.mp4'],
  ])('movie or episode %j - %s', (item, url) => {
    expect(vodStreamUrl(item, conn('u', 'p'))).toBe(url);
  });

  it('an M3U channel plays its own playlist line, never a built address', () => {
    // Path escaping would turn this "#" into %23, so the exact match shows the line bypasses it.
    const line = 'http://cdn.example/ch 1.ts?token=a#b';
    expect(streamUrl({ stream_id: 'm3u_x', _urlBase: 'm3u', _streamUrl: line }, conn('u', 'p'))).toBe(line);
  });
});
