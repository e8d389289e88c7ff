// The player's own markup and styles as a benchmark page, with the Browse screen showing as when a
// listing is drawn, and stand-in posters so the cards load real pictures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { composePage } from '../scripts/compose-page';
import { BENCH_DIR } from './lib';

const ROOT = join(BENCH_DIR, '..');

/** `styles`: style sheets of other screens the page shows, beside the shell's and the grid's. */
export function browseShellPage(styles: readonly string[] = []): string {
  const html = composePage(ROOT).replace(/<script[\s\S]*?<\/script>/g, '');
  const css = ['src/styles/app.css', 'src/browse/grid.css', ...styles]
    .map((f) => readFileSync(join(ROOT, f), 'utf8'))
    .join('\n');
  return html
    .replace('</head>', `<style>${css}</style></head>`)
    .replace(
      'class="screen screen-home active" data-screen="home"',
      'class="screen screen-home" data-screen="home" hidden',
    )
    .replace(
      'class="screen screen-browse" data-screen="browse" hidden',
      'class="screen screen-browse active" data-screen="browse"',
    );
}

export function posterSvg(i: number): string {
  const hue = (i * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 300"><rect width="200" height="300" fill="hsl(${hue},45%,35%)"/><circle cx="100" cy="120" r="${30 + (i % 40)}" fill="hsl(${(hue + 90) % 360},50%,60%)"/></svg>`;
}

const pngCache = new Map<number, Buffer>();

/** A raster poster of its own per item, as providers serve them (decoded off the main thread, unlike SVG). */
export function posterPng(i: number): Buffer {
  let body = pngCache.get(i);
  if (!body) {
    const png = new PNG({ width: 200, height: 300 });
    for (let p = 0; p < png.data.length; p += 4) {
      const row = Math.floor(p / 800);
      png.data[p] = (i * 47) % 256;
      png.data[p + 1] = (row * 2 + i * 13) % 256;
      png.data[p + 2] = (i * 7) % 256;
      png.data[p + 3] = 255;
    }
    body = PNG.sync.write(png);
    pngCache.set(i, body);
  }
  return body;
}
