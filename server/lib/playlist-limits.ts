// How much one account may keep in playlists. Every list GET answers all of an account's rows, so
// their number and size are capped; the figures leave room for any real use (a few providers, each
// with a long tokenised address) and are stated in the README.

import type { PlaylistFields } from '../repos/playlists';

export const MAX_PLAYLISTS_PER_ACCOUNT = 100;

/** The longest text each field of a row may hold, in UTF-16 code units. */
export const PLAYLIST_FIELD_MAX: Record<keyof PlaylistFields, number> = {
  label: 1024,
  base_url: 2048,
  username: 1024,
  password: 1024,
  m3u_url: 4096,
};

const FIELD_NAMES: Record<keyof PlaylistFields, string> = {
  label: 'name',
  base_url: 'server address',
  username: 'user name',
  password: 'password',
  m3u_url: 'address',
};

export const TOO_MANY_PLAYLISTS_TEXT = `This account already has ${MAX_PLAYLISTS_PER_ACCOUNT} playlists, the most it can hold. Delete one before adding another.`;

export function fieldTooLongText(field: keyof PlaylistFields): string {
  return `The playlist's ${FIELD_NAMES[field]} is too long: at most ${PLAYLIST_FIELD_MAX[field].toLocaleString('en-US')} characters.`;
}

/** The first field longer than its cap, if any. */
export function overlongField(fields: Partial<Record<keyof PlaylistFields, string | null>>): keyof PlaylistFields | null {
  for (const name of Object.keys(PLAYLIST_FIELD_MAX) as (keyof PlaylistFields)[]) {
    const v = fields[name];
    if (typeof v === 'string' && v.length > PLAYLIST_FIELD_MAX[name]) return name;
  }
  return null;
}
