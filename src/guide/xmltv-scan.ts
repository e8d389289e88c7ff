// Reads an XMLTV guide as a stream of byte chunks and keeps, per programme, only its channel, start,
// stop and title. Guides reach hundreds of megabytes, so neither the text nor a document tree is
// ever held whole: each chunk is scanned once for the few tags the guide needs, and only the tail of
// an element cut by the chunk boundary is carried over to the next one. The tag names are ASCII, so
// the scan works on the bytes of any ASCII-compatible encoding; only titles and channel ids are
// decoded into text.
import { parseXmltvTimeCodes } from './xmltv-time';
import {
  buildGuideIndex,
  createProgrammeColumns,
  type GuideIndex,
  type ProgrammeColumns,
} from './guide-index';

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const QUOT = 0x22;
const APOS = 0x27;
const EQ = 0x3d;
const QUESTION = 0x3f;
const BANG = 0x21;

const PROGRAMME = bytesOf('programme');
const TITLE = bytesOf('title');
const END_PROGRAMME = bytesOf('/programme');
const END_TITLE = bytesOf('/title');
const START_ATTR = bytesOf('start');
const STOP_ATTR = bytesOf('stop');
const CHANNEL_ATTR = bytesOf('channel');

function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function isSpace(b: number): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
}

function sameBytes(data: Uint8Array, from: number, to: number, name: Uint8Array): boolean {
  if (to - from !== name.length) return false;
  for (let i = 0; i < name.length; i++) if (data[from + i] !== name[i]) return false;
  return true;
}

/** True when `name` follows at `at` and is followed by a character that ends a tag name. */
function nameAt(data: Uint8Array, at: number, name: Uint8Array): boolean {
  if (at + name.length >= data.length) return false;
  for (let i = 0; i < name.length; i++) if (data[at + i] !== name[i]) return false;
  const next = data[at + name.length];
  return isSpace(next) || next === GT || next === SLASH;
}

/** The position of the `>` that ends the tag opened at `from`, skipping quoted attribute values; -1 if cut off. */
function tagEnd(data: Uint8Array, from: number): number {
  for (let i = from; i < data.length; i++) {
    const b = data[i];
    if (b === GT) return i;
    if (b === QUOT || b === APOS) {
      const close = data.indexOf(b, i + 1);
      if (close < 0) return -1;
      i = close;
    }
  }
  return -1;
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[ref] ?? whole;
  });
}

/** The text content of an element's inside: CDATA sections as they are, markup dropped, entities resolved. */
function elementText(raw: string): string {
  if (raw.indexOf('<') < 0) return raw.indexOf('&') < 0 ? raw : decodeEntities(raw);
  let out = '';
  let i = 0;
  while (i < raw.length) {
    const lt = raw.indexOf('<', i);
    const plain = lt < 0 ? raw.slice(i) : raw.slice(i, lt);
    out += plain.indexOf('&') < 0 ? plain : decodeEntities(plain);
    if (lt < 0) break;
    if (raw.startsWith('<![CDATA[', lt)) {
      const close = raw.indexOf(']]>', lt + 9);
      out += raw.slice(lt + 9, close < 0 ? raw.length : close);
      i = close < 0 ? raw.length : close + 3;
    } else {
      const close = raw.indexOf('>', lt);
      i = close < 0 ? raw.length : close + 1;
    }
  }
  return out;
}

export type ScanOutcome = { ok: true; index: GuideIndex } | { ok: false; reason: string };

export interface XmltvScanner {
  push(chunk: Uint8Array): void;
  /** Ends the stream: the index, or why the body is not an XMLTV document. */
  finish(): ScanOutcome;
}

export function createXmltvScanner(): XmltvScanner {
  let carry: Uint8Array | null = null;
  let phase: 'prolog' | 'body' | 'done' | 'failed' = 'prolog';
  let failure = '';
  let decoder = new TextDecoder('utf-8');
  /** The last bytes of the stream, to see that the document was closed rather than cut off. */
  let last = new Uint8Array(0);
  const columns: ProgrammeColumns = createProgrammeColumns();
  const channelIds = new Map<string, number>();
  let prevChannel = new Uint8Array(0);
  let prevChannelIndex = -1;

  function fail(reason: string): void {
    phase = 'failed';
    failure = reason;
    carry = null;
  }

  function channelIndex(data: Uint8Array, from: number, to: number): number {
    const len = to - from;
    if (len === prevChannel.length && prevChannelIndex >= 0) {
      let same = true;
      for (let i = 0; i < len; i++) {
        if (data[from + i] !== prevChannel[i]) {
          same = false;
          break;
        }
      }
      if (same) return prevChannelIndex;
    }
    let id = decoder.decode(data.subarray(from, to));
    if (id.indexOf('&') >= 0) id = decodeEntities(id);
    let index = channelIds.get(id);
    if (index === undefined) {
      index = channelIds.size;
      channelIds.set(id, index);
    }
    prevChannel = data.slice(from, to);
    prevChannelIndex = index;
    return index;
  }

  /** Reads the XML declaration's encoding, so titles of a Latin-1 guide come out right. */
  function useDeclaredEncoding(decl: string): void {
    const m = /encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(decl);
    if (!m) return;
    try {
      decoder = new TextDecoder(m[1]);
    } catch {
      // An encoding the platform does not know: UTF-8 is the best guess.
    }
  }

  /** Skips the declaration, comments and doctype; answers where the body starts, or -1 to wait for more. */
  function scanProlog(data: Uint8Array, from: number): number {
    let i = from;
    if (i === 0 && data[0] === 0xef) {
      if (data.length < 3) {
        carry = data.slice();
        return -1;
      }
      if (data[1] === 0xbb && data[2] === 0xbf) i = 3;
    }
    while (i < data.length) {
      const b = data[i];
      if (isSpace(b)) {
        i++;
        continue;
      }
      if (b !== LT) {
        fail('text before the root element');
        return -1;
      }
      if (i + 1 >= data.length) break;
      const next = data[i + 1];
      if (next === QUESTION) {
        const close = indexOfSeq(data, '?>', i + 2);
        if (close < 0) break;
        useDeclaredEncoding(String.fromCharCode(...data.subarray(i, Math.min(close, i + 200))));
        i = close + 2;
      } else if (next === BANG) {
        if (i + 4 > data.length) break;
        const comment = data[i + 2] === 0x2d && data[i + 3] === 0x2d;
        let close: number;
        if (comment) close = indexOfSeq(data, '-->', i + 4);
        else {
          const gt = data.indexOf(GT, i);
          const bracket = data.indexOf(0x5b, i);
          close = bracket >= 0 && (gt < 0 || bracket < gt) ? indexOfSeq(data, ']>', bracket) : gt;
        }
        if (close < 0) break;
        i = close + (comment ? 3 : data[close] === GT ? 1 : 2);
      } else {
        if (i + 3 >= data.length) break;
        if (
          data[i + 1] === 0x74 &&
          data[i + 2] === 0x76 &&
          (isSpace(data[i + 3]) || data[i + 3] === GT || data[i + 3] === SLASH)
        ) {
          const end = tagEnd(data, i + 3);
          if (end < 0) break;
          phase = data[end - 1] === SLASH ? 'done' : 'body';
          return end + 1;
        }
        fail('the root element is not <tv>');
        return -1;
      }
    }
    carry = data.slice(i);
    return -1;
  }

  function addProgramme(data: Uint8Array, at: number, startTagEnd: number, end: number): void {
    let chFrom = -1;
    let chTo = -1;
    let start = NaN;
    let stop = NaN;
    let i = at + 1 + PROGRAMME.length;
    const attrsEnd = data[startTagEnd - 1] === SLASH ? startTagEnd - 1 : startTagEnd;
    while (i < attrsEnd) {
      while (i < attrsEnd && isSpace(data[i])) i++;
      const nameFrom = i;
      while (i < attrsEnd && data[i] !== EQ && !isSpace(data[i])) i++;
      const nameTo = i;
      while (i < attrsEnd && isSpace(data[i])) i++;
      if (data[i] !== EQ) break;
      i++;
      while (i < attrsEnd && isSpace(data[i])) i++;
      const quote = data[i];
      if (quote !== QUOT && quote !== APOS) break;
      const valueFrom = i + 1;
      const valueTo = data.indexOf(quote, valueFrom);
      if (valueTo < 0 || valueTo > attrsEnd) break;
      i = valueTo + 1;
      if (sameBytes(data, nameFrom, nameTo, START_ATTR))
        start = parseXmltvTimeCodes(data, valueFrom, valueTo);
      else if (sameBytes(data, nameFrom, nameTo, STOP_ATTR))
        stop = parseXmltvTimeCodes(data, valueFrom, valueTo);
      else if (sameBytes(data, nameFrom, nameTo, CHANNEL_ATTR)) {
        chFrom = valueFrom;
        chTo = valueTo;
      }
    }
    if (chFrom < 0 || chTo === chFrom || Number.isNaN(start) || Number.isNaN(stop)) return;

    // The first <title> inside this programme.
    let k = startTagEnd + 1;
    while (k < end) {
      const lt = data.indexOf(LT, k);
      if (lt < 0 || lt >= end) return;
      if (nameAt(data, lt + 1, TITLE)) {
        const open = tagEnd(data, lt + 6);
        if (open < 0 || open >= end) return;
        let title = '';
        if (data[open - 1] !== SLASH) {
          const close = findTag(data, END_TITLE, open + 1, end);
          if (close < 0) return;
          const raw = decoder.decode(data.subarray(open + 1, close));
          title = raw.indexOf('<') < 0 && raw.indexOf('&') < 0 ? raw : elementText(raw);
        }
        columns.push(channelIndex(data, chFrom, chTo), start, stop, title);
        return;
      }
      k = lt + 1;
    }
  }

  function scanBody(data: Uint8Array, from: number): void {
    let i = from;
    for (;;) {
      const lt = data.indexOf(LT, i);
      if (lt < 0) return;
      if (lt + 1 + PROGRAMME.length >= data.length) {
        carry = data.slice(lt);
        return;
      }
      if (!nameAt(data, lt + 1, PROGRAMME)) {
        i = lt + 1;
        continue;
      }
      const open = tagEnd(data, lt + 1 + PROGRAMME.length);
      if (open < 0) {
        carry = data.slice(lt);
        return;
      }
      if (data[open - 1] === SLASH) {
        i = open + 1;
        continue;
      }
      const close = findTag(data, END_PROGRAMME, open + 1, data.length);
      if (close < 0) {
        carry = data.slice(lt);
        return;
      }
      addProgramme(data, lt, open, close);
      const closeEnd = data.indexOf(GT, close);
      if (closeEnd < 0) {
        carry = data.slice(close - 1);
        return;
      }
      i = closeEnd + 1;
    }
  }

  function remember(chunk: Uint8Array): void {
    const keep = 32;
    if (chunk.length >= keep) last = chunk.slice(chunk.length - keep);
    else {
      const joined = new Uint8Array(Math.min(keep, last.length + chunk.length));
      const fromLast = joined.length - chunk.length;
      joined.set(last.subarray(last.length - fromLast), 0);
      joined.set(chunk, fromLast);
      last = joined;
    }
  }

  return {
    push(chunk) {
      if (phase === 'failed' || !chunk.length) return;
      remember(chunk);
      if (phase === 'done') return;
      let data = chunk;
      if (carry && carry.length) {
        data = new Uint8Array(carry.length + chunk.length);
        data.set(carry, 0);
        data.set(chunk, carry.length);
      }
      carry = null;
      let at = 0;
      if (phase === 'prolog') {
        at = scanProlog(data, 0);
        if (at < 0) return;
      }
      if (phase === 'body') scanBody(data, at);
    },
    finish() {
      if (phase === 'failed') return { ok: false, reason: failure };
      if (phase === 'prolog') return { ok: false, reason: 'no root element' };
      if (phase === 'body') {
        const tail = String.fromCharCode(...last).trimEnd();
        if (!/<\/tv\s*>$/.test(tail)) return { ok: false, reason: 'the document ends before </tv>' };
      }
      return { ok: true, index: buildGuideIndex(columns, [...channelIds.keys()]) };
    },
  };
}

/** Where a closing tag `</name` starts (its `<`) in [from, end), or -1. */
function findTag(data: Uint8Array, slashName: Uint8Array, from: number, end: number): number {
  let i = from;
  for (;;) {
    const lt = data.indexOf(LT, i);
    if (lt < 0 || lt >= end) return -1;
    if (nameAt(data, lt + 1, slashName)) return lt;
    i = lt + 1;
  }
}

function indexOfSeq(data: Uint8Array, seq: string, from: number): number {
  const first = seq.charCodeAt(0);
  let i = from;
  for (;;) {
    const at = data.indexOf(first, i);
    if (at < 0 || at + seq.length > data.length) return -1;
    let match = true;
    for (let k = 1; k < seq.length; k++) {
      if (data[at + k] !== seq.charCodeAt(k)) {
        match = false;
        break;
      }
    }
    if (match) return at;
    i = at + 1;
  }
}
