// What a user is told when an account's playlists reach their caps (the figures live with the
// protocol). Every list GET answers all of an account's rows, so their number and size are capped.

import {
  MAX_PLAYLISTS_PER_ACCOUNT,
  PLAYLIST_FIELD_MAX,
  PLAYLIST_FIELDS,
  type PlaylistField,
} from '../../protocol/sync';

const FIELD_NAMES: Record<PlaylistField, string> = {
  label: 'name',
  base_url: 'server address',
  username: 'user name',
  password: 'password',
  m3u_url: 'address',
  user_agent: 'User-Agent',
  referer: 'Referer',
};

export const TOO_MANY_PLAYLISTS_TEXT = `This account already has ${MAX_PLAYLISTS_PER_ACCOUNT} playlists, the most it can hold. Delete one before adding another.`;

export function fieldTooLongText(field: PlaylistField): string {
  return `The playlist's ${FIELD_NAMES[field]} is too long: at most ${PLAYLIST_FIELD_MAX[field].toLocaleString('en-US')} characters.`;
}

/** The first field longer than its cap, if any. */
export function overlongField(fields: Record<string, unknown>): PlaylistField | null {
  return (
    PLAYLIST_FIELDS.find((name) => {
      const v = fields[name];
      return typeof v === 'string' && v.length > PLAYLIST_FIELD_MAX[name];
    }) ?? null
  );
}
