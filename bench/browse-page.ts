// A Browse benchmark's page: the player's own markup and styles (shell-page.ts) in a CPU-throttled
// headless Chromium, with a page script loaded and prepared.
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { BENCH_DIR, bundleForPage, chromiumPath, serveStatic } from './lib';
import { browseShellPage, posterPng, posterSvg } from './shell-page';

export interface BrowseBenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A CPU-throttled headless Chromium on the Browse page with `entry` (a page script in bench/) loaded
 * and its `prepare(2000, pictureBase)` run; the 500 posters are SVGs or PNGs. `styles`: style sheets
 * of other screens the page script shows.
 */
export async function openBrowseBenchPage(
  entry: string,
  api: string,
  posters: 'svg' | 'png',
  throttle: number,
  styles: readonly string[] = [],
): Promise<BrowseBenchPage> {
  const script = await bundleForPage(join(BENCH_DIR, entry));
  const files: Record<string, { type: string; body: string | Buffer }> = {
    '/': { type: 'text/html', body: browseShellPage(styles) },
  };
  for (let i = 0; i < 500; i++) {
    files[`/img/${i}.${posters}`] =
      posters === 'svg'
        ? { type: 'image/svg+xml', body: posterSvg(i) }
        : { type: 'image/png', body: posterPng(i) };
  }
  const server = await serveStatic(files);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const close = async (): Promise<void> => {
    await browser.close();
    await server.close();
  };
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.goto(server.url + '/');
    await page.addScriptTag({ content: script });
    await page.evaluate(([name, base]) => (globalThis as any)[name].prepare(2000, base), [
      api,
      server.url + '/img',
    ] as const);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return { page, cdp, close };
  } catch (err) {
    await close();
    throw err;
  }
}
