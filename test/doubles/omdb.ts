// The demo's OMDb stand-in as an HTTP transport double: requests to OMDB_DOUBLE_BASE are answered by
// the demo's own code after `latencyMs`, counted and watched for how many are in flight at once.
import { answerOmdb } from '../../demo/omdb';
import { makeHttpResponse } from '../../src/platform/http';
import { setHttpTransport } from '../../src/platform/state';
import type { HttpRequest } from '../../src/platform/seams';

/** What VITE_OMDB_BASE is set to for the double. */
export const OMDB_DOUBLE_BASE = 'http://omdb.test';

export interface OmdbDouble {
  requests: URL[];
  inFlight: number;
  maxInFlight: number;
  latencyMs: number;
  /** Answers every lookup with this body instead (a broken service). */
  body: string | null;
}

export function installOmdbDouble(): OmdbDouble {
  const double: OmdbDouble = { requests: [], inFlight: 0, maxInFlight: 0, latencyMs: 0, body: null };
  setHttpTransport(async (req: HttpRequest) => {
    if (!req.url.startsWith(OMDB_DOUBLE_BASE)) throw new TypeError('Failed to fetch');
    const url = new URL(req.url);
    double.requests.push(url);
    double.inFlight++;
    double.maxInFlight = Math.max(double.maxInFlight, double.inFlight);
    try {
      await new Promise((resolve) => setTimeout(resolve, double.latencyMs));
      if (double.body !== null) return makeHttpResponse(200, double.body);
      const answer = answerOmdb(url, OMDB_DOUBLE_BASE);
      return makeHttpResponse(answer.status, answer.body, answer.headers);
    } finally {
      double.inFlight--;
    }
  });
  return double;
}
