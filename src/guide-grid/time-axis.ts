// The grid's time axis: half-hour marks of the local clock, and times and dates written through Intl
// in the device's time zone (or the one a caller names).

export const HALF_HOUR_MS = 30 * 60 * 1000;

/**
 * The local half-hour mark at or before `t`. Worked out from the zone's offset at `t` rather than on
 * the epoch, so a zone 45 minutes off the hour still gets its marks at :00 and :30, and the hour a
 * daylight-saving change repeats gets marks of its own (the local clock alone cannot tell its two
 * halves apart). Zones change their offset by whole half hours, so the marks are half an hour apart.
 */
export function markAtOrBefore(t: number): number {
  const offset = -new Date(t).getTimezoneOffset() * 60_000;
  return t - ((((t + offset) % HALF_HOUR_MS) + HALF_HOUR_MS) % HALF_HOUR_MS);
}

/** The marks in [from, to). */
export function marksWithin(from: number, to: number): number[] {
  const out: number[] = [];
  let m = markAtOrBefore(from);
  if (m < from) m += HALF_HOUR_MS;
  for (; m < to; m += HALF_HOUR_MS) out.push(m);
  return out;
}

export interface TimeFormats {
  time: (t: number) => string;
  day: (t: number) => string;
}

/**
 * Formatting a time costs a TV more than drawing the block that shows it, and a screenful of blocks
 * shows the same few times over and over (programmes start on the half hour): each is written once.
 */
function remembered(format: (t: number) => string): (t: number) => string {
  const seen = new Map<number, string>();
  return (t) => {
    let text = seen.get(t);
    if (text === undefined) {
      if (seen.size >= 4096) seen.clear();
      text = format(t);
      seen.set(t, text);
    }
    return text;
  };
}

/** `locale` and `timeZone` left out: the device's. */
export function timeFormats(locale?: string, timeZone?: string): TimeFormats {
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  });
  const day = new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short', timeZone });
  const dayOfMark = remembered((mark) => day.format(mark));
  // A day's name is the same all through each half hour.
  return { time: remembered((t) => time.format(t)), day: (t) => dayOfMark(markAtOrBefore(t)) };
}
