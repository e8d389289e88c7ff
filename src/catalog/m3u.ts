// Reader of extended-M3U playlists: turns each #EXTINF entry with its address line into a live channel
// shaped like a provider's live stream. A single pass over the text with indexOf, because playlists
// of six figures of entries are common and the peer parsers' regex-per-line approach is slow there.
import { hashStr } from '../app/keys';
import { isAdultName } from './classify';
import type { LiveRecord } from './records';

export interface M3uChannel extends LiveRecord {
  stream_id: string;
  name: string;
  stream_icon: string;
  category_id: string;
  is_adult: 0 | 1;
  _urlBase: 'm3u';
  _streamUrl: string;
}

function isSpaceCode(c: number): boolean {
  // Everything String.prototype.trim removes; the common ASCII cases are tested first.
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    (c > 127 &&
      (c === 0xa0 ||
        c === 0x1680 ||
        (c >= 0x2000 && c <= 0x200a) ||
        c === 0x2028 ||
        c === 0x2029 ||
        c === 0x202f ||
        c === 0x205f ||
        c === 0x3000 ||
        c === 0xfeff))
  );
}

// The value runs to the closing quote, or to the end of the line when the quote is missing.
const LOGO_ATTR = /tvg-logo="([^"]*)/i;
const GROUP_ATTR = /group-title="([^"]*)/i;

function attrValue(line: string, attr: RegExp): string {
  const m = attr.exec(line);
  return m === null ? '' : m[1];
}

/** Channels of a playlist in file order, adult ones removed. */
export function parseM3u(text: string, placeholderLogo = ''): M3uChannel[] {
  const out: M3uChannel[] = [];
  const len = text.length;
  let pending = false;
  let pName = '';
  let pLogo = '';
  let pGroup = '';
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
        // Searches run on the line alone, so a missing attribute never scans the rest of the file.
        const line = text.slice(s, e);
        pending = true;
        const comma = line.indexOf(',');
        pName = comma === -1 ? 'Untitled' : line.slice(comma + 1).trim();
        pLogo = attrValue(line, LOGO_ATTR);
        pGroup = attrValue(line, GROUP_ATTR);
      }
      continue;
    }
    if (!pending) continue;
    pending = false;
    const url = text.slice(s, e);
    out.push({
      stream_id: 'm3u_' + hashStr(url),
      name: pName,
      stream_icon: pLogo || placeholderLogo,
      category_id: pGroup || '0',
      is_adult: isAdultName(pName) || isAdultName(pGroup) ? 1 : 0,
      _urlBase: 'm3u',
      _streamUrl: url,
    });
  }
  let kept = 0;
  for (let i = 0; i < out.length; i++) if (out[i].is_adult !== 1) out[kept++] = out[i];
  out.length = kept;
  return out;
}
