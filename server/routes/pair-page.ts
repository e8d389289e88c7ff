import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply } from 'fastify';
import Type from 'typebox';
import { Email, MAX_PLAYLISTS_PER_ACCOUNT, Password, type PlaylistFields } from '../../protocol/sync';
import { authenticate } from '../lib/authenticate';
import type { SyncContext } from '../lib/context';
import { addPlaylistForm, connectedPage, loginForm, messagePage, type FormValues } from '../lib/pair-html';
import { TOO_MANY_PLAYLISTS_TEXT } from '../lib/playlist-limits';
import { parsePlaylistForm } from '../lib/playlist-input';
import { fits } from '../lib/schema';
import type { PairingLookup } from '../repos/pairing';

const UNKNOWN = 'This pairing code is not valid. Show a new QR code on your TV and scan it again.';
const EXPIRED = 'This pairing code has expired. Show a new QR code on your TV and scan it again.';
const UNREADABLE =
  'The form could not be read. Go back, check what you typed (a playlist entry is at most a few thousand characters) and send it again.';
const FORM_LIMIT = 64 * 1024;

function html(reply: FastifyReply, status: number, page: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}

/** Replies for an unusable token; null when the token is good. */
function tokenProblem(reply: FastifyReply, found: PairingLookup) {
  if (found.state === 'unknown') return html(reply, 404, messagePage('Code not valid', UNKNOWN));
  if (found.state === 'expired') return html(reply, 410, messagePage('Code expired', EXPIRED));
  return null;
}

/** The account the token's device is linked to, if any. */
async function linkedAccount(ctx: SyncContext, deviceDigest: string) {
  const accountId = await ctx.devices.accountOf(deviceDigest);
  return accountId === null ? null : ctx.accounts.findById(accountId);
}

/**
 * Stores the playlist typed on the phone and marks the token paired, in that order and in one
 * transaction: the TV starts its first sync as soon as it sees the token paired, and must find
 * the playlist there.
 */
function completePairing(
  ctx: SyncContext,
  token: string,
  accountId: number,
  fields: PlaylistFields | null,
): Promise<{ stored: boolean }> {
  return ctx.transaction(async (trx) => {
    const stored = fields
      ? (await trx.playlists.create(accountId, fields, MAX_PLAYLISTS_PER_ACCOUNT)) !== null
      : false;
    await trx.pairing.markPaired(token, accountId);
    return { stored };
  });
}

/** The page's address: a token, and `login=1` to log in afresh on a paired TV's code. */
const PairQuery = Type.Object({ token: Type.Optional(Type.String()), login: Type.Optional(Type.String()) });

/** The form as a phone sends it: every field text, each optional (the page checks what it needs). */
const formText = Type.Optional(Type.String());
const PairForm = Type.Object({
  token: formText,
  action: formText,
  email: formText,
  password: formText,
  label: formText,
  link: formText,
  server: formText,
  user: formText,
  pass: formText,
});

/** The phone page behind the pairing QR code: log in or sign up, and enter playlists. */
export const pairPageRoutes: FastifyPluginAsyncTypebox<{ ctx: SyncContext }> = async (app, { ctx }) => {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // A phone shows what it gets: an oversized, multipart or otherwise unreadable form gets the
  // page with a plain message, not a JSON error.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // An address whose token is not one text (given twice, say) holds no code this service made.
    if (err.validation && err.validationContext === 'querystring')
      return html(reply, 404, messagePage('Code not valid', UNKNOWN));
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      req.log.error(err);
      return html(
        reply,
        500,
        messagePage(
          'Something went wrong',
          'The server could not complete this step. Please try again in a moment.',
        ),
      );
    }
    return html(reply, status, messagePage('Form not sent', UNREADABLE));
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    // The token sits in the address: keep it out of referrers, caches and frames.
    reply
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  app.get('/pair', { schema: { querystring: PairQuery } }, async (req, reply) => {
    const q = req.query;
    const token = q.token ?? '';
    const found = await ctx.pairing.find(token);
    const problem = tokenProblem(reply, found);
    if (problem || found.state !== 'valid') return problem;
    const account = q.login === '1' ? null : await linkedAccount(ctx, found.token.deviceDigest);
    return html(reply, 200, account ? addPlaylistForm(token, account.email, {}) : loginForm(token, {}));
  });

  app.post('/pair', { schema: { body: PairForm } }, async (req, reply) => {
    const b = req.body;
    const token = b.token ?? '';
    const found = await ctx.pairing.find(token);
    const problem = tokenProblem(reply, found);
    if (problem || found.state !== 'valid') return problem;
    const device = found.token.deviceDigest;
    // Echoed back into the form on a retry; the password never is.
    const values: FormValues = {
      email: b.email ?? '',
      label: b.label ?? '',
      link: b.link ?? '',
      server: b.server ?? '',
      user: b.user ?? '',
    };
    const playlist = parsePlaylistForm({ ...values, pass: b.pass ?? '' });
    const action = b.action ?? '';

    if (action === 'add') {
      const account = await linkedAccount(ctx, device);
      if (!account) return html(reply, 401, loginForm(token, values, 'Please log in first.'));
      if (!playlist.ok)
        return html(
          reply,
          playlist.status,
          addPlaylistForm(token, account.email, values, { error: playlist.message }),
        );
      if (!playlist.fields)
        return html(
          reply,
          400,
          addPlaylistForm(token, account.email, values, { error: 'Please enter a playlist.' }),
        );
      // The device is linked to this account already; a TV still waiting on its login code (it
      // missed the answer to its own login) learns so from this token and goes on to its first sync.
      const { stored } = await completePairing(ctx, token, account.id, playlist.fields);
      if (!stored)
        return html(
          reply,
          409,
          addPlaylistForm(token, account.email, values, { error: TOO_MANY_PLAYLISTS_TEXT }),
        );
      return html(
        reply,
        200,
        addPlaylistForm(
          token,
          account.email,
          {},
          { done: 'Playlist added. It shows up on the TV in a few seconds.' },
        ),
      );
    }

    if (action !== 'login' && action !== 'register') return html(reply, 400, loginForm(token, values));
    const { email, password } = b;
    if (!fits(Email, email) || !fits(Password, password) || email === undefined || password === undefined) {
      return html(reply, 400, loginForm(token, values, 'Please enter email and password.'));
    }
    if (!playlist.ok) return html(reply, playlist.status, loginForm(token, values, playlist.message));

    const outcome = await authenticate(ctx, action, req.ip, email, password, device);
    if (!outcome.ok) {
      if (outcome.error === 'rate_limited') {
        reply.header('Retry-After', String(outcome.retryAfter));
        return html(reply, 429, loginForm(token, values, 'Too many attempts — please wait a few minutes.'));
      }
      if (outcome.error === 'email_taken')
        return html(
          reply,
          409,
          loginForm(token, values, 'This email already has an account — log in instead.'),
        );
      return html(reply, 401, loginForm(token, values, 'Wrong email or password.'));
    }
    // The login stands even when the account has no room for the playlist; the page says so.
    const { stored } = await completePairing(ctx, token, outcome.accountId, playlist.fields);
    const refused = playlist.fields !== null && !stored ? TOO_MANY_PLAYLISTS_TEXT : undefined;
    return html(reply, 200, connectedPage(token, outcome.email, stored, refused));
  });
};
