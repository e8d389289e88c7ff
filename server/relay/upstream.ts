// Requests to providers on behalf of the page: fresh headers, redirects followed by hand with each
// hop checked like the first, connections only to addresses the relay may reach.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import { BlockedAddressError, guardedLookup, mayConnect } from './addresses';

const MAX_REDIRECTS = 5;

/** A failure the page is told about in plain words, with the status that fits it. */
export class RelayFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const providerTimedOut = () => new RelayFailure(504, 'The provider did not answer in time.');

// Keep-alive matters for segments: a live picture asks for a new one every few seconds. The home
// agents are used only for hops to the account's own hosts, so a connection made to a private
// address is never handed to a request that may not reach one.
function agents(home: boolean) {
  const options = {
    keepAlive: true,
    maxSockets: 256,
    maxFreeSockets: 32,
    lookup: guardedLookup(home) as any,
  };
  return { 'http:': new http.Agent(options), 'https:': new https.Agent(options) };
}
const AGENTS = { public: agents(false), home: agents(true) };

/** The host and the port a URL connects to, default ports written out. */
export function hostKey(url: URL): string {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.hostname.toLowerCase()}:${port}`;
}

export interface UpstreamRequest {
  target: URL;
  method: 'GET' | 'HEAD';
  headers: Record<string, string>;
  /** host:port (hostKey) whose private addresses this request may reach, or null. */
  homeHost: string | null;
  /** Time for each hop to answer with its headers. */
  headersTimeoutMs: number;
  signal: AbortSignal;
}

export interface UpstreamAnswer {
  res: IncomingMessage;
  /** The address that answered, after redirects. */
  url: URL;
}

function describe(err: any): RelayFailure {
  if (err instanceof RelayFailure) return err;
  if (err instanceof BlockedAddressError || err?.code === 'ERELAYBLOCKED') {
    return new RelayFailure(403, 'The relay does not reach private or local network addresses.');
  }
  if (err?.code === 'ENOTFOUND' || err?.code === 'EAI_AGAIN')
    return new RelayFailure(502, "The provider's address could not be found.");
  return new RelayFailure(502, 'The provider could not be reached.');
}

function oneHop(req: UpstreamRequest, url: URL): Promise<IncomingMessage> {
  const home = req.homeHost !== null && hostKey(url) === req.homeHost;
  const literal = url.hostname.replace(/^\[|\]$/g, '');
  // A literal address is connected to without a lookup, so it is checked here.
  if (isIP(literal) && !mayConnect(literal, home)) return Promise.reject(new BlockedAddressError(literal));
  const agent = AGENTS[home ? 'home' : 'public'][url.protocol as 'http:' | 'https:'];
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const outgoing = client.request(url, {
      method: req.method,
      headers: req.headers,
      agent,
      signal: req.signal,
    });
    const timer = setTimeout(() => outgoing.destroy(providerTimedOut()), req.headersTimeoutMs);
    outgoing.once('response', (res) => {
      clearTimeout(timer);
      resolve(res);
    });
    outgoing.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    outgoing.end();
  });
}

/** Opens the target, following up to MAX_REDIRECTS redirects; the answer's body is not read. */
export async function openUpstream(req: UpstreamRequest): Promise<UpstreamAnswer> {
  let url = req.target;
  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new RelayFailure(502, 'The provider sent the request to an address the relay does not follow.');
    let res: IncomingMessage;
    try {
      res = await oneHop(req, url);
    } catch (err) {
      throw describe(err);
    }
    const status = res.statusCode ?? 502;
    const location = res.headers.location;
    if (![301, 302, 303, 307, 308].includes(status) || !location) return { res, url };
    res.destroy();
    if (hop >= MAX_REDIRECTS) throw new RelayFailure(502, 'The provider redirected too many times.');
    try {
      url = new URL(location, url);
    } catch {
      throw new RelayFailure(502, 'The provider redirected to an address that is not valid.');
    }
  }
}
