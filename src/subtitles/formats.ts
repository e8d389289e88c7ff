// Subtitle text formats: SubRip turned into WebVTT, and WebVTT (or SubRip, whose stamps use a
// comma) read into cues. Cue text is plain text: tags are dropped and the four common entities
// turned back into characters, so nothing of a file ever reaches the page as markup.

export interface Cue {
  /** Seconds. */
  start: number;
  end: number;
  text: string;
}

const SRT_STAMP = /(\d{2}:\d{2}:\d{2}),(\d{3})/g;

export function srtToVtt(text: string): string {
  const body = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .replace(SRT_STAMP, '$1.$2');
  return 'WEBVTT\n\n' + body;
}

// Hours are optional and may have any number of digits; cue settings behind the stamp do not matter.
const STAMP = /(?:(\d+):)?(\d{2}):(\d{2})[.,](\d{3})/;

function readStamp(side: string): number | null {
  const m = STAMP.exec(side);
  if (!m) return null;
  return Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000;
}

/** A cue's text as shown: tags dropped, the common entities turned back into characters, trimmed. */
export function plainCueText(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

export function parseVttCues(vtt: string): Cue[] {
  const cues: Cue[] = [];
  for (const block of vtt.replace(/\r\n?/g, '\n').split(/\n{2,}/)) {
    const lines = block.split('\n');
    const at = lines.findIndex((line) => line.includes('-->'));
    if (at < 0) continue;
    const [left, right] = lines[at].split('-->');
    const start = readStamp(left);
    const end = readStamp(right ?? '');
    if (start === null || end === null) continue;
    const text = plainCueText(lines.slice(at + 1).join('\n'));
    if (text) cues.push({ start, end, text });
  }
  // Stable: cues that start together keep the file's order.
  return cues.sort((a, b) => a.start - b.start);
}

// Windows-1252 differs from Latin-1 only in 0x80-0x9F. Decoded here, since some hosts' TextDecoder
// reads the label as Latin-1 and would turn "€" or typographic quotes into control characters.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const codes = Array.from(bytes.subarray(i, i + 8192), (b) =>
      b >= 0x80 && b < 0xa0 ? CP1252_HIGH.charCodeAt(b - 0x80) : b,
    );
    out += String.fromCharCode(...codes);
  }
  return out;
}

/** Strict UTF-8 (a byte-order mark dropped); a file with any invalid sequence is read as Windows-1252. */
export function decodeSubtitleBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeWindows1252(bytes);
  }
}
