// Addresses of a provider's archive ("catch-up"): which channels keep one and how far back, and the
// address that plays an aired programme from it. Pure: the connection and the clock are passed in.
// An Xtream panel answers a timeshift address in one of two forms (the playlist picks one); an M3U
// entry brings its own template in `catchup-source`, in the two forms most players understand.
import type { LiveRecord } from './records';
import { encodePathSegment, encodeQueryValue } from './addresses';

/** A programme as the archive needs it: epoch milliseconds. */
export interface ArchiveProgramme {
  start: number;
  stop: number;
}

/** The two timeshift forms of Xtream panels: the `/timeshift/…` path, and `timeshift.php` with a query. */
export type TimeshiftForm = 'path' | 'query';

interface TimeshiftConn {
  baseUrl: string;
  username: string;
  password: string;
}

const DAY_MS = 24 * 3600 * 1000;
/** An M3U entry that declares an archive without `catchup-days`: the depth most providers keep. */
const M3U_DEFAULT_DAYS = 7;
/** The M3U forms this player forms addresses for. */
const M3U_FORMS = new Set(['default', 'append']);

function positiveWhole(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : null;
}

/** How many days back the channel's archive reaches; null when it keeps none this player can use. */
function archiveDays(channel: LiveRecord): number | null {
  if (channel._urlBase === 'm3u') {
    const c = channel._catchup as { mode?: unknown; source?: unknown; days?: unknown } | undefined;
    if (!c || !M3U_FORMS.has(String(c.mode)) || !String(c.source ?? '').trim()) return null;
    return positiveWhole(c.days) ?? M3U_DEFAULT_DAYS;
  }
  const declared = channel.tv_archive === 1 || channel.tv_archive === '1';
  return declared ? positiveWhole(channel.tv_archive_duration) : null;
}

/** Whether the archive holds the programme at `now`: it has begun, lasts, and began within the archive's days. */
export function archiveHolds(channel: LiveRecord, p: ArchiveProgramme, now: number): boolean {
  const days = archiveDays(channel);
  if (days === null) return false;
  if (!(Number.isFinite(p.start) && Number.isFinite(p.stop)) || p.stop <= p.start) return false;
  return p.start < now && p.start >= now - days * DAY_MS;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The programme's start as the timeshift address writes it, "YYYY-MM-DD:HH-MM", on the UTC clock
 * (panels keep their archive in UTC unless set otherwise; see docs/decisions/catch-up.md).
 */
function timeshiftStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}` +
    `:${pad2(d.getUTCHours())}-${pad2(d.getUTCMinutes())}`
  );
}

/** The programme's length in whole minutes, rounded up so its end is included. */
function timeshiftMinutes(p: ArchiveProgramme): number {
  return Math.max(1, Math.ceil((p.stop - p.start) / 60_000));
}

export function xtreamTimeshiftUrl(
  conn: TimeshiftConn,
  form: TimeshiftForm,
  streamId: unknown,
  p: ArchiveProgramme,
): string {
  const minutes = timeshiftMinutes(p);
  const start = timeshiftStamp(p.start);
  if (form === 'query') {
    return (
      `${conn.baseUrl}/streaming/timeshift.php?username=${encodeQueryValue(conn.username)}` +
      `&password=${encodeQueryValue(conn.password)}&stream=${encodeQueryValue(streamId)}` +
      `&start=${start}&duration=${minutes}`
    );
  }
  return (
    `${conn.baseUrl}/timeshift/${encodePathSegment(conn.username)}/${encodePathSegment(conn.password)}` +
    `/${minutes}/${start}/${encodePathSegment(streamId)}.ts`
  );
}

/**
 * Fills an M3U `catchup-source` template. The placeholders are those of the common players: start,
 * end and now as Unix seconds, the length and how long ago the programme began (in seconds, or
 * divided by `{duration:N}`), and the start's calendar parts on the UTC clock.
 */
export function fillCatchupTemplate(template: string, p: ArchiveProgramme, now: number): string {
  const start = Math.floor(p.start / 1000);
  const end = Math.floor(p.stop / 1000);
  const nowS = Math.floor(now / 1000);
  const d = new Date(p.start);
  const values: Record<string, number | string> = {
    utc: start,
    start,
    utcend: end,
    end,
    lutc: nowS,
    now: nowS,
    timestamp: nowS,
    duration: end - start,
    offset: Math.max(0, nowS - start),
    Y: d.getUTCFullYear(),
    m: pad2(d.getUTCMonth() + 1),
    d: pad2(d.getUTCDate()),
    H: pad2(d.getUTCHours()),
    M: pad2(d.getUTCMinutes()),
    S: pad2(d.getUTCSeconds()),
  };
  return template.replace(/\$?\{([A-Za-z]+)(?::(\d+))?\}/g, (whole, name: string, divisor?: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    if (divisor && typeof value === 'number' && Number(divisor) > 0)
      return String(Math.floor(value / Number(divisor)));
    return String(value);
  });
}

/** An M3U entry's archive address for the programme; null when the entry has no usable form. */
export function m3uCatchupUrl(channel: LiveRecord, p: ArchiveProgramme, now: number): string | null {
  const c = channel._catchup as { mode?: unknown; source?: unknown } | undefined;
  const source = String(c?.source ?? '').trim();
  if (!c || !source) return null;
  const filled = fillCatchupTemplate(source, p, now);
  if (c.mode === 'default') return filled;
  if (c.mode !== 'append') return null;
  const live = String(channel._streamUrl ?? '');
  // A query appended to an address that has one already goes on with "&".
  return live.includes('?') && filled.startsWith('?') ? live + '&' + filled.slice(1) : live + filled;
}
