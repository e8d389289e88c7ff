// The provider relay: provider requests and streams carried by the server that serves the player,
// for a page whose provider sends no CORS headers, or an http: provider under an https: page.
// POST /relay/sign hands a signed-in device relay addresses; GET /relay/v1 carries them.
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import type { IncomingMessage } from 'node:http';
import { pipeline, Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { ServerSettings } from '../config';
import { sendError, sendRateLimited, type SyncContext } from '../lib/context';
import { deviceDigest } from '../lib/device-digest';
import { DeviceUuid } from '../../protocol/sync';
import { fieldOf, fits } from '../lib/schema';
import { looksLikePlaylist, playlistRewriter } from './hls';
import {
  createSigner,
  relayAddress,
  relayKey,
  RELAY_KINDS,
  RELAY_PATH,
  type RelayGrant,
  type RelayKind,
} from './signing';
import { hostKey, openUpstream, providerTimedOut, RelayFailure } from './upstream';
import { openFormPost } from './form-post';

export type RelaySettings = Pick<
  ServerSettings,
  'relay' | 'relayLan' | 'relayStreamsPerDevice' | 'relayRequestsPerDevice'
>;

/** Times and sizes; tests shorten them. */
export interface RelayTuning {
  /** How long a relay address stays valid. */
  lifetimeMs: number;
  /** Each hop's time to answer with its headers. */
  headersTimeoutMs: number;
  /** Longest wait for the next bytes of a body. */
  idleTimeoutMs: number;
  /** Largest API answer (player_api.php JSON, M3U lists), guide file and HLS playlist carried. */
  maxApiBytes: number;
  maxGuideBytes: number;
  maxPlaylistBytes: number;
  /** Relayed answers in flight over all devices. */
  maxTotal: number;
  now: () => number;
}

const MIB = 1024 * 1024;

const DEFAULT_RELAY_TUNING: RelayTuning = {
  lifetimeMs: 12 * 60 * 60 * 1000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  maxApiBytes: 256 * MIB,
  maxGuideBytes: 1024 * MIB,
  maxPlaylistBytes: 64 * MIB,
  maxTotal: 1000,
  now: Date.now,
};

export interface RelayOptions {
  ctx: SyncContext;
  /** The server key; the signing key is derived from it. */
  serverKey: Buffer;
  settings: RelaySettings;
  tuning?: Partial<RelayTuning>;
}

/** Targets one sign request may name: a catalog needs one per provider origin and use. */
const MAX_TARGETS = 500;
const MAX_TARGET_LENGTH = 8192;
const DEVICE_TAG_LENGTH = 16;

// Request headers taken from the page's request; everything else (cookies, the device identity,
// Origin, the page's Referer) stays behind.
const PASSED_REQUEST_HEADERS = ['accept', 'range', 'if-range'];
// Answer headers handed on; Set-Cookie and everything else stay behind.
const PASSED_ANSWER_HEADERS = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'cache-control',
  'etag',
  'last-modified',
  'expires',
  'content-encoding',
];

// A relayed answer is the provider's bytes on the player's own origin: it must never run as a
// page there, whatever type the provider claims. A player served from elsewhere (a development
// server, a static host beside a sync service) may read it too: the signed address is the only
// key, as the device header is for /api, and no cookie is ever involved.
const SAFETY_HEADERS = {
  'content-security-policy': "default-src 'none'; sandbox",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'cross-origin',
};

/**
 * Marks the answers the relay makes itself, so the page never takes one for its provider's: a
 * provider's 403 is a refused login, the relay's an address it will not carry. Providers never send it.
 */
const RELAY_REFUSAL_HEADER = 'x-orvel-relay';
type RefusalCode = 'expired' | 'invalid' | 'blocked' | 'busy' | 'off' | 'failed';

function sendText(reply: FastifyReply, status: number, text: string, code: RefusalCode) {
  return reply
    .code(status)
    .headers(SAFETY_HEADERS)
    .header(RELAY_REFUSAL_HEADER, code)
    .type('text/plain; charset=utf-8')
    .send(text);
}

const failureCode = (err: RelayFailure): RefusalCode => (err.status === 403 ? 'blocked' : 'failed');

/** The FRITZ!Box listing's form: small, and only ever sent to the account's own box. */
const MAX_FORM_BYTES = 16 * 1024;
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** `null` for a good header value, else what is wrong with it. */
function headerText(v: unknown, max: number): string | null | false {
  if (v === undefined || v === null || v === '') return null;
  return typeof v === 'string' && v.length <= max && /^[\x20-\x7e]+$/.test(v) ? v : false;
}

interface SignTarget {
  url: URL;
  /** The text before the path, as the page wrote it, so it can append paths to it. */
  prefix: string;
  kind: RelayKind;
  ua: string | null;
  rf: string | null;
}

function readTarget(value: unknown): SignTarget | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.url !== 'string' || v.url.length > MAX_TARGET_LENGTH) return null;
  const text = v.url.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // Credentials before the host would be dropped on the way; the page must send them otherwise.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return null;
  const kind = (v.kind ?? 'media') as RelayKind;
  if (!RELAY_KINDS.includes(kind)) return null;
  const ua = headerText(v.user_agent, 512);
  const rf = headerText(v.referer, 2048);
  if (ua === false || rf === false) return null;
  if (rf !== null && !/^https?:\/\//i.test(rf)) return null;
  const authorityEnd = text.slice(url.protocol.length + 2).search(/[/?#]/);
  const prefix = authorityEnd < 0 ? text : text.slice(0, url.protocol.length + 2 + authorityEnd);
  return { url, prefix, kind, ua, rf };
}

/** host:port of the FRITZ!Box the account's settings name (`iptv_fritznas_host`), or null. */
async function boxHostOf(ctx: SyncContext, digest: string): Promise<string | null> {
  const blob = await ctx.settings.getForDevice(digest);
  if (!blob?.stored) return null;
  try {
    const host = (JSON.parse(blob.stored.json) as Record<string, unknown>).iptv_fritznas_host;
    if (typeof host !== 'string' || !host.trim() || /[/?#@\s]/.test(host.trim())) return null;
    return hostKey(new URL(`http://${host.trim()}/`));
  } catch {
    return null;
  }
}

/** host:port of each of the account's playlist and guide addresses. */
async function homeHostsOf(ctx: SyncContext, accountId: number): Promise<Set<string>> {
  const [rows, epg] = await Promise.all([ctx.playlists.list(accountId), ctx.accounts.getEpgUrl(accountId)]);
  const hosts = new Set<string>();
  for (const text of [...rows.flatMap((r) => [r.base_url, r.m3u_url]), epg]) {
    if (!text) continue;
    try {
      hosts.add(hostKey(new URL(text)));
    } catch {}
  }
  return hosts;
}

/** Counts answers in flight per key; `take` is false past the cap. */
function inFlight() {
  const counts = new Map<string, number>();
  return {
    take(key: string, cap: number): boolean {
      const n = counts.get(key) ?? 0;
      if (n >= cap) return false;
      counts.set(key, n + 1);
      return true;
    },
    give(key: string) {
      const n = (counts.get(key) ?? 1) - 1;
      if (n <= 0) counts.delete(key);
      else counts.set(key, n);
    },
  };
}

/** The first bytes of a body (null when it is empty); the stream is paused, with them put back. */
function firstBytes(res: IncomingMessage, idleMs: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(providerTimedOut()), idleMs);
    const onData = (chunk: Buffer) => {
      res.pause();
      res.unshift(chunk);
      done(null, chunk);
    };
    const onEnd = () => done(null, null);
    const onError = (err: Error) =>
      done(err instanceof RelayFailure ? err : new RelayFailure(502, 'The provider could not be reached.'));
    const onClose = () => done(new RelayFailure(502, 'The provider closed the connection.'));
    function done(err: RelayFailure | null, chunk?: Buffer | null) {
      clearTimeout(timer);
      res.off('data', onData).off('end', onEnd).off('error', onError).off('close', onClose);
      if (err) reject(err);
      else resolve(chunk ?? null);
    }
    res.on('data', onData).once('end', onEnd).once('error', onError).once('close', onClose);
  });
}

const WEB_PAGE = /^\s*<(!doctype\s+html|html|head|body)[\s>]/i;

/** Judged by the body alone: many panels label their JSON text/html, as PHP does by default. */
function isWebPage(kind: RelayKind, start: Buffer | null): boolean {
  if (!start) return false;
  const text = start.subarray(0, 256).toString('latin1');
  // JSON and M3U never start with markup; a guide does, so only a web page's start counts there.
  return kind === 'api' ? /^\s*</.test(text) : WEB_PAGE.test(text);
}

function decoderFor(encoding: string | undefined) {
  switch ((encoding ?? '').toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return null;
  }
}

export const relayRoutes: FastifyPluginAsync<RelayOptions> = async (app, opts) => {
  const { ctx, settings } = opts;
  const tuning: RelayTuning = { ...DEFAULT_RELAY_TUNING, ...opts.tuning };
  const signer = createSigner(relayKey(opts.serverKey), tuning.now);
  const perDevice = inFlight();
  const total = inFlight();

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    if (req.url.startsWith('/relay/sign'))
      return sendError(reply, status, status === 500 ? 'server_error' : 'bad_request');
    return sendText(
      reply,
      status,
      status === 500 ? 'The relay failed.' : 'Bad request.',
      status === 500 ? 'failed' : 'invalid',
    );
  });

  const relay = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!settings.relay) return sendText(reply, 404, 'The relay is turned off on this server.', 'off');
    const query = req.query as Record<string, unknown>;
    const verified = signer.verify(query.t, query.u);
    if (!verified.ok)
      return sendText(
        reply,
        403,
        verified.reason === 'expired'
          ? 'This relay address has expired.'
          : 'This relay address is not valid.',
        verified.reason,
      );
    const { grant, target } = verified;
    // Only the account's own box takes a form, and nothing else is posted anywhere.
    let form: string | undefined;
    if (req.method === 'POST') {
      if (grant.k !== 'nas' || typeof req.body !== 'string')
        return sendText(reply, 403, 'This relay address does not carry a form.', 'invalid');
      form = req.body;
    }
    // A file from the box streams like a film and counts as one.
    const media = grant.k === 'media' || grant.k === 'nas';
    const deviceKey = `${grant.d}:${media ? 'media' : 'api'}`;
    const cap = media ? settings.relayStreamsPerDevice : settings.relayRequestsPerDevice;
    if (!total.take('all', tuning.maxTotal))
      return sendText(reply.header('retry-after', '1'), 429, 'The relay is busy.', 'busy');
    if (!perDevice.take(deviceKey, cap)) {
      total.give('all');
      return sendText(
        reply.header('retry-after', '1'),
        429,
        'Too many relayed requests from this device at once.',
        'busy',
      );
    }
    const controller = new AbortController();
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      perDevice.give(deviceKey);
      total.give('all');
    };
    // The page went away: so does the request to the provider.
    reply.raw.once('close', () => {
      release();
      if (!reply.raw.writableFinished) controller.abort();
    });
    try {
      return await carry(req, reply, grant, target, controller.signal, form);
    } catch (err) {
      controller.abort();
      if (err instanceof RelayFailure) return sendText(reply, err.status, err.message, failureCode(err));
      throw err;
    }
  };

  async function carry(
    req: FastifyRequest,
    reply: FastifyReply,
    grant: RelayGrant,
    target: URL,
    signal: AbortSignal,
    form?: string,
  ) {
    // A catalog or a guide may travel compressed, straight through to the page; media stays plain,
    // so a playlist can be told by its first line and rewritten.
    const encodings =
      grant.k === 'media' || grant.k === 'nas'
        ? ''
        : String(req.headers['accept-encoding'] ?? '')
            .match(/\b(gzip|deflate|br)\b/g)
            ?.join(', ');
    const headers: Record<string, string> = { 'accept-encoding': encodings || 'identity' };
    for (const name of PASSED_REQUEST_HEADERS) {
      const v = req.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }
    const ua = grant.ua ?? req.headers['user-agent'];
    if (ua) headers['user-agent'] = ua;
    if (grant.rf) headers.referer = grant.rf;
    const homeHost = grant.h ? hostKey(new URL(grant.o)) : null;
    const method = req.method === 'HEAD' ? 'HEAD' : 'GET';
    const upstream = { target, headers, homeHost, headersTimeoutMs: tuning.headersTimeoutMs, signal };
    const { res, url } =
      form !== undefined
        ? await openFormPost({ ...upstream, body: form })
        : await openUpstream({ ...upstream, method });
    signal.addEventListener('abort', () => res.destroy(), { once: true });
    const status = res.statusCode ?? 502;
    if (status >= 500 || status < 200) {
      res.destroy();
      throw new RelayFailure(502, `The provider answered with HTTP status ${status}.`);
    }
    const contentType = String(res.headers['content-type'] ?? '');
    const encoding = res.headers['content-encoding'];
    const length = Number(res.headers['content-length'] ?? NaN);
    // The box's files are films; its login and listing answers are small and never a web page's risk
    // to the page, since they are read as text.
    const limit =
      grant.k === 'media' || grant.k === 'nas'
        ? null
        : grant.k === 'guide'
          ? tuning.maxGuideBytes
          : tuning.maxApiBytes;
    if (limit !== null && length > limit) {
      res.destroy();
      throw new RelayFailure(
        502,
        `The provider's answer is larger than the relay carries (${Math.round(limit / MIB)} MB).`,
      );
    }
    const start = method === 'HEAD' ? null : await firstBytes(res, tuning.idleTimeoutMs);
    const ok = status >= 200 && status < 300;
    if (limit !== null && ok && (!encoding || encoding === 'identity') && isWebPage(grant.k, start)) {
      res.destroy();
      throw new RelayFailure(502, 'The provider answered with a web page instead of data.');
    }
    const playlist =
      grant.k === 'media' &&
      ok &&
      status !== 206 &&
      looksLikePlaylist(
        contentType,
        encoding && encoding !== 'identity' ? Buffer.alloc(0) : (start ?? Buffer.alloc(0)),
      );

    reply.code(status).headers(SAFETY_HEADERS);
    for (const name of PASSED_ANSWER_HEADERS) {
      const v = res.headers[name];
      if (v !== undefined && !(playlist && (name === 'content-length' || name === 'content-encoding')))
        reply.header(name, v);
    }
    if (method === 'HEAD' || start === null) {
      res.destroy();
      if (playlist) reply.type('application/vnd.apple.mpegurl');
      // An empty stream, not an empty body: Fastify's HEAD answer then keeps the target's length.
      return reply.send(Readable.from([]));
    }
    watchBody(res, reply, playlist ? tuning.maxPlaylistBytes : limit);
    if (!playlist) return reply.send(res);

    reply.type('application/vnd.apple.mpegurl');
    const stages: Readable[] = [res];
    const decoder = decoderFor(encoding);
    if (decoder) stages.push(decoder);
    const rewriter = playlistRewriter(playlistAddresses(grant, url, req.query as Record<string, unknown>));
    stages.push(rewriter);
    pipeline(stages as any, () => {});
    return reply.send(rewriter);
  }

  /** Ends a body that outgrows its limit or stops sending while the page still waits for it. */
  function watchBody(res: IncomingMessage, reply: FastifyReply, limit: number | null) {
    let received = 0;
    const idle = setTimeout(function check() {
      // A page that stopped reading (a paused film) is not the provider being idle.
      if (reply.raw.writableNeedDrain || res.isPaused()) return idle.refresh();
      res.destroy(providerTimedOut());
    }, tuning.idleTimeoutMs);
    res.on('data', (chunk: Buffer) => {
      idle.refresh();
      received += chunk.length;
      if (limit !== null && received > limit)
        res.destroy(new RelayFailure(502, 'The answer outgrew the relay limit.'));
    });
    res.once('close', () => clearTimeout(idle));
  }

  /** Relay addresses for the addresses in a playlist, resolved against where it was served from. */
  function playlistAddresses(grant: RelayGrant, playlistUrl: URL, query: Record<string, unknown>) {
    const bases = new Map<string, string>([[grant.o, `${RELAY_PATH}?t=${String(query.t)}&u=`]]);
    const homeHost = grant.h ? hostKey(new URL(grant.o)) : null;
    return (uri: string): string => {
      let url: URL;
      try {
        url = new URL(uri, playlistUrl);
      } catch {
        return '';
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        // Key systems' own addresses (skd:) and inline keys (data:) are not fetched by the relay.
        return url.protocol === 'skd:' || url.protocol === 'data:' ? uri : '';
      }
      let base = bases.get(url.origin);
      if (base === undefined) {
        const next: RelayGrant = { ...grant, o: url.origin };
        if (homeHost === null || hostKey(url) !== homeHost) delete next.h;
        base = signer.base(next);
        bases.set(url.origin, base);
      }
      return relayAddress(base, url);
    };
  }

  async function relayScope(scope: FastifyInstance) {
    // As under /api: the device header is the credential and no cookies are used, so any origin may ask.
    await scope.register(cors, {
      origin: '*',
      credentials: false,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['Content-Type', 'X-Device-Uuid', 'Range'],
      exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', RELAY_REFUSAL_HEADER],
      maxAge: 600,
    });

    scope.post('/sign', { bodyLimit: 256 * 1024 }, async (req, reply) => {
      if (!settings.relay) return sendError(reply, 404, 'relay_off');
      const header = req.headers['x-device-uuid'];
      const device =
        typeof header === 'string' && fits(DeviceUuid, header) ? header.toLowerCase() : undefined;
      const digest = device ? deviceDigest(device) : null;
      const accountId = digest ? await ctx.devices.accountOf(digest) : null;
      if (!digest || accountId === null) return sendError(reply, 401, 'unknown_device');
      // Signing reads the account's playlists; it shares the device's cap on API requests.
      const slot = `${digest.slice(0, DEVICE_TAG_LENGTH)}:api`;
      if (!perDevice.take(slot, settings.relayRequestsPerDevice)) return sendRateLimited(reply, 1);
      try {
        return await signTargets(reply, digest, accountId, fieldOf(req.body, 'targets'));
      } finally {
        perDevice.give(slot);
      }
    });

    // Fastify answers HEAD through this route as well, with req.method 'HEAD'.
    scope.get(RELAY_PATH.slice('/relay'.length), relay);
    scope.addContentTypeParser(
      FORM_TYPE,
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_req, body, done) => done(null, body),
    );
    scope.post(RELAY_PATH.slice('/relay'.length), { bodyLimit: MAX_FORM_BYTES }, relay);
  }

  /** Grants for the targets of one sign request, in their order. */
  async function signTargets(reply: FastifyReply, digest: string, accountId: number, list: unknown) {
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_TARGETS)
      return sendError(reply, 400, 'invalid_targets');
    const targets: SignTarget[] = [];
    for (let i = 0; i < list.length; i++) {
      const t = readTarget(list[i]);
      if (!t) return sendError(reply, 400, 'invalid_target', { index: i });
      targets.push(t);
    }
    const home = settings.relayLan ? await homeHostsOf(ctx, accountId) : new Set<string>();
    // The box is the one private target a device names through its own settings; only its grants
    // may post a form, so no other host can be sent one through the relay.
    const box = targets.some((t) => t.kind === 'nas') ? await boxHostOf(ctx, digest) : null;
    const foreign = targets.findIndex((t) => t.kind === 'nas' && hostKey(t.url) !== box);
    if (foreign >= 0) return sendError(reply, 403, 'not_account_box', { index: foreign });
    const expiresAt = tuning.now() + tuning.lifetimeMs;
    const relays = targets.map((t) => {
      const grant: RelayGrant = {
        o: t.url.origin,
        k: t.kind,
        e: Math.floor(expiresAt / 1000),
        d: digest.slice(0, DEVICE_TAG_LENGTH),
      };
      if (home.has(hostKey(t.url)) || (t.kind === 'nas' && settings.relayLan)) grant.h = 1;
      if (t.ua) grant.ua = t.ua;
      if (t.rf) grant.rf = t.rf;
      const base = signer.base(grant);
      return { prefix: t.prefix, base, url: relayAddress(base, t.url) };
    });
    return { ok: true, expires_at: Math.floor(expiresAt / 1000) * 1000, relays };
  }

  await app.register(relayScope, { prefix: '/relay' });
};
