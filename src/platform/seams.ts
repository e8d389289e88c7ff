// The shapes of what hosts and tests swap in for the browser's own: the video surface, and what
// carries the HTTP requests.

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
}

/** What actually carries a request; replaced by hosts with their own network plugin, and by test doubles. */
export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>;
