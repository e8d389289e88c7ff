// XMLTV time stamps: "YYYYMMDDhhmmss", optionally followed by a zone offset such as "+0200".
// Guides are written in the broadcaster's own zone, so the offset decides the instant; a stamp
// without one is taken as UTC.

const DIGIT_0 = 0x30;

function digitsAt(codes: ArrayLike<number>, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = codes[i] - DIGIT_0;
    if (!(d >= 0 && d <= 9)) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** The offset east of UTC in minutes at `at` ("+0200", "-05:30"), or 0 when there is none. */
function zoneOffsetMin(codes: ArrayLike<number>, at: number, end: number): number {
  let i = at;
  while (i < end && (codes[i] === 0x20 || codes[i] === 0x09)) i++;
  const sign = codes[i] === 0x2b ? 1 : codes[i] === 0x2d ? -1 : 0;
  if (!sign || i + 5 > end) return 0;
  const hours = digitsAt(codes, i + 1, 2);
  const colon = codes[i + 3] === 0x3a ? 1 : 0;
  if (colon && i + 6 > end) return 0;
  const minutes = digitsAt(codes, i + 3 + colon, 2);
  if (hours < 0 || minutes < 0 || hours > 23 || minutes > 59) return 0;
  return sign * (hours * 60 + minutes);
}

/** Days from 1970-01-01 to a calendar date; out-of-range days roll over as with Date.UTC. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719468;
}

/**
 * The instant of a stamp held as character codes (bytes of the guide file or a text's code units)
 * in [from, end), in milliseconds since the epoch; NaN when it does not begin with a valid date.
 * A guide holds two stamps per programme, so this runs millions of times per load: the digits are
 * read in place and the date is worked out by arithmetic rather than through Date.
 */
export function parseXmltvTimeCodes(codes: ArrayLike<number>, from: number, end: number): number {
  if (end - from < 14) return NaN;
  const year = digitsAt(codes, from, 4);
  const month = digitsAt(codes, from + 4, 2);
  const day = digitsAt(codes, from + 6, 2);
  const hour = digitsAt(codes, from + 8, 2);
  const minute = digitsAt(codes, from + 10, 2);
  const second = digitsAt(codes, from + 12, 2);
  if (year < 0 || hour < 0 || minute < 0 || second < 0) return NaN;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) return NaN;
  const utc = ((daysFromCivil(year, month, day) * 24 + hour) * 60 + minute) * 60_000 + second * 1000;
  return utc - zoneOffsetMin(codes, from + 14, end) * 60_000;
}

/** The instant of an XMLTV stamp in epoch milliseconds, or null when the text does not begin with 14 digits of a date. */
export function parseXmltvTime(raw: string | null | undefined): number | null {
  if (typeof raw !== 'string') return null;
  const codes = new Array<number>(raw.length);
  for (let i = 0; i < raw.length; i++) codes[i] = raw.charCodeAt(i);
  const ms = parseXmltvTimeCodes(codes, 0, raw.length);
  return Number.isNaN(ms) ? null : ms;
}
