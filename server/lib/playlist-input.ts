import { httpUrl, storableText, type PlaylistFields } from '../../protocol/sync';
import { fieldTooLongText, overlongField } from './playlist-limits';

export interface PlaylistForm {
  label?: string;
  link?: string;
  server?: string;
  user?: string;
  pass?: string;
}

/** A refusal answers 400, or 413 when a field is longer than an account row may hold. */
export type PlaylistInput =
  { ok: true; fields: PlaylistFields | null } | { ok: false; message: string; status: 400 | 413 };

/**
 * Reads what a phone user typed: an Xtream link (…/get.php?username=…&password=…), a plain M3U
 * address, or server, user and password. All empty = no playlist (the user only logs in).
 */
export function parsePlaylistForm(form: PlaylistForm): PlaylistInput {
  const read = readPlaylistForm(form);
  if (!read.ok || !read.fields) return read;
  const long = overlongField(read.fields);
  if (long) return { ok: false, message: fieldTooLongText(long), status: 413 };
  // A link may carry U+0000 as %00; no address or name holds one, and the database cannot store it.
  if (Object.values(read.fields).some((v) => v !== null && !storableText(v))) {
    return { ok: false, message: 'That playlist entry holds a character that is not allowed.', status: 400 };
  }
  return read;
}

function readPlaylistForm(form: PlaylistForm): PlaylistInput {
  const t = (v?: string) => (v ?? '').trim();
  const label = t(form.label).slice(0, 200) || null;
  const link = t(form.link);
  const server = t(form.server);
  const user = t(form.user);
  // A password is taken as typed.
  const pass = form.pass ?? '';
  if (server || user || pass) {
    if (!server || !user || !pass)
      return { ok: false, message: 'Please fill in server, user name and password.', status: 400 };
    const u = httpUrl(/^[a-z][a-z0-9+.-]*:\/\//i.test(server) ? server : `http://${server}`);
    if (!u)
      return { ok: false, message: 'The server address is not a valid http or https address.', status: 400 };
    const base = `${u.origin}${u.pathname}`.replace(/\/+$/, '');
    return { ok: true, fields: { label, base_url: base, username: user, password: pass, m3u_url: null } };
  }

  if (link) {
    const u = httpUrl(link);
    if (!u) return { ok: false, message: 'The playlist link must be an http or https address.', status: 400 };
    const username = u.searchParams.get('username');
    const password = u.searchParams.get('password');
    if (username && password) {
      // The Xtream server is the link's address less its script name (get.php, player_api.php …).
      const dir = u.pathname.replace(/\/[^/]*\.php$/i, '').replace(/\/+$/, '');
      return {
        ok: true,
        fields: { label, base_url: `${u.origin}${dir}`, username, password, m3u_url: null },
      };
    }
    return { ok: true, fields: { label, base_url: null, username: null, password: null, m3u_url: link } };
  }

  return { ok: true, fields: null };
}
