// The shapes of what hosts and tests swap in for the browser's own: the video surface, and what
// carries the HTTP requests (to the sync service, and to providers, directly or relayed).

/** Typed to the slice of <video> the players touch, so tests drive them with a plain fake and the native-player proxy can stand in for the real element. */
export type VideoSurface = Pick<
  HTMLVideoElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'muted'
  | 'seekable'
  | 'readyState'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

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

/**
 * What a provider request is for: the relay's limits and checks follow it. `nas`: the account's own
 * FRITZ!Box (its login, listings and files), the one private address a device may name itself.
 */
export type ProviderUse = 'api' | 'guide' | 'media' | 'nas';

/** A playlist's own request headers, which only the relay (or a host's network plugin) can send. */
export interface ProviderHeaders {
  userAgent?: string;
  referer?: string;
}

interface ProviderCall {
  use: Exclude<ProviderUse, 'media' | 'nas'>;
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
