// The one HTTP client of the player: a thin layer over fetch that never sends cookies and hands back
// the status with the body, so each caller decides what a non-success answer means to it.
import type { HttpRequest, HttpResponse, HttpTransport } from './seams';
import { httpTransport } from './state';

function fromFetch(res: Response): HttpResponse {
  return {
    status: res.status,
    ok: res.ok,
    header: (name) => res.headers.get(name),
    text: () => res.text(),
    json: <T>() => res.json() as Promise<T>,
    bytes: async () => new Uint8Array(await res.arrayBuffer()),
  };
}

const fetchTransport: HttpTransport = async (req) => {
  // Looked up per call so a stubbed global fetch (tests) is honoured.
  const res = await globalThis.fetch(req.url, {
    method: req.method ?? 'GET',
    headers: req.headers,
    body: req.body as BodyInit | undefined,
    credentials: 'omit',
    signal: req.signal,
  });
  return fromFetch(res);
};

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return (httpTransport ?? fetchTransport)(req);
}

type Headers = Record<string, string> | undefined;

export function httpGet(url: string, headers?: Headers): Promise<HttpResponse> {
  return httpRequest({ method: 'GET', url, headers });
}

/** GET and read the body as text whatever the status. */
export async function getText(url: string, headers?: Headers): Promise<{ status: number; ok: boolean; body: string }> {
  const res = await httpGet(url, headers);
  return { status: res.status, ok: res.ok, body: await res.text() };
}

/** A ready-made answer, for transports that do not come from fetch (host plugins, doubles). */
export function makeHttpResponse(status: number, body: string | Uint8Array, headers: Record<string, string> = {}): HttpResponse {
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
  const asText = (): string => (typeof body === 'string' ? body : new TextDecoder().decode(body));
  return {
    status,
    ok: status >= 200 && status < 300,
    header: (name) => lower[name.toLowerCase()] ?? null,
    text: async () => asText(),
    json: async <T>() => JSON.parse(asText()) as T,
    bytes: async () => (typeof body === 'string' ? new TextEncoder().encode(body) : body),
  };
}
