// The demo's FRITZ!Box stand-in behind the Android host's native HTTP plugin, in process: each request
// the player sends through the plugin is answered by the box model after `latencyMs` (0: on the next
// turn), counted, and watched for how many are in flight at once. `respond` lets a test answer a
// request itself (garbage, a broken challenge) before the box sees it.
import { createFritzBox, type FritzBoxOptions } from '../../demo/fritzbox';
import type { NativeHttpPlugin } from '../../src/platform';

type PluginOptions = Parameters<NativeHttpPlugin['request']>[0];

interface PluginCall {
  url: URL;
  method: string;
  form: URLSearchParams;
}

export interface FritzPluginDouble {
  box: ReturnType<typeof createFritzBox>;
  calls: PluginCall[];
  inFlight: number;
  maxInFlight: number;
  /** How long the box takes to answer: for every request, or per request. */
  latencyMs: number | ((call: PluginCall) => number);
  /** Makes every request fail as a network failure. */
  offline: boolean;
  respond: ((call: PluginCall) => { status: number; data: unknown } | undefined) | null;
  /** The listings (data.lua POSTs) asked for, by folder path. */
  listed(): string[];
  uninstall(): void;
}

/** Small PBKDF2 rounds keep the tests quick; the arithmetic is the box's own. */
export function installFritzPlugin(opts: FritzBoxOptions = {}): FritzPluginDouble {
  const box = createFritzBox({ iter1: 50, iter2: 20, ...opts });
  const g = globalThis as { Capacitor?: unknown };
  const before = g.Capacitor;
  const double: FritzPluginDouble = {
    box,
    calls: [],
    inFlight: 0,
    maxInFlight: 0,
    latencyMs: 0,
    offline: false,
    respond: null,
    listed: () => double.calls.filter((c) => c.method === 'POST').map((c) => c.form.get('path') ?? ''),
    uninstall: () => {
      g.Capacitor = before;
    },
  };
  const request = async (o: PluginOptions) => {
    const url = new URL(o.url);
    for (const [k, v] of Object.entries(o.params ?? {})) url.searchParams.append(k, v);
    const call: PluginCall = { url, method: o.method, form: new URLSearchParams(o.data ?? '') };
    double.calls.push(call);
    double.inFlight++;
    double.maxInFlight = Math.max(double.maxInFlight, double.inFlight);
    try {
      const latency = typeof double.latencyMs === 'function' ? double.latencyMs(call) : double.latencyMs;
      await new Promise((resolve) => setTimeout(resolve, latency));
      if (double.offline) throw new Error('Network unreachable');
      const own = double.respond?.(call);
      if (own) return own;
      const answer = box.answer(o.method, url, call.form);
      const text = typeof answer.body === 'string' ? answer.body : '';
      if (o.responseType !== 'json') return { status: answer.status, data: text };
      // The plugin hands back decoded JSON where it can, the text where it cannot.
      try {
        return { status: answer.status, data: JSON.parse(text) as unknown };
      } catch {
        return { status: answer.status, data: text };
      }
    } finally {
      double.inFlight--;
    }
  };
  g.Capacitor = { Plugins: { CapacitorHttp: { request } } };
  return double;
}
