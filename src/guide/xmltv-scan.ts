// Reads an XMLTV guide as a stream of byte chunks and keeps, per programme, only its channel, start,
// stop, title and description (the last as its bytes, made text only when shown). Guides reach hundreds of megabytes, so neither the text nor a document tree is
// ever held whole: each chunk is scanned once for the few tags the guide needs, and only the tail of
// an element cut by the chunk boundary is carried over to the next one. The tag names are ASCII, so
// the scan works on the bytes of any ASCII-compatible encoding; only titles and channel ids are
// decoded into text.
import { parseXmltvTimeCodes } from './xmltv-time';
import { decodeEntities, elementText } from './xmltv-text';
import {
  buildGuideIndex,
  createDescriptionStore,
  createProgrammeColumns,
  storeDescription,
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
const DASH = 0x2d;
/** What a bounded search answers when a `<` comes first: the element it ran in is broken. */
const BROKEN = -2;

const PROGRAMME = bytesOf('programme');
const TITLE = bytesOf('title');
const DESC = bytesOf('desc');
const END_PROGRAMME = bytesOf('/programme');
const END_TITLE = bytesOf('/title');
const END_DESC = bytesOf('/desc');
const END_TV = bytesOf('/tv');
const START_ATTR = bytesOf('start');
const STOP_ATTR = bytesOf('stop');
const CHANNEL_ATTR = bytesOf('channel');
/** How much of a new chunk is joined first to the element carried over from the last one. */
const SEAM_BYTES = 4096;
/** More than any lookahead of the scan needs. */
const END_PADDING = new Uint8Array(32).fill(0x20);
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

/**
 * The closing quote of an attribute value that starts at `from`; -1 when the data ends first. A `<`
 * cannot stand in a value, so one that comes first means the quote was never closed: BROKEN, with
 * the `<` in `bound.at`. Bounding the search there keeps one broken tag from swallowing the rest of
 * the guide (and from being read again with every chunk that follows).
 */
function valueEnd(data: Uint8Array, quote: number, from: number): number {
  for (let i = from; i < data.length; i++) {
    const b = data[i];
    if (b === quote) return i;
    if (b === LT) {
      bound.at = i;
      return BROKEN;
    }
  }
  return -1;
}

/** Where a BROKEN answer found its `<`. */
const bound = { at: 0 };

/** The position of the `>` that ends the tag opened before `from`, skipping quoted attribute values; -1 if cut off, BROKEN at a `<`. */
function tagEnd(data: Uint8Array, from: number): number {
  for (let i = from; i < data.length; i++) {
    const b = data[i];
    if (b === GT) return i;
    if (b === LT) {
      bound.at = i;
      return BROKEN;
    }
    if (b === QUOT || b === APOS) {
      const close = valueEnd(data, b, i + 1);
      if (close < 0) return close;
      i = close;
    }
  }
  return -1;
}

/** `skipped`: broken elements left out (an unclosed quote or tag), each without the rest of the guide. */
export type ScanOutcome = { ok: true; index: GuideIndex; skipped: number } | { ok: false; reason: string };

export interface XmltvScanner {
  push(chunk: Uint8Array): void;
  /** Ends the stream: the index, or why the body is not an XMLTV document. */
  finish(): ScanOutcome;
}

export function createXmltvScanner(): XmltvScanner {
  let carry: Uint8Array | null = null;
  /** 'done' once `</tv>` has been read: only white space, comments and processing instructions may follow. */
  let phase: 'prolog' | 'body' | 'done' | 'failed' = 'prolog';
  let failure = '';
  let decoder = new TextDecoder('utf-8');
  /** Nothing but byte-order marks read yet (some tools write the mark twice). */
  let atStart = true;
  let skipped = 0;
  /**
   * How far into a comment carried over to the next chunk its end has been looked for, so a long one
   * is not searched again from its start with each chunk; 0 when no comment is carried.
   */
  let commentSeen = 0;
  const columns: ProgrammeColumns = createProgrammeColumns(createDescriptionStore());
  const channelIds = new Map<string, number>();
  let prevChannel = new Uint8Array(0);
  let prevChannelIndex = -1;

  function fail(reason: string): void {
    phase = 'failed';
    failure = reason;
    carry = null;
  }

  function broken(at: number): number {
    skipped++;
    return at;
  }

  /** The end (after `-->`) of the comment opened at `lt`, or -1 when the data ends first. */
  function commentEnd(data: Uint8Array, lt: number): number {
    const from = lt === 0 && commentSeen > 0 ? commentSeen : lt + 4;
    const close = indexOfSeq(data, '-->', from);
    if (close < 0) {
      commentSeen = Math.max(4, data.length - lt - 2);
      return -1;
    }
    commentSeen = 0;
    return close + 3;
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
      columns.descriptions.encoding = m[1];
    } catch {
      // An encoding the platform does not know: UTF-8 is the best guess.
    }
  }

  /** Skips the declaration, comments and doctype, then reads on; answers where the unread rest starts. */
  function scanProlog(data: Uint8Array, from: number): number {
    let i = from;
    while (i < data.length) {
      const b = data[i];
      if (atStart && b === 0xef) {
        if (i + 3 > data.length) return i;
        if (data[i + 1] !== 0xbb || data[i + 2] !== 0xbf) break;
        i += 3;
        continue;
      }
      atStart = false;
      if (isSpace(b)) {
        i++;
        continue;
      }
      if (b !== LT) break;
      if (i + 1 >= data.length) return i;
      const next = data[i + 1];
      if (next === QUESTION) {
        const close = indexOfSeq(data, '?>', i + 2);
        if (close < 0) return i;
        useDeclaredEncoding(String.fromCharCode(...data.subarray(i, Math.min(close, i + 200))));
        i = close + 2;
      } else if (next === BANG) {
        if (i + 4 > data.length) return i;
        let close: number;
        if (isCommentAt(data, i)) close = commentEnd(data, i);
        else {
          const gt = data.indexOf(GT, i);
          const bracket = data.indexOf(0x5b, i);
          const end = bracket >= 0 && (gt < 0 || bracket < gt) ? indexOfSeq(data, ']>', bracket) : gt;
          close = end < 0 ? -1 : end + (data[end] === GT ? 1 : 2);
        }
        if (close < 0) return i;
        i = close;
      } else {
        if (i + 3 >= data.length) return i;
        if (
          data[i + 1] === 0x74 &&
          data[i + 2] === 0x76 &&
          (isSpace(data[i + 3]) || data[i + 3] === GT || data[i + 3] === SLASH)
        ) {
          const end = tagEnd(data, i + 3);
          if (end === -1) return i;
          phase = 'body';
          // A root tag with a quote left open: its attributes are lost, the programmes are not.
          if (end === BROKEN) return scanBody(data, broken(bound.at));
          if (data[end - 1] === SLASH) {
            phase = 'done';
            return scanTrailer(data, end + 1);
          }
          return scanBody(data, end + 1);
        }
        fail('the root element is not <tv>');
        return data.length;
      }
    }
    if (i >= data.length) return i;
    fail('text before the root element');
    return data.length;
  }

  /** After `</tv>`: white space, comments and processing instructions; anything else is not XML. */
  function scanTrailer(data: Uint8Array, from: number): number {
    let i = from;
    while (i < data.length) {
      const b = data[i];
      if (isSpace(b)) {
        i++;
        continue;
      }
      if (b !== LT) break;
      if (i + 4 > data.length) return i;
      let close: number;
      if (isCommentAt(data, i)) close = commentEnd(data, i);
      else if (data[i + 1] === QUESTION) {
        const end = indexOfSeq(data, '?>', i + 2);
        close = end < 0 ? -1 : end + 2;
      } else break;
      if (close < 0) return i;
      i = close;
    }
    if (i >= data.length) return i;
    fail('content after </tv>');
    return data.length;
  }

  /** Titles repeat all through a guide (the news many times a day), so each distinct one is decoded once and its text shared. */
  const titleCache = new Map<number, { bytes: Uint8Array; text: string }>();

  /** The text of a title's inside. */
  function titleText(data: Uint8Array, from: number, to: number): string {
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
    if (raw.indexOf('<') >= 0) text = elementText(raw);
    else if (raw.indexOf('&') >= 0) text = decodeEntities(raw);
    if (!hit && titleCache.size < TITLE_CACHE_SIZE)
      titleCache.set(hash, { bytes: data.slice(from, to), text });
    return text;
  }

  /**
   * Reads the programme whose start tag opens at `at`, in one pass: its attributes up to the end of
   * the start tag, then its children up to `</programme>`, taking the first title on the way.
   * Answers where the scan goes on after the programme, or -1 when the data ends before it (the
   * caller carries the programme over and reads it again whole). A programme without a channel, a
   * valid start and stop, or a title is skipped. A broken one (a quote or its title left open, or
   * the next programme or `</tv>` before its end) is skipped and counted, and the scan goes on at
   * the `<` where it was found broken, so only that programme is lost.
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
      else if (b === LT) return broken(i);
      else {
        const nameFrom = i;
        while (i < length && data[i] !== EQ && data[i] !== GT && data[i] !== LT && !isSpace(data[i])) i++;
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
          if (end === -1) return -1;
          if (end === BROKEN) return broken(bound.at);
          if (data[end - 1] === SLASH) return end + 1;
          startTagEnd = end;
          break;
        }
        const valueFrom = i + 1;
        const valueTo = valueEnd(data, quote, valueFrom);
        if (valueTo === -1) return -1;
        if (valueTo === BROKEN) return broken(bound.at);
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
    /** A title left open: the programme ends inside it. */
    let titleOpen = false;
    /** The first description's inside, copied in only once the programme is read whole. */
    let descFrom = -1;
    let descTo = -1;
    let k = startTagEnd + 1;
    for (;;) {
      const lt = find(data, LT, k);
      if (lt < 0 || lt + 1 + END_PROGRAMME.length >= length) return -1;
      if (data[lt + 1] === SLASH) {
        if (nameAt(data, lt + 1, END_PROGRAMME)) {
          const closeEnd = find(data, GT, lt);
          if (closeEnd < 0) return -1;
          if (titleOpen) skipped++;
          else if (wanted && title !== null) {
            const at = descTo > descFrom ? storeDescription(columns.descriptions, data, descFrom, descTo) : 0;
            columns.push(
              channelIndex(data, chFrom, chTo),
              start,
              stop,
              title,
              at,
              Math.max(0, descTo - descFrom),
            );
          }
          return closeEnd + 1;
        }
        if (nameAt(data, lt + 1, END_TV)) return broken(lt);
      } else if (isCommentAt(data, lt)) {
        const end = indexOfSeq(data, '-->', lt + 4);
        if (end < 0) return -1;
        k = end + 3;
        continue;
      } else if (nameAt(data, lt + 1, PROGRAMME)) return broken(lt);
      else if (wanted && title === null && !titleOpen && nameAt(data, lt + 1, TITLE)) {
        const open = tagEnd(data, lt + 1 + TITLE.length);
        if (open === -1) return -1;
        if (open === BROKEN) return broken(bound.at);
        if (data[open - 1] === SLASH) {
          title = '';
          k = open + 1;
          continue;
        }
        const close = titleEnd(data, open + 1);
        if (close === -1) return -1;
        if (close === BROKEN) {
          titleOpen = true;
          k = bound.at;
          continue;
        }
        title = titleText(data, open + 1, close);
        k = close + 1;
        continue;
      } else if (wanted && descFrom < 0 && nameAt(data, lt + 1, DESC)) {
        const open = tagEnd(data, lt + 1 + DESC.length);
        if (open === -1) return -1;
        if (open === BROKEN) return broken(bound.at);
        if (data[open - 1] === SLASH) {
          descFrom = descTo = open + 1;
          k = open + 1;
          continue;
        }
        const close = elementEnd(data, open + 1, END_DESC);
        if (close === -1) return -1;
        // A description left open loses only itself; the programme ends where it was found broken.
        descFrom = open + 1;
        descTo = close === BROKEN ? descFrom : close;
        k = close === BROKEN ? bound.at : close + 1;
        continue;
      }
      k = lt + 1;
    }
  }

  /**
   * Reads the whole elements from `from` on, up to `</tv>` and what may follow it; answers where the
   * first unfinished one starts (the length when none is).
   */
  function scanBody(data: Uint8Array, from: number): number {
    let i = from;
    for (;;) {
      const lt = find(data, LT, i);
      if (lt < 0) return data.length;
      const next = data[lt + 1];
      if (next === SLASH) {
        if (lt + 1 + END_TV.length >= data.length) return lt;
        if (nameAt(data, lt + 1, END_TV)) {
          const gt = find(data, GT, lt);
          if (gt < 0) return lt;
          phase = 'done';
          return scanTrailer(data, gt + 1);
        }
        i = lt + 1;
        continue;
      }
      if (next === BANG) {
        // A comment may hold markup that is not the guide's (a programme left out, even `</tv>`).
        if (lt + 4 > data.length) return lt;
        if (!isCommentAt(data, lt)) {
          i = lt + 1;
          continue;
        }
        const end = commentEnd(data, lt);
        if (end < 0) return lt;
        i = end;
        continue;
      }
      if (lt + 1 + PROGRAMME.length >= data.length) return lt;
      if (!nameAt(data, lt + 1, PROGRAMME)) {
        i = lt + 1;
        continue;
      }
      const after = readProgramme(data, lt);
      if (after < 0) return lt;
      i = after;
    }
  }

  /** Reads `data` from `from` on in the current phase; answers where its unfinished rest starts. */
  function scanFrom(data: Uint8Array, from: number): number {
    if (phase === 'prolog') return scanProlog(data, from);
    if (phase === 'body') return scanBody(data, from);
    if (phase === 'done') return scanTrailer(data, from);
    return data.length;
  }

  /** Keeps the unfinished end of `data` from `stop` on for the next chunk. */
  function keep(data: Uint8Array, stop: number): void {
    carry = stop < data.length ? data.slice(stop) : null;
  }

  /**
   * Finishes the element carried over from the last chunk by joining it with only as much of the new
   * chunk as it needs (copying every chunk whole onto its carry-over cost the browser nearly a tenth
   * of the load), then reads the rest of the chunk. Whatever the seam finished is not read again when
   * the seam has to grow.
   */
  function finishCarried(carried: Uint8Array, chunk: Uint8Array): void {
    let pending = carried;
    let taken = 0;
    let take = Math.min(chunk.length, SEAM_BYTES);
    for (;;) {
      const seam = join(pending, chunk.subarray(taken, take));
      const stop = scanFrom(seam, 0);
      if (phase === 'failed') return;
      if (take === chunk.length) {
        keep(seam, stop);
        return;
      }
      if (stop >= pending.length) {
        keep(chunk, scanFrom(chunk, taken + stop - pending.length));
        return;
      }
      pending = seam.subarray(stop);
      taken = take;
      take = Math.min(chunk.length, take * 4);
    }
  }

  function push(chunk: Uint8Array): void {
    if (phase === 'failed' || !chunk.length) return;
    const pending = carry;
    carry = null;
    if (pending) finishCarried(pending, chunk);
    else keep(chunk, scanFrom(chunk, 0));
  }

  return {
    push,
    finish() {
      // What is carried was waiting for bytes that will not come: white space, which changes nothing
      // at the end of a document, lets the last element be judged (a programme that `</tv>` ends).
      if (carry) push(END_PADDING);
      if (phase === 'failed') return { ok: false, reason: failure };
      if (phase === 'prolog') return { ok: false, reason: 'no root element' };
      if (phase === 'body') return { ok: false, reason: 'the document ends before </tv>' };
      // A comment or processing instruction after the root cut off by the end of the body leaves the guide whole.
      return { ok: true, index: buildGuideIndex(columns, [...channelIds.keys()]), skipped };
    },
  };
}

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Where `</title` starts; see elementEnd. */
function titleEnd(data: Uint8Array, from: number): number {
  return elementEnd(data, from, END_TITLE);
}

/**
 * Where the end tag `end` (`/title`, `/desc`) starts (its `<`) from `from` on; -1 when the data ends
 * first, BROKEN when the programme ends (or the next one or `</tv>` begins) before it, with that `<`
 * in `bound.at`.
 */
function elementEnd(data: Uint8Array, from: number, end: Uint8Array): number {
  let i = from;
  for (;;) {
    const lt = find(data, LT, i);
    if (lt < 0 || lt + 1 + END_PROGRAMME.length >= data.length) return -1;
    if (data[lt + 1] === SLASH) {
      if (nameAt(data, lt + 1, end)) return lt;
      if (nameAt(data, lt + 1, END_PROGRAMME) || nameAt(data, lt + 1, END_TV)) {
        bound.at = lt;
        return BROKEN;
      }
    } else if (isCommentAt(data, lt)) {
      const end = indexOfSeq(data, '-->', lt + 4);
      if (end < 0) return -1;
      i = end + 3;
      continue;
    } else if (nameAt(data, lt + 1, PROGRAMME)) {
      bound.at = lt;
      return BROKEN;
    }
    i = lt + 1;
  }
}

/** Whether `<!--` starts at `lt` (the caller has made sure that four bytes follow). */
function isCommentAt(data: Uint8Array, lt: number): boolean {
  return data[lt + 1] === BANG && data[lt + 2] === DASH && data[lt + 3] === DASH;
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
