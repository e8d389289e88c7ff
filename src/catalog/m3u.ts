// Reader of extended-M3U playlists: turns each #EXTINF entry with its address line into a live channel
// shaped like a provider's live stream. A single pass over the text with indexOf, because playlists
// of six figures of entries are common and the peer parsers' regex-per-line approach is slow there.
import { isAdultName, isSpaceCode } from './classify';
import type { LiveRecord } from './records';

export interface M3uChannel extends LiveRecord {
  stream_id: string;
  name: string;
  stream_icon: string;
  category_id: string;
  is_adult: 0;
  _urlBase: 'm3u';
  _streamUrl: string;
  /** The entry's `#EXTVLCOPT:http-user-agent=` and `#EXTVLCOPT:http-referrer=`, where it has them. */
  _userAgent?: string;
  _referer?: string;
  /** `tvg-id`, where the entry names one: the guide's channel id it means. */
  epg_channel_id?: string;
  /** `tvg-name`, where given: the guide is also matched by it. */
  _tvgName?: string;
  /** `tvg-chno` as a whole number, where it is one. */
  num?: number;
  /** `catchup`, `catchup-source` and `catchup-days`, where the entry declares an archive. */
  _catchup?: M3uCatchup;
}

interface M3uCatchup {
  /** "default" (the source is the whole address), "append" (it is added to the stream address), or another provider's word. */
  mode: string;
  source: string;
  /** Days the archive reaches back; null when the entry does not say. */
  days: number | null;
}

// The attributes read from an #EXTINF line, as bits of the set found so far.
const LOGO = 0;
const GROUP = 1;
const TVG_ID = 2;
const TVG_NAME = 3;
const CHNO = 4;
const CATCHUP = 5;
const CATCHUP_SOURCE = 6;
const CATCHUP_DAYS = 7;
const ALL_FOUND = (1 << 8) - 1;

/**
 * Which attribute read the name ending right before `eq` (the "=") is, or -1. The name's last letter
 * rules out all but one or two, so most values cost one comparison.
 */
function attributeAt(text: string, lineStart: number, eq: number): number {
  switch (lowerAscii(text.charCodeAt(eq - 1))) {
    case 111 /* o */:
      if (endsWithName(text, lineStart, eq, 'tvg-logo')) return LOGO;
      return endsWithName(text, lineStart, eq, 'tvg-chno') ? CHNO : -1;
    case 101 /* e */:
      if (endsWithName(text, lineStart, eq, 'group-title')) return GROUP;
      if (endsWithName(text, lineStart, eq, 'tvg-name')) return TVG_NAME;
      return endsWithName(text, lineStart, eq, 'catchup-source') ? CATCHUP_SOURCE : -1;
    case 100 /* d */:
      return endsWithName(text, lineStart, eq, 'tvg-id') ? TVG_ID : -1;
    case 112 /* p */:
      return endsWithName(text, lineStart, eq, 'catchup') ? CATCHUP : -1;
    case 115 /* s */:
      return endsWithName(text, lineStart, eq, 'catchup-days') ? CATCHUP_DAYS : -1;
    default:
      return -1;
  }
}

/** A whole number written in digits only ("007" is 7), or null. */
function wholeNumber(text: string): number | null {
  if (!text) return null;
  const t = text.trim();
  if (!/^\d{1,9}$/.test(t)) return null;
  return Number(t);
}

function catchupOf(modeText: string, sourceText: string, daysText: string): M3uCatchup | undefined {
  if (!modeText && !sourceText) return undefined;
  const mode = modeText.trim().toLowerCase();
  const source = sourceText.trim();
  if (!mode && !source) return undefined;
  // A source without a mode is the common shorthand for the default form.
  return { mode: mode || 'default', source, days: wholeNumber(daysText) };
}

/** The guide address a playlist's header names (`url-tvg` or `x-tvg-url`), the first of a list; "" when none. */
export function m3uGuideAddress(text: string): string {
  const head = /^\s*(#EXTM3U[^\n]*)/.exec(text.slice(0, 8192).replace(/^\uFEFF/, ''));
  if (!head) return '';
  const attr = /(?:^|\s)(?:url-tvg|x-tvg-url)\s*=\s*"([^"]*)"/i.exec(head[1]);
  if (!attr) return '';
  const first = attr[1].split(',')[0].trim();
  return /^https?:\/\//i.test(first) ? first : '';
}

/** The value of an `#EXTVLCOPT:{option}=` line (the option in any letter case), or null for another line. */
function vlcOption(text: string, s: number, e: number, option: string): string | null {
  const head = '#extvlcopt:';
  if (s + head.length > e || !endsWithName(text, s, s + head.length, head)) return null;
  let o = s + head.length;
  while (o < e && isSpaceCode(text.charCodeAt(o))) o++;
  if (o + option.length + 1 > e || !endsWithName(text, o, o + option.length + 1, option + '=')) return null;
  return text.slice(o + option.length + 1, e).trim();
}

function lowerAscii(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/** Whether `name` (lower case) stands in text right before `end`, compared without regard to ASCII case. */
function endsWithName(text: string, lineStart: number, end: number, name: string): boolean {
  const start = end - name.length;
  if (start < lineStart) return false;
  for (let i = 0; i < name.length; i++) {
    if (lowerAscii(text.charCodeAt(start + i)) !== name.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * Finds the next occurrence of a short pattern at or after a position. Lines are visited in order, so
 * the answer of the last search is reused until the scan passes it: every search together reads the
 * text once, however few lines hold the pattern.
 */
interface Cursor {
  pattern: string;
  /** position of the last answer; -1 when the text holds no further occurrence, -2 before the first search */
  at: number;
}

function nextAt(text: string, cur: Cursor, from: number): number {
  if (cur.at !== -1 && cur.at < from) cur.at = text.indexOf(cur.pattern, from);
  return cur.at;
}

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * "m3u_" + hashStr of text[start, end), written out here because an id is formed for every channel on
 * each load and Number#toString(36) costs more than the hash itself.
 */
export function m3uChannelId(text: string, start = 0, end = text.length): string {
  let h = 5381;
  for (let i = start; i < end; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) | 0;
  let n = h >>> 0;
  let out = '';
  do {
    const q = (n / 36) >>> 0;
    out = B36[n - q * 36] + out;
    n = q;
  } while (n > 0);
  return 'm3u_' + out;
}

/** Channels of a playlist in file order, adult ones removed. */
export function parseM3u(text: string, placeholderLogo = ''): M3uChannel[] {
  const out: M3uChannel[] = [];
  const len = text.length;
  const comma: Cursor = { pattern: ',', at: -2 };
  const quote: Cursor = { pattern: '"', at: -2 };
  let pending = false;
  let pName = '';
  let pLogo = '';
  let pGroup = '';
  let pTvgId = '';
  let pTvgName = '';
  let pChno = '';
  let pCatchup = '';
  let pCatchupSource = '';
  let pCatchupDays = '';
  let pExtGroup = '';
  // Options may stand before or after the #EXTINF line; they belong to the next address line.
  let pUserAgent = '';
  let pReferer = '';
  let pos = 0;
  while (pos < len) {
    let nl = text.indexOf('\n', pos);
    if (nl === -1) nl = len;
    let s = pos;
    let e = nl;
    pos = nl + 1;
    while (s < e && isSpaceCode(text.charCodeAt(s))) s++;
    while (e > s && isSpaceCode(text.charCodeAt(e - 1))) e--;
    if (s === e) continue;
    if (text.charCodeAt(s) === 35 /* # */) {
      if (text.startsWith('#EXTINF', s)) {
        pending = true;
        // One walk over the line's quotes, paired from its start, finds the first value of each
        // attribute read (names in any letter case) and the comma that starts the name: the first one
        // outside a quoted value, since a value may hold a comma (tvg-name="News, HD"). A quote left open
        // quotes nothing for the name, and its value runs to the end of the line.
        pLogo = pGroup = pTvgId = pTvgName = pChno = pCatchup = pCatchupSource = pCatchupDays = '';
        pExtGroup = '';
        let found = 0;
        let c = nextAt(text, comma, s);
        if (c >= e) c = -1;
        let q = nextAt(text, quote, s);
        while (q !== -1 && q < e) {
          const commaQuoted = c > q;
          if (!commaQuoted && found === ALL_FOUND) break;
          let close = nextAt(text, quote, q + 1);
          const closed = close !== -1 && close < e;
          if (!closed) close = e;
          const slot = text.charCodeAt(q - 1) === 61 /* = */ ? attributeAt(text, s, q - 1) : -1;
          if (slot >= 0 && !(found & (1 << slot))) {
            found |= 1 << slot;
            const value = text.slice(q + 1, close);
            if (slot === LOGO) pLogo = value;
            else if (slot === GROUP) pGroup = value;
            else if (slot === TVG_ID) pTvgId = value;
            else if (slot === TVG_NAME) pTvgName = value;
            else if (slot === CHNO) pChno = value;
            else if (slot === CATCHUP) pCatchup = value;
            else if (slot === CATCHUP_SOURCE) pCatchupSource = value;
            else pCatchupDays = value;
          }
          if (!closed) break;
          if (commaQuoted && c < close) {
            c = nextAt(text, comma, close + 1);
            if (c >= e) c = -1;
          }
          q = nextAt(text, quote, close + 1);
        }
        if (c === -1) {
          pName = 'Untitled';
        } else {
          // The line's end is already trimmed; only the start of the name needs it.
          let n = c + 1;
          while (n < e && isSpaceCode(text.charCodeAt(n))) n++;
          pName = text.slice(n, e);
        }
      } else if (pending && text.startsWith('#EXTGRP:', s)) {
        // The group of the entry it follows, for playlists that give it on a line of its own.
        let g = s + 8;
        while (g < e && isSpaceCode(text.charCodeAt(g))) g++;
        pExtGroup = text.slice(g, e);
      } else if (text.charCodeAt(s + 1) === 69 /* E */ || text.charCodeAt(s + 1) === 101 /* e */) {
        const ua = vlcOption(text, s, e, 'http-user-agent');
        if (ua !== null) pUserAgent = ua;
        else {
          const rf = vlcOption(text, s, e, 'http-referrer') ?? vlcOption(text, s, e, 'http-referer');
          if (rf !== null) pReferer = rf;
        }
      }
      continue;
    }
    const userAgent = pUserAgent;
    const referer = pReferer;
    pUserAgent = '';
    pReferer = '';
    if (!pending) continue;
    pending = false;
    const group = pGroup || pExtGroup;
    // Adult channels would be dropped from the finished list anyway; leaving them out here keeps the order.
    if (isAdultName(pName) || isAdultName(group)) continue;
    const channel: M3uChannel = {
      stream_id: m3uChannelId(text, s, e),
      name: pName,
      stream_icon: pLogo || placeholderLogo,
      category_id: group || '0',
      is_adult: 0,
      _urlBase: 'm3u',
      _streamUrl: text.slice(s, e),
    };
    if (userAgent) channel._userAgent = userAgent;
    if (referer) channel._referer = referer;
    if (pTvgId) channel.epg_channel_id = pTvgId;
    if (pTvgName) channel._tvgName = pTvgName;
    if (pChno) {
      const chno = wholeNumber(pChno);
      if (chno !== null) channel.num = chno;
    }
    const catchup = catchupOf(pCatchup, pCatchupSource, pCatchupDays);
    if (catchup) channel._catchup = catchup;
    out.push(channel);
  }
  return out;
}
