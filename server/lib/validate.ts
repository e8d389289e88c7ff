// Checks for outside input. Each returns the cleaned value or undefined when the input is unusable,
// so a route can answer 400 before anything is written.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

export const MAX_FIELD = 4096;

// With the u flag a surrogate pair is one code point, so this matches only a surrogate left alone.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * Text each engine can store as it came: PostgreSQL cannot hold U+0000, and a lone surrogate (no
 * valid UTF-16) is replaced or refused differently by each driver.
 */
export function storableText(v: string): boolean {
  return !v.includes('\u0000') && !LONE_SURROGATE.test(v);
}

/** A device identity in its 36-character form, lower-cased so one device has one spelling. */
export function deviceUuid(v: unknown): string | undefined {
  return typeof v === 'string' && UUID.test(v) ? v.toLowerCase() : undefined;
}

export function email(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (t.length < 3 || t.length > 254 || CONTROL.test(t) || /\s/.test(t) || !storableText(t)) return undefined;
  const at = t.lastIndexOf('@');
  return at > 0 && at < t.length - 1 ? t : undefined;
}

/**
 * Taken as typed: leading or trailing spaces are part of a password. A lone surrogate is refused:
 * hashing encodes it as U+FFFD, so passwords differing only there would be one password.
 */
export function password(v: unknown): string | undefined {
  return typeof v === 'string' && v.length > 0 && v.length <= 1024 && !LONE_SURROGATE.test(v) ? v : undefined;
}

/** Versions and row ids live in 32-bit integer columns; PostgreSQL refuses a larger value outright. */
const MAX_INT4 = 2 ** 31 - 1;

/** A version number as sent: a non-negative integer (a decimal text is accepted too). */
export function version(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 && n <= MAX_INT4 ? n : undefined;
}

/** A text field that may be null or missing; empty counts as none. `false` = unusable. */
export function optionalText(v: unknown, max = MAX_FIELD): string | null | false {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max || !storableText(v)) return false;
  return v === '' ? null : v;
}

/** An absolute http or https address as written, or null when it is none. */
export function httpUrl(text: string): URL | null {
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An address field that may be null or missing, as optionalText; anything but http or https is unusable. */
export function optionalAddress(v: unknown, max = MAX_FIELD): string | null | false {
  const t = optionalText(v, max);
  return t === null || t === false || httpUrl(t) ? t : false;
}

export function plainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text field of a query or form as typed; anything else reads as empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A request body's fields; a body that is no JSON object has none, so each field's own check refuses it. */
export function bodyFields(v: unknown): Record<string, unknown> {
  return plainObject(v) ? v : {};
}

/** A row id as this service hands it out: a positive integer, in the path as text. */
export function rowId(v: unknown): number | undefined {
  const s = String(v ?? '');
  return /^[1-9]\d{0,9}$/.test(s) && Number(s) <= MAX_INT4 ? Number(s) : undefined;
}
