// The bundled icon font must draw every symbol the player shows: a symbol missing from it is an empty
// box on a host without an emoji font. The font's code points are listed twice (the style sheet's
// unicode-range and the script that cuts the subset); both must name what the markup and texts use.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function sourceFiles(folder = join(ROOT, 'src')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) => {
    const path = join(folder, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Code points from a unicode-range list: "U+2192, U+23ED-23EE". */
function parseRanges(list: string): Set<number> {
  const points = new Set<number>();
  for (const part of list
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const m = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(part);
    if (!m) throw new Error(`not a code point range: ${part}`);
    const lo = parseInt(m[1], 16);
    const hi = m[2] ? parseInt(m[2], 16) : lo;
    for (let c = lo; c <= hi; c++) points.add(c);
  }
  return points;
}

/** Symbols (arrows, shapes, dingbats, pictographs) that a text font may lack; punctuation is left out. */
const isSymbol = (c: number): boolean => (c >= 0x2190 && c <= 0x2bff) || c >= 0x1f000;

function symbolsUsed(): Map<number, string> {
  const used = new Map<number, string>();
  for (const file of sourceFiles()) {
    const text = readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line))
      .join('\n');
    for (const ch of text) {
      const c = ch.codePointAt(0) ?? 0;
      if (isSymbol(c) && !used.has(c)) used.set(c, file.slice(ROOT.length + 1));
    }
  }
  return used;
}

describe('the icon font', () => {
  const css = readFileSync(join(ROOT, 'src/styles/app.css'), 'utf8');
  const cssRange = parseRanges(
    /font-family: 'Orvel Icons';[\s\S]*?unicode-range:([^;]+);/.exec(css)?.[1] ?? '',
  );
  const script = readFileSync(join(ROOT, 'scripts/make-icon-font.sh'), 'utf8');
  const scriptRange = parseRanges(/GLYPHS='([^']+)'/.exec(script)?.[1] ?? '');

  it('covers every symbol of the markup and texts', () => {
    const missing = [...symbolsUsed()]
      .filter(([c]) => !cssRange.has(c))
      .map(([c, file]) => `${String.fromCodePoint(c)} (${file})`);
    expect(missing).toEqual([]);
  });

  it('is cut by the script from the code points the style sheet names', () => {
    expect(cssRange.size).toBeGreaterThan(0);
    expect([...scriptRange].sort()).toEqual([...cssRange].sort());
  });
});
