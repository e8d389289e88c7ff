/*
 * Builds simple artwork as SVG strings: a logo showing a name's initials, and a poster or still
 * showing the title. Both pick their background by hashing the text, and both pass text through
 * escapeXml so that a name with & or < stays well-formed markup.
 */
import { escapeXml } from './guide';
import { hashText } from './random';

const COLOURS = ['#1d3557', '#2a9d8f', '#e76f51', '#6d597a', '#264653', '#bc4749', '#3a86ff', '#8338ec'];

/**
 * Drops a short leading tag and words starting with neither letter nor digit: "DE | News One"
 * gives "NO". With no word left the result is "?".
 */
function initials(name: string): string {
  const words = name
    .replace(/^[A-Za-z]{2,3}(\/[A-Za-z]{2,3})?\s*[-|]\s*/, '')
    .split(/\s+/)
    .filter((w) => /^[\p{L}\p{N}]/u.test(w));
  return (
    words
      .slice(0, 2)
      .map((w) => [...w][0].toUpperCase())
      .join('') || '?'
  );
}

/** A square channel logo: the name's initials on a colour picked from the name. */
export function logoSvg(name: string): string {
  const colour = COLOURS[hashText(name) % COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" rx="32" fill="${colour}"/>` +
    `<text x="128" y="150" font-family="sans-serif" font-size="88" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials(name))}</text>` +
    `</svg>`
  );
}

/**
 * Fills lines greedily. A word longer than `width` is kept whole on its own line, and anything
 * past five lines is dropped.
 */
function wrap(title: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines.slice(0, 5);
}

/** A 2:3 poster (or a 16:9 still) with the title written on it. */
export function posterSvg(title: string, wide = false): string {
  const [w, h] = wide ? [480, 270] : [300, 450];
  const colour = COLOURS[hashText(title) % COLOURS.length];
  const lines = wrap(title, wide ? 24 : 14);
  // Centres the block at 40 units a line: "The Quiet Fields" wraps to two lines on a poster, so
  // they sit at 225 - 20 = 205 and 245.
  const top = h / 2 - (lines.length - 1) * 20;
  const text = lines
    .map(
      (l, i) =>
        `<text x="${w / 2}" y="${top + i * 40}" font-family="sans-serif" font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(l)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/><rect x="12" y="12" width="${w - 24}" height="${h - 24}" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="3"/>` +
    `${text}</svg>`
  );
}
