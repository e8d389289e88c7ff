/*
 * Runs parsePlaylistForm over a table of phone forms and compares each whole answer, refusal texts
 * and status codes included. The accepted rows cover the ways a playlist can be entered, plus the
 * empty form that only logs in. The refused rows cover incomplete or non-http input, a NUL
 * character and an overlong address. No state is shared between rows, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { parsePlaylistForm } from './playlist-input';

describe('playlist entered on the phone page', () => {
  it.each([
    ['nothing: login only', {}, { ok: true, fields: null }],
    [
      'an Xtream link',
      { link: ' http://tv.example:8080/get.php?username=anna&password=p%40ss&type=m3u_plus ' },
      {
        ok: true,
        fields: {
          label: null,
          base_url: 'http://tv.example:8080',
          username: 'anna',
          password: 'p@ss',
          m3u_url: null,
        },
      },
    ],
    [
      'an Xtream link below a path',
      { link: 'https://tv.example/iptv/player_api.php?username=a&password=b', label: ' Mine ' },
      {
        ok: true,
        fields: {
          label: 'Mine',
          base_url: 'https://tv.example/iptv',
          username: 'a',
          password: 'b',
          m3u_url: null,
        },
      },
    ],
    [
      'a plain M3U address',
      { link: 'https://lists.example/de.m3u?token=1' },
      {
        ok: true,
        fields: {
          label: null,
          base_url: null,
          username: null,
          password: null,
          m3u_url: 'https://lists.example/de.m3u?token=1',
        },
      },
    ],
    [
      'server, user and password without a scheme',
      { server: 'tv.example:8080/', user: 'anna', pass: ' pw ' },
      {
        ok: true,
        fields: {
          label: null,
          base_url: 'http://tv.example:8080',
          username: 'anna',
          password: ' pw ',
          m3u_url: null,
        },
      },
    ],
    [
      'server without a password',
      { server: 'tv.example', user: 'anna' },
      { ok: false, message: 'Please fill in server, user name and password.', status: 400 },
    ],
    [
      'a link that is not http',
      { link: 'javascript:alert(1)' },
      { ok: false, message: 'The playlist link must be an http or https address.', status: 400 },
    ],
    [
      'a server that is not http',
      { server: 'ftp://tv.example', user: 'a', pass: 'b' },
      { ok: false, message: 'The server address is not a valid http or https address.', status: 400 },
    ],
    [
      "a NUL in a link's login",
      { link: 'http://tv.example/get.php?username=a%00b&password=c' },
      { ok: false, message: 'That playlist entry holds a character that is not allowed.', status: 400 },
    ],
    [
      'an address longer than an account row holds',
      { link: `http://tv.example/${'x'.repeat(4096)}` },
      { ok: false, message: "The playlist's address is too long: at most 4,096 characters.", status: 413 },
    ],
    [
      'a NUL in a name',
      { link: 'http://tv.example/a.m3u', label: 'a\u0000' },
      { ok: false, message: 'That playlist entry holds a character that is not allowed.', status: 400 },
    ],
  ])('%s', (_name, form, expected) => {
    // Fields that do not apply must be null: toEqual would let an undefined property pass as
    // missing, but not in place of null.
    expect(parsePlaylistForm(form)).toEqual(expected);
  });
});
