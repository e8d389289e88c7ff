// The one place that decides how a provider is reached: directly, or through the relay of the
// player's own server. Most providers send no CORS headers, so a page cannot read them; an http:
// provider cannot be loaded at all under an https: page; and a page cannot send a playlist's own
// User-Agent or Referer. Every provider request (the API, an M3U list, a guide) and every stream
// address given to the surface comes through here, so no caller knows which way it went.
//
// Directly first, where nothing forbids it; a direct request that fails at network level (which is
// how a CORS refusal shows) is tried once more through the relay, and the origin's way is kept for
// the run. A host whose own network plugin carries requests (Android, Tizen) never needs the relay.
import { hostHasOwnNetwork } from './tv-host';
import { fetchTransport } from './fetch-transport';
import type { HttpRequest, HttpResponse, HttpTransport, ProviderHeaders, ProviderUse } from './seams';
import { platform, type RelayGrant } from './state';
import { relayTexts } from './relay-texts';

export type ProviderWay = 'direct' | 'relay';

/** The relay's grants last 12 hours; a new one is asked for well before an address could run out. */
const GRANT_RENEW_MS = 8 * 60 * 60 * 1000;
/** How long a stream's direct trial may take before the relay is used instead. */
const PROBE_TIMEOUT_MS = 10_000;

class RelayUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RelayUnavailable';
  }
}

/**
 * The header the relay puts on the answers it makes itself (an expired or invalid address, a target
 * it will not reach, its limits), never on a provider's: a provider's 403 means a refused login, the
 * relay's does not.
 */
const RELAY_REFUSAL_HEADER = 'X-Orvel-Relay';

type RefusalCode = 'expired' | 'invalid' | 'blocked' | 'busy' | 'off' | 'failed';

/** The relay answered itself instead of carrying the provider's answer: the provider was not reached. */
export class RelayRefused extends Error {
  constructor(readonly code: RefusalCode) {
    super(relayTexts.en[`relay_${code}`]);
    this.name = 'RelayRefused';
  }
}

const refusalCode = (value: string): RefusalCode =>
  (['expired', 'invalid', 'blocked', 'busy', 'off'] as const).find((c) => c === value.trim()) ?? 'failed';

function httpTarget(url: string): URL | null {
  if (!/^https?:\/\//i.test(url.trim())) return null;
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

function pageIsHttps(): boolean {
  return globalThis.location?.protocol === 'https:';
}

const hasHeaders = (h: ProviderHeaders | undefined): h is ProviderHeaders => !!(h?.userAgent || h?.referer);

/** A User-Agent the relay will send: printable ASCII, at most 512 characters. */
export function usableUserAgent(value: string): boolean {
  return value.length <= 512 && /^[\x20-\x7e]+$/.test(value);
}

/** A Referer the relay will send: an http or https address of at most 2048 printable ASCII characters. */
export function usableReferer(value: string): boolean {
  return value.length <= 2048 && /^https?:\/\/[\x21-\x7e]+$/i.test(value);
}

/**
 * The headers that can be sent, each trimmed; one that cannot is left out rather than let it make
 * the relay refuse the whole request.
 */
export function providerHeaders(userAgent: unknown, referer: unknown): ProviderHeaders | undefined {
  const ua = typeof userAgent === 'string' ? userAgent.trim() : '';
  const rf = typeof referer === 'string' ? referer.trim() : '';
  const out: ProviderHeaders = {};
  if (ua && usableUserAgent(ua)) out.userAgent = ua;
  if (rf && usableReferer(rf)) out.referer = rf;
  return hasHeaders(out) ? out : undefined;
}

/** The way a request to `target` takes first; null means "try directly and see". */
function firstWay(target: URL, headers: ProviderHeaders | undefined): ProviderWay | null {
  const known = platform.providerWays.get(target.origin);
  if (known === 'relay') return known;
  // Mixed content is blocked before any request leaves, and a page cannot set those two headers:
  // only the relay can do either, so it is used without a direct trial.
  if ((target.protocol === 'http:' && pageIsHttps()) || hasHeaders(headers)) return 'relay';
  return known ?? null;
}

/** Whether a relay could be asked at all: one is known, the device is on an account, it was not off. */
export function relayPossible(): boolean {
  return !!platform.relayAccess && !platform.relayOff && platform.relayAccess.device() !== null;
}

async function signGrant(
  target: URL,
  use: ProviderUse,
  headers: ProviderHeaders | undefined,
  transport: HttpTransport,
): Promise<RelayGrant> {
  const device = platform.relayAccess?.device() ?? null;
  if (!platform.relayAccess || device === null || platform.relayOff)
    throw new RelayUnavailable('The relay cannot be asked.');
  const base = platform.relayAccess.base();
  const signTarget = {
    url: target.origin + '/',
    kind: use,
    ...(headers?.userAgent ? { user_agent: headers.userAgent } : {}),
    ...(headers?.referer ? { referer: headers.referer } : {}),
  };
  const res = await transport({
    method: 'POST',
    url: base + '/relay/sign',
    headers: { 'Content-Type': 'application/json', 'X-Device-Uuid': device },
    body: JSON.stringify({ targets: [signTarget] }),
  });
  // A server with its relay turned off (or without one) will not have it later in the run either.
  if (res.status === 404) platform.relayOff = true;
  if (!res.ok) throw new RelayUnavailable(`The relay refused to sign (HTTP status ${res.status}).`);
  const body = await res.json<{ relays?: { base?: unknown }[] }>();
  const relayBase = body?.relays?.[0]?.base;
  if (typeof relayBase !== 'string' || !relayBase)
    throw new RelayUnavailable('The relay answered without an address.');
  return { base: relayBase.startsWith('/') ? base + relayBase : relayBase, signedAt: Date.now() };
}

const grantKey = (target: URL, use: ProviderUse, headers: ProviderHeaders | undefined): string =>
  [use, target.origin, headers?.userAgent ?? '', headers?.referer ?? ''].join('\n');

/** The origin's grant for this use and these headers, signed once and shared by concurrent asks. */
export async function grantFor(
  target: URL,
  use: ProviderUse,
  headers: ProviderHeaders | undefined,
  transport: HttpTransport,
): Promise<RelayGrant> {
  const key = grantKey(target, use, headers);
  const held = platform.relayGrants.get(key);
  if (held) {
    const grant = await held.catch(() => null);
    if (grant && Date.now() - grant.signedAt < GRANT_RENEW_MS) return grant;
    if (platform.relayGrants.get(key) !== held) return grantFor(target, use, headers, transport);
  }
  const asked = signGrant(target, use, headers, transport);
  platform.relayGrants.set(key, asked);
  asked.catch(() => {
    if (platform.relayGrants.get(key) === asked) platform.relayGrants.delete(key);
  });
  return asked;
}

/** The relay address of `target` under its origin's grant. */
export function relayedUrl(grant: RelayGrant, target: URL): string {
  return grant.base + encodeURIComponent(target.pathname + target.search);
}

/** A host's own network sends the playlist's headers itself. */
function forOwnNetwork(req: HttpRequest): HttpRequest {
  const h = req.provider?.headers;
  if (!hasHeaders(h)) return req;
  return {
    ...req,
    headers: {
      ...(h.userAgent ? { 'User-Agent': h.userAgent } : {}),
      ...(h.referer ? { Referer: h.referer } : {}),
      ...req.headers,
    },
  };
}

/** A provider request, sent the way its origin is reached. */
export async function routeProviderRequest(
  req: HttpRequest,
  transport: HttpTransport,
): Promise<HttpResponse> {
  const target = httpTarget(req.url);
  if (!target || hostHasOwnNetwork()) return transport(forOwnNetwork(req));
  const headers = req.provider?.headers;
  const way = firstWay(target, headers);
  let directFailure: { err: unknown } | null = null;
  if (way !== 'relay') {
    try {
      const res = await transport(req);
      platform.providerWays.set(target.origin, 'direct');
      return res;
    } catch (err) {
      if (req.signal?.aborted) throw err;
      directFailure = { err };
    }
  }
  let url: string;
  try {
    url = relayedUrl(await grantFor(target, req.provider?.use ?? 'api', headers, transport), target);
  } catch {
    // No relay to be had (off, or the device on no account): the direct failure is the answer, so
    // the caller's own failure text tells the viewer what happened.
    if (directFailure) throw directFailure.err;
    return transport(req);
  }
  platform.providerWays.set(target.origin, 'relay');
  const res = await transport({ ...req, url, headers: undefined, provider: undefined });
  return passRelayed(res, target, req.provider?.use ?? 'api', headers);
}

/**
 * A relayed answer as the caller should see it: the provider's own, or, where the relay answered
 * itself, a failure to reach the provider. An expired grant is forgotten, so the next request signs anew.
 */
export function passRelayed(
  res: HttpResponse,
  target: URL,
  use: ProviderUse,
  headers: ProviderHeaders | undefined,
): HttpResponse {
  const mark = res.header(RELAY_REFUSAL_HEADER);
  if (mark === null) return res;
  const code = refusalCode(mark);
  if (code === 'expired') platform.relayGrants.delete(grantKey(target, use, headers));
  throw new RelayRefused(code);
}

/** Whether the page can read `url` itself: a CORS refusal fails like a network failure. */
async function readableDirectly(url: string, transport: HttpTransport): Promise<boolean> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), PROBE_TIMEOUT_MS);
  try {
    await transport({ method: 'GET', url, signal: stop.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    // Only the answer's headers were wanted, not a film or an endless live stream.
    stop.abort();
  }
}

async function streamWay(
  target: URL,
  url: string,
  way: ProviderWay | null,
  headers: ProviderHeaders | undefined,
): Promise<string> {
  const transport = platform.httpTransport ?? fetchTransport;
  if (way === null && (await readableDirectly(url, transport))) {
    platform.providerWays.set(target.origin, 'direct');
    return url;
  }
  try {
    const relayed = relayedUrl(await grantFor(target, 'media', headers, transport), target);
    platform.providerWays.set(target.origin, 'relay');
    return relayed;
  } catch {
    // Without a relay the surface tries the address itself, and its own failure text tells.
    return url;
  }
}

/**
 * The address the surface plays for a provider's stream: the address itself where the origin is
 * read directly (at once, so playback starts in the same turn), else a relay address once signed.
 */
export function providerStreamAddress(url: string, headers?: ProviderHeaders): string | Promise<string> {
  const target = httpTarget(url);
  // Without a relay to turn to there is nothing to decide: the surface tries the address itself.
  if (!target || hostHasOwnNetwork() || !relayPossible()) return url;
  const way = firstWay(target, headers);
  return way === 'direct' ? url : streamWay(target, url, way, headers);
}

/** How requests to `url`'s origin went this run; null before the first one. */
export function providerWayOf(url: string): ProviderWay | null {
  const target = httpTarget(url);
  if (!target) return null;
  if (hostHasOwnNetwork()) return 'direct';
  return platform.providerWays.get(target.origin) ?? null;
}
