/*
 * Checks how text typed into the playlist forms becomes a playlist record, with no page or service
 * involved. The edit, add-by-address and add-by-hand paths each answer either with ok and a record
 * or with the message to show, so most tests compare the whole answer. New records take their id
 * from a function passed in, while an edited record is built on the existing one and keeps its id
 * and account link.
 */
import { describe, it, expect } from 'vitest';
import { editedRecord, playlistSubline, recordFromAddress, recordFromFields } from './playlist-form';

/**
 * A fixed id makes the new records comparable as a whole.
 */
const id = () => 'pl_new';
/**
 * Carries an account link (7, version 3) so that the edit tests notice if saving drops fields the
 * form does not show.
 */
const xtream = {
  id: 'a',
  label: 'Old name',
  type: 'xtream' as const,
  baseUrl: 'http://x',
  username: 'u',
  password: 'p',
  accountPlaylistId: 7,
  accountVersion: 3,
};

describe('edit form "Save"', () => {
  it('strips trailing slashes, trims, keeps the old label when the name is empty, and every other field', () => {
    const r = editedRecord(xtream, {
      label: '  ',
      server: ' http://tv.example:8080/// ',
      username: ' bob ',
      password: ' pw ',
    });
    expect(r).toEqual({
      ok: true,
      record: { ...xtream, baseUrl: 'http://tv.example:8080', username: 'bob', password: 'pw' },
    });
  });

  // Emptiness is judged after the clean-up: " / " is trimmed to "/", loses its slash and counts as
  // empty.
  it.each([
    ['server', { server: ' / ', username: 'u', password: 'p' }],
    ['username', { server: 'http://x', username: '  ', password: 'p' }],
    ['password', { server: 'http://x', username: 'u', password: '' }],
  ])('an empty %s keeps the form with the fill-in text', (_name, f) => {
    expect(editedRecord(xtream, { label: 'n', ...f })).toEqual({
      ok: false,
      error: 'Please fill in server, username and password.',
    });
  });

  // Each row gives the extra fields on the record, the form chosen and the value expected
  // afterwards. The path form is expressed by the field's absence.
  it.each([
    ['the query form chosen - stored', {}, 'query', 'query'],
    [
      'the path form chosen - the field goes, as on a record from before it',
      { catchupForm: 'query' as const },
      'path',
      undefined,
    ],
    ['no choice made - the record keeps its form', { catchupForm: 'query' as const }, undefined, 'query'],
  ] as const)('the archive address form: %s', (_name, extra, chosen, stored) => {
    const login = { server: 'http://x', username: 'u', password: 'p' };
    const r = editedRecord(
      { ...xtream, ...extra },
      { label: '', ...login, ...(chosen ? { catchupForm: chosen } : {}) },
    );
    expect(r.ok && r.record.catchupForm).toBe(stored ?? undefined);
    // A key holding undefined would pass the check above, so this one asks whether the key exists
    // at all.
    expect(r.ok && 'catchupForm' in r.record).toBe(stored !== undefined);
  });
});

describe('"Apply" (add by address)', () => {
  it.each([
    ['', { ok: false, error: 'Please paste a playlist URL.' }],
    ['   ', { ok: false, error: 'Please paste a playlist URL.' }],
    ['not a link', { ok: false, error: 'Could not read the URL.' }],
  ])('%j - %j', (address, expected) => {
    expect(recordFromAddress('', address, id)).toEqual(expected);
  });

  // The host used as the label includes its port. The login comes out of the query, and the rest
  // of the link is not kept.
  it('an Xtream link without a name is labelled with its host', () => {
    expect(
      recordFromAddress(' ', 'http://tv.example:8080/get.php?username=bob&password=pw&type=m3u_plus', id),
    ).toEqual({
      ok: true,
      record: {
        id: 'pl_new',
        label: 'tv.example:8080',
        type: 'xtream',
        baseUrl: 'http://tv.example:8080',
        username: 'bob',
        password: 'pw',
      },
    });
  });

  // Without a login in its query the address is stored whole as m3uUrl; name and address are both
  // trimmed.
  it('a plain playlist address becomes an M3U playlist under the given name', () => {
    expect(recordFromAddress(' Kitchen ', ' https://lists.example/tv.m3u ', id)).toEqual({
      ok: true,
      record: { id: 'pl_new', label: 'Kitchen', type: 'm3u', m3uUrl: 'https://lists.example/tv.m3u' },
    });
  });
});

describe('"Add playlist" (by hand)', () => {
  // Unlike an added link, a playlist entered by hand does not fall back to its host for a name.
  it('an empty name gives "Playlist"; the server loses its trailing slash', () => {
    expect(
      recordFromFields({ label: '', server: 'http://tv.example/', username: ' bob', password: 'pw ' }, id),
    ).toEqual({
      ok: true,
      record: {
        id: 'pl_new',
        label: 'Playlist',
        type: 'xtream',
        baseUrl: 'http://tv.example',
        username: 'bob',
        password: 'pw',
      },
    });
  });

  // The password is a single space, which trimming reduces to nothing.
  it('a missing password is refused', () => {
    expect(
      recordFromFields({ label: 'x', server: 'http://tv.example', username: 'bob', password: ' ' }, id),
    ).toEqual({
      ok: false,
      error: 'Please fill in server, username and password.',
    });
  });
});

it('row sub-line: "M3U playlist" or "{server} · {user}"', () => {
  expect(playlistSubline({ id: 'm', type: 'm3u', m3uUrl: 'http://l' })).toBe('M3U playlist');
  expect(playlistSubline(xtream)).toBe('http://x · u');
});
