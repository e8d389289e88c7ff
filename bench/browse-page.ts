// The page the Browse benchmarks run in: the player's own markup and styles, Browse showing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { composePage } from '../scripts/compose-page';
import { BENCH_DIR, bundleForPage, chromiumPath, serveStatic } from './lib';

const ROOT = join(BENCH_DIR, '..');

/** The player's page, composed from its fragments, with its style sheets inlined and the Browse screen showing. */
export function browseShellPage(): string {
  const html = composePage(ROOT).replace(/<script[\s\S]*?<\/script>/g, '');
  const css = ['src/styles/app.css', 'src/browse/grid.css'].map((f) => readFileSync(join(ROOT, f), 'utf8')).join('\n');
  // The Browse screen is the one showing, as when a listing is drawn.
  return html
    .replace('</head>', `<style>${css}</style></head>`)
    .replace('class="screen screen-home active" data-screen="home"', 'class="screen screen-home" data-screen="home" hidden')
    .replace('class="screen screen-browse" data-screen="browse" hidden', 'class="screen screen-browse active" data-screen="browse"');
}

/** A distinct poster picture per index. */
export function posterSvg(i: number): string {
  const hue = (i * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 300"><rect width="200" height="300" fill="hsl(${hue},45%,35%)"/><circle cx="100" cy="120" r="${30 + (i % 40)}" fill="hsl(${(hue + 90) % 360},50%,60%)"/></svg>`;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * A distinct poster as a PNG, as providers serve them: a bitmap is decoded off the main thread, where
 * an SVG would be drawn on it and stand in for work a real listing does not cause.
 */
export function posterPng(i: number): Buffer {
  const w = 120;
  const h = 180;
  const png = new PNG({ width: w, height: h });
  const hue = (i * 47) % 360;
  const bg = hslToRgb(hue, 0.45, 0.35);
  const fg = hslToRgb((hue + 90) % 360, 0.5, 0.6);
  const r = 18 + (i % 24);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const inside = (x - w / 2) ** 2 + (y - h * 0.4) ** 2 < r * r;
      const [cr, cg, cb] = inside ? fg : bg;
      const at = (y * w + x) * 4;
      png.data[at] = cr;
      png.data[at + 1] = cg;
      png.data[at + 2] = cb;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export interface BrowseBenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A CPU-throttled headless Chromium on the Browse page with `entry` (a page script in bench/) loaded
 * and its `prepare(2000, pictureBase)` run; the 500 posters are SVGs or PNGs.
 */
export async function openBrowseBenchPage(entry: string, api: string, posters: 'svg' | 'png', throttle: number): Promise<BrowseBenchPage> {
  const script = await bundleForPage(join(BENCH_DIR, entry));
  const files: Record<string, { type: string; body: string | Buffer }> = { '/': { type: 'text/html', body: browseShellPage() } };
  for (let i = 0; i < 500; i++) {
    files[`/img/${i}.${posters}`] = posters === 'svg' ? { type: 'image/svg+xml', body: posterSvg(i) } : { type: 'image/png', body: posterPng(i) };
  }
  const server = await serveStatic(files);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const close = async (): Promise<void> => {
    await browser.close();
    await server.close();
  };
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.goto(server.url + '/');
    await page.addScriptTag({ content: script });
    await page.evaluate(([name, base]) => (globalThis as any)[name].prepare(2000, base), [api, server.url + '/img'] as const);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return { page, cdp, close };
  } catch (err) {
    await close();
    throw err;
  }
}
