// Shared pieces of the benchmark suite: figure reporting, timing, results file, and a CPU-throttled
// headless Chromium that stands in for a TV.
import { createReadStream, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { CDPSession } from '@playwright/test';

export const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const RESULTS_FILE = join(BENCH_DIR, 'results.json');

export interface Figure {
  value: number;
  unit: string;
  note?: string;
  goal?: string;
  measuredAt: string;
}

export interface BenchContext {
  /** Records one figure; printed at once and merged into bench/results.json. */
  report(key: string, value: number, unit: string, extra?: { note?: string; goal?: string }): void;
  log(message: string): void;
}

/** A benchmark module (bench/*.bench.ts) exports `run` as its default. */
export type BenchRun = (ctx: BenchContext) => Promise<void>;

v8.setFlagsFromString('--expose-gc');
const nodeGc = vm.runInNewContext('gc') as () => void;

/** Full garbage collection, so one timed run does not pay for the garbage of the one before. */
function collectGarbage(): void {
  nodeGc();
}

/** Milliseconds of one call, started from a collected heap. */
export function timeOnce(fn: () => unknown): number {
  collectGarbage();
  const t0 = performance.now();
  const out = fn();
  const dt = performance.now() - t0;
  if (out == null) throw new Error('benchmark produced nothing');
  return dt;
}

/** One event of a Chromium performance trace, as the page benchmarks read them. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/** The value below which `p` percent of `values` lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** Runs `fn` under a Chromium trace of the timeline category and answers its events with the result. */
export async function traced<T>(
  cdp: CDPSession,
  fn: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (msg) => {
    events.push(...(msg.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  const result = await fn();
  await cdp.send('Tracing.end');
  await done;
  return { result, events };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function round(n: number, digits = 3): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

function readResults(): Record<string, Figure> {
  if (!existsSync(RESULTS_FILE)) return {};
  try {
    const parsed = JSON.parse(readFileSync(RESULTS_FILE, 'utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Merges figures into the results file, keeping every other module's keys. */
export function mergeResults(figures: Record<string, Figure>): void {
  const all = { ...readResults(), ...figures };
  const sorted = Object.fromEntries(
    Object.keys(all)
      .sort()
      .map((k) => [k, all[k]]),
  );
  writeFileSync(RESULTS_FILE, JSON.stringify(sorted, null, 2) + '\n');
}

function formatValue(value: number): string {
  return Math.abs(value) >= 100
    ? value.toFixed(0)
    : Math.abs(value) >= 1
      ? value.toFixed(2)
      : value.toFixed(3);
}

export function makeContext(prefix: string, sink: Record<string, Figure>): BenchContext {
  return {
    report(key, value, unit, extra = {}) {
      const full = `${prefix}.${key}`;
      sink[full] = { value, unit, ...extra, measuredAt: new Date().toISOString() };
      const goal = extra.goal ? `  (goal ${extra.goal})` : '';
      const note = extra.note ? `  — ${extra.note}` : '';
      console.log(`${full}: ${formatValue(value)} ${unit}${goal}${note}`);
    },
    log(message) {
      console.log(`  [${prefix}] ${message}`);
    },
  };
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** A fixed body, or a file on disk streamed for each request (one too large to hold in memory twice). */
export type StaticFile = { type: string; body: string | Buffer } | { type: string; path: string };

/**
 * Serves fixed bodies by path, so a page can fetch large fixtures from its own origin; `fallback`
 * answers the paths of a whole family (one poster per catalog item) without a table entry each.
 */
export async function serveStatic(
  files: Record<string, StaticFile>,
  fallback?: (path: string) => StaticFile | undefined,
): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const path = (req.url || '/').split('?')[0];
    const file = files[path] ?? fallback?.(path);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
    if ('path' in file) createReadStream(file.path).pipe(res);
    else res.end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Vite's `?raw` imports (a file's text as a string), which the player uses for its pictures. */
const rawImports = {
  name: 'raw-imports',
  setup(build: import('esbuild').PluginBuild) {
    build.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: join(args.resolveDir, args.path.slice(0, -'?raw'.length)),
      namespace: 'raw',
    }));
    build.onLoad({ filter: /.*/, namespace: 'raw' }, (args) => ({
      contents: readFileSync(args.path, 'utf8'),
      loader: 'text',
    }));
  },
};

/** Bundles a page entry (TypeScript) into one classic script. */
export async function bundleForPage(entry: string): Promise<string> {
  const esbuild = await import('esbuild');
  const out = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    minify: false,
    define: { __BUILD_TIME__: '"bench"' },
    // A page's style sheets come inlined in its HTML (shell-page.ts); one a module imports is left out.
    loader: { '.css': 'empty' },
    plugins: [rawImports],
  });
  return out.outputFiles[0].text;
}
