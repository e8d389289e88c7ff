// An HTTP transport double: answers by exact address, counts requests, and can hold answers back
// until a test releases them.
import type { HttpResponse } from '../src/platform';
import { makeHttpResponse } from '../src/platform/http';
import { setHttpTransport } from '../src/platform/state';
import type { HttpRequest } from '../src/platform/seams';

export type Route =
  { status?: number; body: unknown } | ((req: HttpRequest) => { status?: number; body: unknown });

export interface HttpDouble {
  routes: Map<string, Route>;
  requests: string[];
  /** Answers held while `hold` is set are sent once `release()` runs. */
  hold: boolean;
  release(): void;
  restore(): void;
}

export function installHttpDouble(routes: Record<string, Route> = {}): HttpDouble {
  let held: (() => void)[] = [];
  const double: HttpDouble = {
    routes: new Map(Object.entries(routes)),
    requests: [],
    hold: false,
    release() {
      const now = held;
      held = [];
      for (const go of now) go();
    },
    restore() {
      setHttpTransport(null);
    },
  };
  setHttpTransport((req) => {
    double.requests.push(req.url);
    const answer = (): Promise<HttpResponse> => {
      const route = double.routes.get(req.url);
      if (!route) return Promise.reject(new TypeError('Failed to fetch'));
      const r = typeof route === 'function' ? route(req) : route;
      const body = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
      return Promise.resolve(makeHttpResponse(r.status ?? 200, body));
    };
    if (!double.hold) return answer();
    return new Promise((resolve, reject) => held.push(() => answer().then(resolve, reject)));
  });
  return double;
}
