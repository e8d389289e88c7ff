// The demo's stand-in for the online subtitle service as an HTTP transport double: every request the
// player sends to BASE is answered by the demo's own code, redirects followed as fetch would.
import { answerSubtitleService, SUBTITLE_SERVICE_PATH } from '../../demo/subtitle-service';
import { makeHttpResponse } from '../../src/platform/http';
import { setHttpTransport } from '../../src/platform/state';
import type { HttpRequest } from '../../src/platform/seams';

const SUBTITLE_DOUBLE_ORIGIN = 'http://subtitles.test';
/** What VITE_SUBTITLE_BASE is set to for the double. */
export const SUBTITLE_DOUBLE_BASE = SUBTITLE_DOUBLE_ORIGIN + SUBTITLE_SERVICE_PATH;

export interface SubtitleDouble {
  requests: string[];
  /** Makes every request fail as a network failure. */
  offline: boolean;
}

export function installSubtitleDouble(): SubtitleDouble {
  const double: SubtitleDouble = { requests: [], offline: false };
  setHttpTransport(async (req: HttpRequest) => {
    let url = req.url;
    for (let hops = 0; hops < 20; hops++) {
      double.requests.push(url);
      if (double.offline || !url.startsWith(SUBTITLE_DOUBLE_BASE)) throw new TypeError('Failed to fetch');
      const answer = answerSubtitleService(url.slice(SUBTITLE_DOUBLE_BASE.length), SUBTITLE_DOUBLE_ORIGIN);
      if (answer.status !== 301) return makeHttpResponse(answer.status, answer.body, answer.headers);
      url = answer.headers.location;
    }
    throw new TypeError('Failed to fetch: too many redirects');
  });
  return double;
}
