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
/** How much of a new chunk is joined first to the element carried over from the last one. */
const SEAM_BYTES = 4096;
/** Distinct titles remembered per load; beyond it a guide of ever-new titles is decoded title by title. */
const TITLE_CACHE_SIZE = 1 << 16;

function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * `data.indexOf(byte, from)`, looking at the next few bytes itself first: the marks the scan looks
 * for are mostly a few bytes away, where the call into the platform's search costs more than the
 * search, while long texts (descriptions) still get the platform's fast scan.
 */
function find(data: Uint8Array, byte: number, from: number): number {
  const near = Math.min(data.length, from + 32);
  for (let i = from; i < near; i++) if (data[i] === byte) return i;
  return near < data.length ? data.indexOf(byte, near) : -1;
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
      const close = find(data, b, i + 1);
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

  /** Titles repeat all through a guide (the news many times a day), so each distinct one is decoded once and its text shared. */
  const titleCache = new Map<number, { bytes: Uint8Array; text: string }>();

  /** The text of a title's inside; null when the title runs on past its programme (a broken file). */
  function titleText(data: Uint8Array, from: number, to: number): string | null {
    let hash = 0x811c9dc5;
    let bits = 0;
    for (let i = from; i < to; i++) {
      hash = Math.imul(hash ^ data[i], 16777619);
      bits |= data[i];
    }
    const hit = titleCache.get(hash);
    if (hit && sameBytes(data, from, to, hit.bytes)) return hit.text;
    // Plain ASCII, as most titles are, reads the same in every encoding the scan supports; a
    // TextDecoder call per short title costs the browser twice as much as building the string.
    const raw =
      bits < 0x80 && to - from <= 256
        ? String.fromCharCode.apply(null, data.subarray(from, to) as unknown as number[])
        : decoder.decode(data.subarray(from, to));
    let text = raw;
    if (raw.indexOf('<') >= 0) {
      if (raw.indexOf('</programme') >= 0) return null;
      text = elementText(raw);
    } else if (raw.indexOf('&') >= 0) text = decodeEntities(raw);
    if (!hit && titleCache.size < TITLE_CACHE_SIZE)
      titleCache.set(hash, { bytes: data.slice(from, to), text });
    return text;
  }

  /**
   * Reads the programme whose start tag opens at `at`, in one pass: its attributes up to the end of
   * the start tag, then its children up to `</programme>`, taking the first title on the way.
   * Answers where the scan goes on after the programme, or -1 when the data ends before it (the
   * caller carries the programme over and reads it again whole). A programme without a channel, a
   * valid start and stop, or a title is skipped.
   */
  function readProgramme(data: Uint8Array, at: number): number {
    const length = data.length;
    let chFrom = -1;
    let chTo = -1;
    let start = NaN;
    let stop = NaN;
    let startTagEnd = -1;
    let i = at + 1 + PROGRAMME.length;
    while (startTagEnd < 0) {
      while (i < length && isSpace(data[i])) i++;
      if (i + 1 >= length) return -1;
      const b = data[i];
      if (b === GT) startTagEnd = i;
      else if (b === SLASH && data[i + 1] === GT) return i + 2;
      else {
        const nameFrom = i;
        while (i < length && data[i] !== EQ && data[i] !== GT && !isSpace(data[i])) i++;
        const nameTo = i;
        while (i < length && isSpace(data[i])) i++;
        let quote = -1;
        if (data[i] === EQ) {
          i++;
          while (i < length && isSpace(data[i])) i++;
          quote = i < length ? data[i] : -1;
        }
        if (i >= length) return -1;
        if (quote !== QUOT && quote !== APOS) {
          // Not name="value": what was read so far counts, the rest of the tag is skipped.
          const end = tagEnd(data, i);
          if (end < 0) return -1;
          if (data[end - 1] === SLASH) return end + 1;
          startTagEnd = end;
          break;
        }
        const valueFrom = i + 1;
        const valueTo = find(data, quote, valueFrom);
        if (valueTo < 0) return -1;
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
    }
    const wanted = chFrom >= 0 && chTo > chFrom && !Number.isNaN(start) && !Number.isNaN(stop);
    let title: string | null = null;
    let k = startTagEnd + 1;
    for (;;) {
      const lt = find(data, LT, k);
      if (lt < 0 || lt + 1 + END_PROGRAMME.length >= length) return -1;
      if (data[lt + 1] === SLASH) {
        if (nameAt(data, lt + 1, END_PROGRAMME)) {
          const closeEnd = find(data, GT, lt);
          if (closeEnd < 0) return -1;
          if (wanted && title !== null) columns.push(channelIndex(data, chFrom, chTo), start, stop, title);
          return closeEnd + 1;
        }
      } else if (wanted && title === null && nameAt(data, lt + 1, TITLE)) {
        const open = tagEnd(data, lt + 1 + TITLE.length);
        if (open < 0) return -1;
        if (data[open - 1] === SLASH) {
          title = '';
          k = open + 1;
          continue;
        }
        const close = findTag(data, END_TITLE, open + 1, length);
        if (close < 0) return -1;
        title = titleText(data, open + 1, close);
        // A title left open: the programme ends inside it and has no title.
        k = title === null ? open + 1 : close + 1;
        continue;
      }
      k = lt + 1;
    }
  }

  /** Reads the whole elements from `from` on; answers where the first unfinished one starts (the length when none is). */
  function scanBody(data: Uint8Array, from: number): number {
    let i = from;
    for (;;) {
      const lt = find(data, LT, i);
      if (lt < 0) return data.length;
      if (lt + 1 + PROGRAMME.length >= data.length) return lt;
      if (!nameAt(data, lt + 1, PROGRAMME)) {
        i = lt + 1;
        continue;
      }
      const next = readProgramme(data, lt);
      if (next < 0) return lt;
      i = next;
    }
  }

  const done = () => phase === 'done';

  /** Keeps the unfinished end of `data` from `stop` on for the next chunk. */
  function keep(data: Uint8Array, stop: number): void {
    carry = stop < data.length ? data.slice(stop) : null;
  }

  /**
   * Finishes the element carried over from the last chunk by joining it with only as much of the new
   * chunk as it needs (copying every chunk whole onto its carry-over cost the browser nearly a tenth
   * of the load); answers where the new chunk is to be read on, or -1 when all of it went into the
   * carry.
   */
  function finishCarried(pending: Uint8Array, chunk: Uint8Array): number {
    let take = Math.min(chunk.length, SEAM_BYTES);
    for (;;) {
      const seam = join(pending, chunk.subarray(0, take));
      const stop = scanBody(seam, 0);
      if (stop >= pending.length && take < chunk.length) return stop - pending.length;
      if (take === chunk.length) {
        keep(seam, stop);
        return -1;
      }
      take = Math.min(chunk.length, take * 4);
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
      const pending = carry;
      carry = null;
      if (phase === 'prolog') {
        const data = pending ? join(pending, chunk) : chunk;
        const at = scanProlog(data, 0);
        // The prolog may have ended on a self-closed <tv/>, which leaves no body to read.
        if (at >= 0 && !done()) keep(data, scanBody(data, at));
        return;
      }
      const from = pending ? finishCarried(pending, chunk) : 0;
      if (from >= 0) keep(chunk, scanBody(chunk, from));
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

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Where a closing tag `</name` starts (its `<`) in [from, end), or -1. */
function findTag(data: Uint8Array, slashName: Uint8Array, from: number, end: number): number {
  let i = from;
  for (;;) {
    const lt = find(data, LT, i);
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
