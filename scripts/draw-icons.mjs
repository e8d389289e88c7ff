// Draws the program icon (public/icon.png) and the Home emblem (public/orvel-mark.png).
// Shapes are distance fields (segments, arcs, a triangle), so edges come out anti-aliased without a
// font or a vector library. Run: node scripts/draw-icons.mjs
import { PNG } from 'pngjs';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Distance to an arc of a circle from angle a0 to a1 (radians, counter-clockwise in screen terms). */
function arcDist(px, py, cx, cy, r, a0, a1) {
  let a = Math.atan2(py - cy, px - cx);
  const norm = (x) => ((x % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  const span = norm(a1 - a0);
  if (norm(a - a0) <= span) return Math.abs(Math.hypot(px - cx, py - cy) - r);
  const e0 = Math.hypot(px - (cx + r * Math.cos(a0)), py - (cy + r * Math.sin(a0)));
  const e1 = Math.hypot(px - (cx + r * Math.cos(a1)), py - (cy + r * Math.sin(a1)));
  a = Math.min(e0, e1);
  return a;
}

/** Signed distance to a triangle (negative inside). */
function triDist(px, py, pts) {
  let inside = true;
  let d = Infinity;
  for (let i = 0; i < 3; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % 3];
    d = Math.min(d, segDist(px, py, ax, ay, bx, by));
    const cross = (bx - ax) * (py - ay) - (by - ay) * (px - ax);
    if (cross < 0) inside = false;
  }
  return inside ? -d : d;
}

const cover = (d) => Math.max(0, Math.min(1, 0.5 - d));

function canvas(w, h) {
  const png = new PNG({ width: w, height: h });
  png.data.fill(0);
  return png;
}

function blend(png, x, y, [r, g, b], a) {
  if (a <= 0) return;
  const i = (y * png.width + x) * 4;
  const da = png.data[i + 3] / 255;
  const oa = a + da * (1 - a);
  const mix = (src, dst) => (src * a + dst * da * (1 - a)) / (oa || 1);
  png.data[i] = Math.round(mix(r, png.data[i]));
  png.data[i + 1] = Math.round(mix(g, png.data[i + 1]));
  png.data[i + 2] = Math.round(mix(b, png.data[i + 2]));
  png.data[i + 3] = Math.round(oa * 255);
}

/** Paints a shape given by a distance function, with a colour that may vary over the picture. */
function paint(png, dist, color, box = [0, 0, png.width, png.height]) {
  const [x0, y0, x1, y1] = box.map(Math.round);
  for (let y = Math.max(0, y0); y < Math.min(png.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(png.width, x1); x++) {
      const a = cover(dist(x + 0.5, y + 0.5));
      if (a > 0) blend(png, x, y, typeof color === 'function' ? color(x, y) : color, a);
    }
  }
}

const lerp = (a, b, t) => a + (b - a) * t;
const gradient = (c0, c1, x0, x1) => (x) => {
  const t = Math.max(0, Math.min(1, (x - x0) / (x1 - x0)));
  return [lerp(c0[0], c1[0], t), lerp(c0[1], c1[1], t), lerp(c0[2], c1[2], t)];
};

const BLUE = [79, 140, 255];
const LIGHT = [127, 176, 255];
const VIOLET = [150, 110, 255];
const WHITE = [236, 240, 250];

/** The symbol: a ring broken at the upper right, with a play triangle inside. */
function drawSymbol(png, cx, cy, r, stroke, color) {
  const ringGap = 0.55;
  paint(
    png,
    (x, y) =>
      arcDist(x, y, cx, cy, r, -Math.PI / 4 + ringGap / 2, -Math.PI / 4 - ringGap / 2 + 2 * Math.PI) -
      stroke / 2,
    color,
    [cx - r - stroke, cy - r - stroke, cx + r + stroke, cy + r + stroke],
  );
  paint(
    png,
    (x, y) =>
      Math.hypot(x - (cx + r * Math.cos(-Math.PI / 4)), y - (cy + r * Math.sin(-Math.PI / 4))) -
      stroke * 0.62,
    LIGHT,
  );
  const t = r * 0.52;
  const tri = [
    [cx - t * 0.55, cy - t * 0.8],
    [cx + t * 0.85, cy],
    [cx - t * 0.55, cy + t * 0.8],
  ];
  paint(png, (x, y) => triDist(x, y, tri) - t * 0.06, WHITE, [cx - r, cy - r, cx + r, cy + r]);
}

function roundedRectDist(x, y, x0, y0, x1, y1, rad) {
  const cx = Math.max(x0 + rad, Math.min(x1 - rad, x));
  const cy = Math.max(y0 + rad, Math.min(y1 - rad, y));
  const dx = x - cx;
  const dy = y - cy;
  const inside = x > x0 && x < x1 && y > y0 && y < y1;
  const d = Math.hypot(dx, dy) - rad;
  return inside && dx === 0 && dy === 0 ? -Math.min(x - x0, x1 - x, y - y0, y1 - y) : d;
}

// ---- icon.png: the symbol on a dark rounded tile ----
{
  const S = 512;
  const png = canvas(S, S);
  paint(
    png,
    (x, y) => roundedRectDist(x, y, 16, 16, S - 16, S - 16, 104),
    (x, y) => gradient([24, 31, 48], [11, 14, 20], 0, S)(y),
  );
  drawSymbol(png, S / 2, S / 2, 150, 34, gradient(BLUE, VIOLET, 100, 412));
  writeFileSync(join(out, 'icon.png'), PNG.sync.write(png));
}

// ---- orvel-mark.png: the symbol above the word ORVEL ----
{
  const W = 840;
  const H = 560;
  const png = canvas(W, H);
  drawSymbol(png, W / 2, 170, 130, 28, gradient(BLUE, VIOLET, 290, 550));

  // Letters on a common baseline, drawn as strokes.
  const top = 360;
  const bot = 500;
  const h = bot - top;
  const sw = 22;
  const letterW = 96;
  const gap = 44;
  const total = 5 * letterW + 4 * gap;
  let x = (W - total) / 2;
  const word = gradient(WHITE, [200, 214, 255], 0, W);
  const strokes = [];
  const seg = (ax, ay, bx, by) => strokes.push((px, py) => segDist(px, py, ax, ay, bx, by));
  const arc = (cx, cy, r, a0, a1) => strokes.push((px, py) => arcDist(px, py, cx, cy, r, a0, a1));
  // O
  strokes.push((px, py) => {
    const rx = letterW / 2;
    const ry = h / 2;
    const cx = x0O + rx;
    const cy = top + ry;
    // An ellipse stroke: distance approximated in the scaled space.
    const k = Math.hypot((px - cx) / rx, (py - cy) / ry);
    return Math.abs(k - 1) * Math.min(rx, ry);
  });
  const x0O = x;
  x += letterW + gap;
  // R
  seg(x, top, x, bot);
  seg(x, top, x + letterW * 0.5, top);
  seg(x, top + h * 0.52, x + letterW * 0.5, top + h * 0.52);
  arc(x + letterW * 0.5, top + h * 0.26, h * 0.26, -Math.PI / 2, Math.PI / 2);
  seg(x + letterW * 0.42, top + h * 0.52, x + letterW, bot);
  x += letterW + gap;
  // V
  seg(x, top, x + letterW / 2, bot);
  seg(x + letterW / 2, bot, x + letterW, top);
  x += letterW + gap;
  // E
  seg(x, top, x, bot);
  seg(x, top, x + letterW * 0.9, top);
  seg(x, top + h / 2, x + letterW * 0.75, top + h / 2);
  seg(x, bot, x + letterW * 0.9, bot);
  x += letterW + gap;
  // L
  seg(x, top, x, bot);
  seg(x, bot, x + letterW * 0.85, bot);

  paint(
    png,
    (px, py) => Math.min(...strokes.map((f) => f(px, py))) - sw / 2,
    (px) => word(px),
    [0, top - sw, W, bot + sw],
  );
  writeFileSync(join(out, 'orvel-mark.png'), PNG.sync.write(png));
}
console.log('wrote public/icon.png and public/orvel-mark.png');
