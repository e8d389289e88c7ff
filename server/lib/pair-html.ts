// The phone page, rendered on the server. Every value that came from outside goes through esc().

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works in a single pass, so the & of an inserted entity is not escaped again: a&"b becomes
 * a&amp;&quot;b. Quotes are covered because values also land inside double-quoted attributes.
 */
function esc(text: string): string {
  // A character added to this class needs an entry in ENTITIES too, or "undefined" is written in
  // its place.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const STYLE = `
body{font-family:system-ui,-apple-system,sans-serif;margin:0;background:#10131a;color:#eef1f6;line-height:1.4}
main{max-width:28rem;margin:0 auto;padding:1.25rem}
h1{font-size:1.4rem;margin:.5rem 0 1rem}h2{font-size:1.05rem;margin:1.5rem 0 .5rem}
label{display:block;margin:.75rem 0 .25rem;font-size:.9rem;color:#b8c0cc}
input{box-sizing:border-box;width:100%;padding:.7rem;font-size:1rem;border-radius:.5rem;border:1px solid #3a4150;background:#1b202a;color:inherit}
button{margin:1rem .5rem 0 0;padding:.75rem 1.2rem;font-size:1rem;border:0;border-radius:.5rem;background:#3d7bfd;color:#fff}
button.secondary{background:#2c3340}
.note{font-size:.85rem;color:#98a2b3}.error{background:#5a1f24;padding:.6rem;border-radius:.5rem}
.ok{background:#1f4a2c;padding:.6rem;border-radius:.5rem}a{color:#8fb4ff}
`;

/**
 * Escapes the title itself but inserts the body as it is: callers pass the title raw, or it would
 * be escaped twice, and escape each outside value they put into the body.
 */
function pairPage(title: string, body: string): string {
  // The page's own address can carry the pairing token (pair?token=…); no-referrer keeps the
  // browser from sending it along when a link is followed.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${esc(title)} · IPTV ORVEL</title><style>${STYLE}</style></head>
<body><main><h1>${esc(title)}</h1>
${body}
</main></body></html>`;
}

/**
 * Holds neither password, so both password inputs are drawn empty whenever a form is shown again.
 */
export interface FormValues {
  email?: string;
  label?: string;
  link?: string;
  server?: string;
  user?: string;
}

/**
 * Only text and value are escaped; name, type and extra go in as they are, so they must stay
 * literals from this file.
 */
function field(name: string, text: string, type: string, value = '', extra = ''): string {
  return `<label for="${name}">${esc(text)}</label><input id="${name}" name="${name}" type="${type}" value="${esc(value)}" ${extra}>`;
}

/**
 * The required flag changes only the heading. No input is marked required, since either the link
 * or the three server fields will do. The playlist's pass keeps a different name from the login
 * form's password because both travel in one post.
 */
function playlistFields(v: FormValues, required: boolean): string {
  return `<h2>${required ? 'Playlist' : 'Playlist (optional)'}</h2>
<p class="note">Paste an Xtream link or an M3U address, or fill in server, user name and password.</p>
${field('link', 'Playlist link', 'url', v.link, 'inputmode="url" autocapitalize="off" autocorrect="off"')}
${field('server', 'Server', 'text', v.server, 'inputmode="url" autocapitalize="off" autocorrect="off"')}
${field('user', 'User name', 'text', v.user, 'autocapitalize="off" autocorrect="off"')}
${field('pass', 'Playlist password', 'password', '', 'autocomplete="off"')}
${field('label', 'Name shown on the TV (optional)', 'text', v.label)}`;
}

/**
 * Missing or empty text gives an empty string, so callers insert the result without a check.
 */
const notice = (kind: 'error' | 'ok', text?: string) =>
  text ? `<p class="${kind}" role="status">${esc(text)}</p>` : '';

/** Log in or sign up, with an optional first playlist. */
export function loginForm(token: string, v: FormValues, error?: string): string {
  // The pressed button sends action as login or register, the two AuthKind values. Enter acts as
  // the first submit button, so Log in must stay ahead of Sign up.
  return pairPage(
    'Connect your TV',
    `${notice('error', error)}
<form method="post" action="pair">
<input type="hidden" name="token" value="${esc(token)}">
${field('email', 'Email', 'email', v.email, 'autocomplete="username" autocapitalize="off" autocorrect="off" required')}
${field('password', 'Password', 'password', '', 'autocomplete="current-password" required')}
${playlistFields(v, false)}
<button type="submit" name="action" value="login">Log in</button>
<button type="submit" name="action" value="register" class="secondary">Sign up</button>
</form>`,
  );
}

/** For a TV that is already connected: add one more playlist to its account. */
export function addPlaylistForm(
  token: string,
  email: string,
  v: FormValues,
  notes: { error?: string; done?: string } = {},
): string {
  // The only button has no name, so a hidden input supplies action. In the link,
  // encodeURIComponent already encodes &, < and the double quote, so the token needs no esc().
  return pairPage(
    'Add a playlist',
    `${notice('ok', notes.done)}${notice('error', notes.error)}
<p>Account: <strong>${esc(email)}</strong></p>
<form method="post" action="pair">
<input type="hidden" name="token" value="${esc(token)}">
<input type="hidden" name="action" value="add">
${playlistFields(v, true)}
<button type="submit">Add playlist</button>
</form>
<p class="note"><a href="pair?token=${encodeURIComponent(token)}&amp;login=1">Use a different account</a></p>`,
  );
}

/** `refused`: why the playlist sent with the login was not added. */
export function connectedPage(
  token: string,
  email: string,
  addedPlaylist: boolean,
  refused?: string,
): string {
  const more = `<p><a href="pair?token=${encodeURIComponent(token)}">Add another playlist</a></p>`;
  // The success line and a refusal can appear together: the TV is connected even when its playlist
  // was turned down.
  return pairPage(
    'TV connected',
    `<p class="ok" role="status">Your TV is now connected to ${esc(email)}.</p>${notice('error', refused)}
<p>${addedPlaylist ? 'The playlist shows up on the TV in a few seconds.' : 'You can close this page.'}</p>${more}`,
  );
}

export function messagePage(title: string, text: string): string {
  return pairPage(title, `<p class="error" role="status">${esc(text)}</p>`);
}
