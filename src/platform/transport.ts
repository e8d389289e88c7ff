// What carries one HTTP request: the request and answer shapes every transport shares, and the
// browser's fetch as the default one.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method?: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | URLSearchParams;
  signal?: AbortSignal;
  /**
   * Set on requests to a playlist's provider (its API, an M3U list, a guide): those may go through
   * the relay of the player's server when the provider cannot be read directly. Requests without it
   * (the sync service) always go directly.
   */
  provider?: ProviderCall;
}

/** What a provider request is for: the relay's limits and checks follow it. */
export type ProviderUse = 'api' | 'guide' | 'media';

/** A playlist's own request headers, which only the relay (or a host's network plugin) can send. */
export interface ProviderHeaders {
  userAgent?: string;
  referer?: string;
}

export interface ProviderCall {
  use: Exclude<ProviderUse, 'media'>;
  headers?: ProviderHeaders;
}

export interface HttpResponse {
  status: number;
  /** true for a 2xx status */
  ok: boolean;
  header(name: string): string | null;
  text(): Promise<string>;
  /** Rejects when the body is not JSON. */
  json<T = unknown>(): Promise<T>;
  bytes(): Promise<Uint8Array>;
  /** The body as it arrives, where the transport can hand it over so (fetch does); else absent. */
  stream?(): ReadableStream<Uint8Array> | null;
}

/** What actually carries a request; replaced by hosts with their own network plugin, and by test doubles. */
export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>;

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
