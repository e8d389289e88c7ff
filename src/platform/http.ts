// The one HTTP client of the player: a thin layer over fetch that never sends cookies and hands back
// the status with the body, so each caller decides what a non-success answer means to it.
import { routeProviderRequest } from './provider-route';
import { httpTransport } from './state';
import { fetchTransport, type HttpRequest, type HttpResponse } from './transport';

export * from './transport';

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const transport = httpTransport ?? fetchTransport;
  return req.provider ? routeProviderRequest(req, transport) : transport(req);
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

/** GET and read the body as JSON whatever the status; rejects when it is not JSON. */
export async function getJson<T = unknown>(url: string, headers?: Headers): Promise<T> {
  const res = await httpGet(url, headers);
  return res.json<T>();
}

export async function getBytes(url: string, headers?: Headers): Promise<{ status: number; ok: boolean; body: Uint8Array }> {
  const res = await httpGet(url, headers);
  return { status: res.status, ok: res.ok, body: await res.bytes() };
}

export function postJson(url: string, data: unknown, headers?: Headers): Promise<HttpResponse> {
  return httpRequest({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(data),
  });
}

export function postForm(url: string, fields: Record<string, string>, headers?: Headers): Promise<HttpResponse> {
  return httpRequest({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

export function httpDelete(url: string, headers?: Headers): Promise<HttpResponse> {
  return httpRequest({ method: 'DELETE', url, headers });
}

