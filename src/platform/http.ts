// The one HTTP client of the player: a thin layer over fetch that never sends cookies and hands back
// the status with the body, so each caller decides what a non-success answer means to it.
import { fetchTransport } from './fetch-transport';
import { routeProviderRequest } from './provider-route';
import type { HttpRequest, HttpResponse } from './seams';
import { platform } from './state';

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const transport = platform.httpTransport ?? fetchTransport;
  return req.provider ? routeProviderRequest(req, transport) : transport(req);
}

/** A ready-made answer, for transports that do not come from fetch (host plugins, doubles). */
export function makeHttpResponse(
  status: number,
  body: string | Uint8Array,
  headers: Record<string, string> = {},
): HttpResponse {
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
