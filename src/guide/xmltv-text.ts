// The text of an XMLTV element's inside, as the guide wrote it: entities resolved, CDATA kept, other
// markup dropped.

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[ref] ?? whole;
  });
}

/** The text content of an element's inside: CDATA sections as they are, markup dropped, entities resolved. */
export function elementText(raw: string): string {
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
