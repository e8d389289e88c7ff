// How the player reaches the own FRITZ!Box on the home network. The box sends no CORS headers and
// speaks plain http, so a page cannot read it: the Android host carries these requests with its
// native HTTP plugin, and a plain browser sends them through the relay of the player's server, which
// reaches the box only when it is the address the account's settings name. Without either way a
// request fails at once, before anything leaves.
import { grantFor, passRelayed, relayedUrl, relayPossible } from './provider-route';
import { fetchTransport } from './fetch-transport';
import { letExpectedFailurePass } from './report';
import { platform } from './state';

export interface BoxRequest {
  /** `http://{host}/…` of the box. */
  url: string;
  method: 'GET' | 'POST';
  /** Query parameters, in order. */
  params?: [string, string][];
  /** A form body (application/x-www-form-urlencoded), fields in order. */
  form?: [string, string][];
  /** What the plugin should hand back; the relay always hands back text. */
  responseType: 'text' | 'json';
}

/** `data` is the body as text, or, from the plugin, an already decoded JSON value. */
export interface BoxAnswer {
  status: number;
  data: unknown;
}

/** The Android host's native HTTP plugin, as far as the player uses it. */
export interface NativeHttpPlugin {
  request(options: {
    url: string;
    method: 'GET' | 'POST';
    params?: Record<string, string>;
    data?: string;
    headers?: Record<string, string>;
    responseType?: 'text' | 'json';
  }): Promise<{ status: number; data: unknown }>;
}

interface PluginBridge {
  Capacitor?: { Plugins?: { CapacitorHttp?: Partial<NativeHttpPlugin> } };
}

/** The plugin when the host offers a usable one; null on every other host. */
function findNativeHttpPlugin(host: unknown = globalThis): NativeHttpPlugin | null {
  try {
    const plugin = (host as PluginBridge | null)?.Capacitor?.Plugins?.CapacitorHttp;
    return plugin && typeof plugin.request === 'function' ? (plugin as NativeHttpPlugin) : null;
  } catch (err) {
    letExpectedFailurePass('Looking for the native HTTP plugin', err);
    return null;
  }
}

class BoxUnreachable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxUnreachable';
  }
}

/** Whether the box can be asked at all on this host: through the plugin, or through the relay. */
export function boxReachable(): boolean {
  return findNativeHttpPlugin() !== null || relayPossible();
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

const encodePairs = (pairs: [string, string][]): string =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

function withQuery(url: string, params: [string, string][] | undefined): string {
  if (!params?.length) return url;
  return url + (url.includes('?') ? '&' : '?') + encodePairs(params);
}

/** One request to the box; rejects when it cannot be sent or the network fails. */
export async function boxRequest(req: BoxRequest): Promise<BoxAnswer> {
  const plugin = findNativeHttpPlugin();
  if (plugin) {
    const answer = await plugin.request({
      url: req.url,
      method: req.method,
      ...(req.params ? { params: Object.fromEntries(req.params) } : {}),
      ...(req.form ? { data: encodePairs(req.form), headers: { 'Content-Type': FORM_TYPE } } : {}),
      responseType: req.responseType,
    });
    return { status: Number(answer?.status) || 0, data: answer?.data };
  }
  if (!relayPossible()) throw new BoxUnreachable('No way to the box on this host.');
  const transport = platform.httpTransport ?? fetchTransport;
  const target = new URL(withQuery(req.url, req.params));
  const grant = await grantFor(target, 'nas', undefined, transport);
  const res = await transport({
    method: req.method,
    url: relayedUrl(grant, target),
    ...(req.form ? { headers: { 'Content-Type': FORM_TYPE }, body: encodePairs(req.form) } : {}),
  });
  const answer = passRelayed(res, target, 'nas', undefined);
  return { status: answer.status, data: await answer.text() };
}

/**
 * The address the video surface plays a box file from: itself where the host's own network reaches
 * the box, else its relay address (the box's session id then travels in the relayed query, which
 * the server's log cuts).
 */
export async function boxFileAddress(url: string): Promise<string> {
  if (findNativeHttpPlugin() || !relayPossible()) return url;
  const transport = platform.httpTransport ?? fetchTransport;
  const target = new URL(url);
  return relayedUrl(await grantFor(target, 'nas', undefined, transport), target);
}
