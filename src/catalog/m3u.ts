// Reader of extended-M3U playlists: turns each #EXTINF entry with its address line into a live channel
// shaped like a provider's live stream. A single pass over the text with indexOf, because playlists
// of six figures of entries are common and the peer parsers' regex-per-line approach is slow there.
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

function lowerAscii(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/** Whether `line` holds `name` (lower case) right before `end`, compared without regard to ASCII case. */
function endsWithName(line: string, end: number, name: string): boolean {
  const start = end - name.length;
  if (start < 0) return false;
  for (let i = 0; i < name.length; i++) {
    if (lowerAscii(line.charCodeAt(start + i)) !== name.charCodeAt(i)) return false;
  }
  return true;
}

interface Attrs {
  logo: string;
  group: string;
}

/**
 * The quoted values of the first tvg-logo="…" and group-title="…" on the line, names matched in any
 * letter case. Every match ends in '="', so visiting those in order finds the first of each; a value
 * without its closing quote runs to the end of the line.
 */
function readAttrs(line: string, out: Attrs): void {
  out.logo = '';
  out.group = '';
  let haveLogo = false;
  let haveGroup = false;
  let at = line.indexOf('="');
  while (at !== -1 && !(haveLogo && haveGroup)) {
    const from = at + 2;
    let which = 0;
    if (!haveLogo && endsWithName(line, at, 'tvg-logo')) which = 1;
    else if (!haveGroup && endsWithName(line, at, 'group-title')) which = 2;
    if (which !== 0) {
      let close = line.indexOf('"', from);
      if (close === -1) close = line.length;
      const value = line.slice(from, close);
      if (which === 1) {
        out.logo = value;
        haveLogo = true;
      } else {
        out.group = value;
        haveGroup = true;
      }
    }
    at = line.indexOf('="', from);
  }
}

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * "m3u_" + hashStr(text), written out here because an id is formed for every channel on each load and
 * Number#toString(36) costs more than the hash itself.
 */
export function m3uChannelId(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) | 0;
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
  let pending = false;
  let pName = '';
  let pLogo = '';
  let pGroup = '';
  const attrs: Attrs = { logo: '', group: '' };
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
        readAttrs(line, attrs);
        pLogo = attrs.logo;
        pGroup = attrs.group;
      }
      continue;
    }
    if (!pending) continue;
    pending = false;
    const url = text.slice(s, e);
    out.push({
      stream_id: m3uChannelId(url),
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
