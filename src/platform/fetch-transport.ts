// The browser's fetch as the transport of every request no host plugin or test double carries.
import type { HttpResponse, HttpTransport } from './seams';

function fromFetch(res: Response): HttpResponse {
  return {
    status: res.status,
    ok: res.ok,
    header: (name) => res.headers.get(name),
    text: () => res.text(),
    json: <T>() => res.json() as Promise<T>,
    bytes: async () => new Uint8Array(await res.arrayBuffer()),
    stream: () => res.body,
  };
}

export const fetchTransport: HttpTransport = async (req) => {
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
