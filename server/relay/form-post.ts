// A form POST to the account's own FRITZ!Box (its folder listing): one hop, no redirects followed,
// the connection checked like every other hop of the relay.
import http, { type IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { BlockedAddressError, guardedLookup, mayConnect } from './addresses';
import { hostKey, providerTimedOut, RelayFailure } from './upstream';

export interface FormPostRequest {
  target: URL;
  body: string;
  headers: Record<string, string>;
  homeHost: string | null;
  headersTimeoutMs: number;
  signal: AbortSignal;
}

export function openFormPost(req: FormPostRequest): Promise<{ res: IncomingMessage; url: URL }> {
  const { target } = req;
  if (target.protocol !== 'http:')
    return Promise.reject(new RelayFailure(400, 'The box is reached over http only.'));
  const home = req.homeHost !== null && hostKey(target) === req.homeHost;
  const literal = target.hostname.replace(/^\[|\]$/g, '');
  if (isIP(literal) && !mayConnect(literal, home)) return Promise.reject(blocked());
  return new Promise((resolve, reject) => {
    const outgoing = http.request(target, {
      method: 'POST',
      headers: {
        ...req.headers,
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': String(Buffer.byteLength(req.body)),
      },
      // A fresh connection each time: a listing is rare, and no pooled socket may outlive its check.
      agent: false,
      lookup: guardedLookup(home) as any,
      signal: req.signal,
    });
    const timer = setTimeout(() => outgoing.destroy(providerTimedOut()), req.headersTimeoutMs);
    outgoing.once('response', (res) => {
      clearTimeout(timer);
      resolve({ res, url: target });
    });
    outgoing.once('error', (err: any) => {
      clearTimeout(timer);
      if (err instanceof RelayFailure) reject(err);
      else if (err instanceof BlockedAddressError || err?.code === 'ERELAYBLOCKED') reject(blocked());
      else reject(new RelayFailure(502, 'The box could not be reached.'));
    });
    outgoing.end(req.body);
  });
}

const blocked = () => new RelayFailure(403, 'The relay does not reach private or local network addresses.');
